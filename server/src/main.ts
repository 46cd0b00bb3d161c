import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { startChatSocket } from './chat/socket';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { migrate } from './db/migrations';
import { openDatabase } from './db/open';
import { openStores } from './db/stores';
import { seedDemoData } from './seed';
import { consoleGateway } from './sms/consoleGateway';
import type { SmsGateway } from './sms/gateway';

const print = (line: string) => process.stdout.write(`${line}\n`);
const warn = (line: string) => process.stderr.write(`${line}\n`);

function gatewayFor(config: ServerConfig): SmsGateway {
  switch (config.smsGateway) {
    case 'console':
      return consoleGateway(print);
  }
}

async function start(config: ServerConfig): Promise<void> {
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(join(config.dataDir, 'app.db'));
  migrate(db);
  await seedDemoData(
    openStores(db),
    {
      graduatePhone: config.demoGraduatePhone,
      undergraduatePhone: config.demoUndergraduatePhone,
      password: config.demoPassword,
    },
    Date.now(),
  );

  const appPresent = existsSync(join(config.appDir, 'index.html'));
  const server = buildServer({
    db,
    sms: gatewayFor(config),
    clock: { now: () => Date.now() },
    log: { request: print, error: warn },
    appDir: config.appDir,
    corsOrigin: config.corsOrigin,
  });

  let socket: Awaited<ReturnType<typeof startChatSocket>> | undefined;
  const stop = async (code: number) => {
    await Promise.allSettled([server.close(), socket?.close()]);
    db.close();
    process.exit(code);
  };

  try {
    await server.listen({ port: config.port, host: config.host });
    socket = await startChatSocket({ port: config.socketPort, host: config.host });
  } catch (error) {
    warn(`启动失败: ${error instanceof Error ? error.message : String(error)}`);
    await stop(1);
    return;
  }

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stop(0);
    });
  }

  if (!appPresent) warn(`未找到已构建的学生端 (${config.appDir})，只提供接口；请先运行 npm run build`);
  print(`学生端已启动: http://localhost:${config.port}/`);
  print(`演示账号（硕士）: ${config.demoGraduatePhone} 密码 ${config.demoPassword}`);
  print(`演示账号（本科）: ${config.demoUndergraduatePhone} 密码 ${config.demoPassword}`);
}

try {
  await start(loadConfig());
} catch (error) {
  if (error instanceof ConfigError) {
    warn(`设置有误: ${error.message}`);
  } else {
    warn(`启动失败: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
}
