/**
 * `npm run bench`: builds the app, then measures every figure in one run and prints one table, each figure
 * beside its target. Figures are medians and ratios of this run; nothing is compared with an earlier run.
 * `npm run bench -- browser lighthouse` measures only the named groups.
 *
 * Each group is a module returning rows; add a group by adding it to GROUPS.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../e2e/support/server';
import { startBareServer } from './bare';
import { browserFigures } from './browserLoad';
import { contentFigures } from './content';
import { lighthouseFigures } from './lighthouse';
import { questionnaireFigures } from './questionnaire';
import { startupFigures } from './startup';
import { formatTable, notMeasured, reference, type Row } from './table';
import { bareRouteThroughput, serverThroughput } from './throughput';
import { busFigures } from './bus';
import { serviceFigures } from './service';
import { chatFigures } from './chat';
import { languageFigures } from './language';
import pg from 'pg';
import { startEmbeddedPostgres } from '../server/src/testing/embeddedPostgres';
import { perSecond } from './stats';

const root = fileURLToPath(new URL('..', import.meta.url));

type Group = () => Promise<Row[]>;

/** The browser groups share one app server and one bare page server. */
async function withServers(measure: (appUrl: string, bareUrl: string) => Promise<Row[]>): Promise<Row[]> {
  const [app, bare] = await Promise.all([startServer(), startBareServer()]);
  try {
    return await measure(app.url, bare.url);
  } finally {
    await Promise.all([app.stop(), bare.stop()]);
  }
}

/** A PostgreSQL of the benchmark's own, with a fresh database for `measure`. */
async function withPostgres(measure: (databaseUrl: string) => Promise<Row[]>): Promise<Row[]> {
  const postgres = await startEmbeddedPostgres({ durable: true });
  try {
    const admin = new pg.Client({ connectionString: postgres.adminUrl });
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    const url = new URL(postgres.adminUrl);
    url.pathname = '/bench';
    return await measure(url.toString());
  } finally {
    await postgres.stop();
  }
}

const GROUPS: Record<string, Group> = {
  browser: () => withServers((appUrl, bareUrl) => browserFigures(appUrl, bareUrl)),
  mobile: () =>
    withServers((appUrl, bareUrl) => import('./mobileLine').then((group) => group.mobileLineFigures(appUrl, bareUrl))),
  lighthouse: () => withServers((appUrl) => lighthouseFigures(appUrl)),
  throughput: async () => {
    const bare = await bareRouteThroughput();
    return [
      reference('bare Fastify route, 100 connections', perSecond(bare)),
      ...(await serverThroughput(bare, 'SQLite', { getMyInfo: 0.5, qlogin: 0.3 })),
      ...(await withPostgres((url) => serverThroughput(bare, 'PostgreSQL', { getMyInfo: 0.35, qlogin: 0.2 }, url))),
    ];
  },
  bus: () => withPostgres((url) => busFigures(url)),
  startup: () => startupFigures(),
  questionnaire: () => withServers((appUrl) => questionnaireFigures(appUrl)),
  statement: () => withServers((appUrl) => import('./statement').then((group) => group.statementFigures(appUrl))),
  service: () => withServers((appUrl) => serviceFigures(appUrl)),
  chat: () => chatFigures(),
  content: () => withServers((appUrl) => contentFigures(appUrl)),
  language: () => withServers((appUrl) => languageFigures(appUrl)),
  checklists: () => withServers((appUrl) => import('./checklists').then((group) => group.checklistFigures(appUrl))),
  update: () => import('./update').then((group) => group.updateFigures()),
  signin: () => import('./signin').then((group) => group.signinFigures()),
  console: () => import('./console').then((group) => group.consoleFigures()),
  'questionnaire-console': () => import('./consoleQuestionnaire').then((group) => group.consoleQuestionnaireFigures()),
  scale: () => import('./scale').then((group) => group.scaleFigures()),
};

function build(): void {
  const built = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'warn',
      // The browser groups serve E2E_APP_DIR when it is set (as the browser tests do): build there.
      ...(process.env.E2E_APP_DIR ? ['--outDir', process.env.E2E_APP_DIR, '--emptyOutDir', '--bypass-lock'] : []),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the app did not build');
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in GROUPS));
  if (unknown.length) throw new Error(`unknown groups ${unknown.join(', ')}; known: ${Object.keys(GROUPS).join(', ')}`);
  build();
  const rows: Row[] = [];
  for (const [name, group] of Object.entries(GROUPS)) {
    if (asked.length && !asked.includes(name)) continue;
    console.error(`measuring ${name}…`);
    try {
      rows.push(...(await group()));
    } catch (error) {
      rows.push(notMeasured(name, '', error instanceof Error ? error.message.split('\n')[0] : String(error)));
    }
  }
  console.log(formatTable(rows));
  const missed = rows.filter((row) => row.pass === false).length;
  console.log(
    missed ? `${missed} of ${rows.filter((row) => row.pass !== null).length} targets missed` : 'all targets met',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
