/*
 * Starts the whole server process: loads the configuration, opens and migrates the database, seeds
 * demo data if asked, then opens the bus, the HTTP server and the chat socket. Each resource adds
 * its closing function to one list once it exists, and both a failed start and a stop signal go
 * through that list. Standard output is collected and written in batches, so whatever ends the
 * process must flush it first. The address lines are printed only after both ports listen.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { openBus } from './bus';
import { startChatService } from './chat/service';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { openDatabase } from './db/database';
import { migrate, MigrationError } from './db/migrate';
import { SCHEMA_STEPS } from './db/migrations';
import { openStores } from './db/stores';
import { localFileStore } from './files/fileStore';
import { loadSecretsKey, secretBox } from './crypto/secrets';
import { DEMO_STAFF_ACCOUNTS, seedDemoData } from './seed';
import { consoleGateway } from './sms/consoleGateway';
import { resolveStaffPassword } from './console/staffAuth';
import type { SmsGateway } from './sms/gateway';

/**
 * Lines for standard output, written together once per turn of the event loop: one write for all the
 * requests a busy server answered in that turn instead of one each.
 */
let pendingLines: string[] = [];
/**
 * The list is replaced before the write, so a line printed later starts a new batch. Besides the
 * scheduled call, this is called directly before `process.exit`, which would otherwise lose the
 * waiting lines.
 */
const flushLines = () => {
  if (pendingLines.length === 0) return;
  const text = pendingLines.join('');
  pendingLines = [];
  process.stdout.write(text);
};
const print = (line: string) => {
  // Only the first line of a batch schedules a flush; a list that is not empty means one is
  // already due. Three lines printed in the same turn give one `setImmediate` and one write.
  if (pendingLines.length === 0) setImmediate(flushLines);
  pendingLines.push(`${line}\n`);
};
/**
 * Warnings skip the batch, so one can appear before output that was printed earlier.
 */
const warn = (line: string) => process.stderr.write(`${line}\n`);
const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The console gateway writes through `print`, so its messages join the batched output.
 */
function gatewayFor(config: ServerConfig): SmsGateway {
  switch (config.smsGateway) {
    case 'console':
      return consoleGateway(print);
  }
}

async function start(config: ServerConfig): Promise<void> {
  // `recursive` also makes an existing folder acceptable. The mode, access for the owner only,
  // applies to folders created here and does not change one that already exists.
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  // A failure here is outside the `try` and goes to the handler at the end of the file; no closing
  // function is registered yet.
  const database = openDatabase({ url: config.databaseUrl, sqliteFile: join(config.dataDir, 'app.db') });
  const closers: Array<() => Promise<unknown>> = [() => database.close()];
  const stop = async (code: number) => {
    // Closes in reverse order of opening: socket, HTTP server, bus, database, so that nothing
    // loses a resource it still uses. A closer that fails is ignored so that the rest still run.
    // `reverse` changes the array itself, so `stop` must run only once.
    for (const close of closers.reverse()) await close().catch(() => {});
    flushLines();
    process.exit(code);
  };

  // Declared outside the `try` because the lines printed at the end need `staff.file`.
  let staff: ReturnType<typeof resolveStaffPassword> = { password: '', generated: false };
  try {
    // The key comes before the migration because the schema steps are given the secret box;
    // seeding comes after it because the stores need the finished schema.
    const secretsKey = loadSecretsKey(config.secretsKey, config.dataDir, config.secretsKeyFile);
    const secrets = secretBox(secretsKey);
    await migrate(database, SCHEMA_STEPS, { secrets });
    const files = localFileStore(config.filesDir);
    if (config.demoData) {
      await seedDemoData(
        openStores(database),
        {
          graduatePhone: config.demoGraduatePhone,
          undergraduatePhone: config.demoUndergraduatePhone,
          password: config.demoPassword,
          staffPassword: config.demoStaffPassword,
        },
        Date.now(),
        { files, secrets },
      );
    }
    // An error reported by the bus later on is only logged; it does not stop the server.
    const bus = await openBus(database, (error) => warn(`消息总线出错: ${describeError(error)}`));
    closers.push(() => bus.close());

    staff = resolveStaffPassword(config.staffPassword, config.dataDir);
    // A missing page does not prevent the start. The result is kept so that the warning comes only
    // once both ports are open.
    const appPresent = existsSync(join(config.appDir, 'index.html'));
    const server = buildServer({
      database,
      bus,
      files,
      sms: gatewayFor(config),
      smsLimits: { perMinuteInAll: config.smsPerMinute },
      secrets,
      secretsKey,
      trustProxy: config.trustProxy,
      maxConnectionsPerClient: config.httpMaxPerClient,
      clock: { now: () => Date.now() },
      log: { request: print, error: warn },
      appDir: config.appDir,
      corsOrigin: config.corsOrigin,
      socketPort: config.socketPort,
      staffPassword: staff.password,
      updatesDir: config.updatesDir,
      publicUrl: config.publicUrl,
    });
    // Registered before `listen`, so that a server whose port is taken is still closed. If the
    // chat socket then fails to start, the same entry closes the HTTP server that is already
    // listening.
    closers.push(() => server.close());
    await server.listen({ port: config.port, host: config.host });
    const socket = await startChatService(
      {
        port: config.socketPort,
        host: config.host,
        corsOrigin: config.corsOrigin,
        trustProxy: config.trustProxy,
        maxPerAddress: config.socketMaxPerClient,
        maxConnections: config.socketMaxConnections,
        maxPushConnections: config.socketMaxPushConnections,
        log: warn,
      },
      { bus, stores: openStores(database), now: () => Date.now(), log: warn },
    );
    closers.push(() => socket.close());

    if (!appPresent) warn(`未找到已构建的学生端 (${config.appDir})，只提供接口；请先运行 npm run build`);
  } catch (error) {
    warn(
      error instanceof MigrationError ? `数据库无法使用: ${describeError(error)}` : `启动失败: ${describeError(error)}`,
    );
    // `stop` ends the process with code 1; the `return` makes plain that nothing below runs after
    // a failed start.
    await stop(1);
    return;
  }

  // Shared by both signals, so a second Ctrl+C or a SIGTERM during the shutdown does not start
  // closing again.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stop(0);
    });
  }

  print(`学生端已启动: http://localhost:${config.port}/`);
  if (config.demoData) {
    print(`演示账号（硕士）: ${config.demoGraduatePhone} 密码 ${config.demoPassword}`);
    print(`演示账号（本科）: ${config.demoUndergraduatePhone} 密码 ${config.demoPassword}`);
    print(`演示顾问账号: ${DEMO_STAFF_ACCOUNTS.join('、')} 密码 ${config.demoStaffPassword}`);
  }
  print(`顾问工作台: http://localhost:${config.port}/console/`);
  // The generated password stays in its file (readable by the server's user only), never in the output.
  if (staff.file) print(`顾问工作台密码保存在 ${staff.file}（可用 STAFF_PASSWORD 设定）`);
  print(`数据库: ${database.engine === 'postgres' ? 'PostgreSQL' : join(config.dataDir, 'app.db')}`);
}

try {
  // `loadConfig` runs before `start` is entered, so a bad setting is reported with nothing opened.
  // Failures inside the `try` of `start` end the process there; only earlier ones, such as a data
  // folder that cannot be created, arrive here.
  await start(loadConfig());
} catch (error) {
  warn(error instanceof ConfigError ? `设置有误: ${describeError(error)}` : `启动失败: ${describeError(error)}`);
  flushLines();
  process.exit(1);
}
