/**
 * The questionnaire in the staff console, for the graduate demo student with every section of his track
 * answered at full length (each one-line answer 200 characters, each multi-line one its limit, each list
 * with `ENTRIES` entries), saved through the app's own save requests; headless Chromium on a desktop screen
 * (1440x900), no CPU throttling, loopback, the admin signed in:
 * - the view painted: from the navigation to the view's address to the first frame that shows every
 *   section with its last list (median of fresh loads, the first not counted);
 * - the PDF of all sections made: `GET …/questionnaire.pdf` answered in full to a script (median);
 * - for reference: `GET …/questionnaire` answered to a script (median), and the PDF's size.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RowItem, SectionDescription } from '../app/src/questionnaire/types';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO, startServer } from '../e2e/support/server';
import { median, ms } from './stats';
import { reference, rowAgainst, type Row } from './table';

const STAFF_PASSWORD = `bench-${randomBytes(6).toString('hex')}`;
const VIEWPORT = { width: 1440, height: 900 };
const ENTRIES = 10;
const LOADS = 7;
const PDFS = 5;
const API_CALLS = 10;

/**
 * The app's section descriptions and engine. Their addresses read the app's build settings, which a build
 * writes into the code; here they are left empty (relative addresses), as in a build that sets none.
 */
async function appQuestionnaire() {
  Object.assign(globalThis, { __HOSTURL__: '', __NEW_HOST_URL__: '', __SOCKET_URL__: '' });
  const [engine, limits, tracks, ...modules] = await Promise.all([
    import('../app/src/questionnaire/engine'),
    import('../app/src/questionnaire/answerLimits'),
    import('../app/src/questionnaire/tracks'),
    import('../app/src/questionnaire/sections/basicInfo'),
    import('../app/src/questionnaire/sections/education'),
    import('../app/src/questionnaire/sections/family'),
    import('../app/src/questionnaire/sections/personalStatementGraduate'),
    import('../app/src/questionnaire/sections/recommenders'),
    import('../app/src/questionnaire/sections/records'),
    import('../app/src/questionnaire/sections/tests'),
    import('../app/src/questionnaire/sections/visaAndFunds'),
  ]);
  const descriptions = new Map<string, SectionDescription>(
    modules
      .flatMap((module) =>
        Object.values(module as Record<string, unknown>).filter(
          (value): value is SectionDescription => typeof value === 'object' && value !== null && 'items' in value,
        ),
      )
      .map((section) => [section.key, section]),
  );
  return { ...engine, ...limits, sections: tracks.sectionsOf(tracks.GRADUATE), descriptions };
}

const PROSE = '我在大学期间参与了多个研究项目，积累了扎实的专业基础与实践经验。';
const fullLength = (row: RowItem, lengthLimit: (row: RowItem) => number): string => {
  if (row.options?.length) return row.options[0];
  if (row.entry === 'date') return '2024-09-01';
  const limit = lengthLimit(row);
  return PROSE.repeat(Math.ceil(limit / PROSE.length)).slice(0, limit);
};

async function post(appUrl: string, url: string, pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const match = /c=([^&]+)&a=([^&]+)/.exec(url);
  if (!match) throw new Error(url);
  const response = await fetch(`${appUrl}admin.php?m=Home&c=${match[1]}&a=${match[2]}`, {
    method: 'POST',
    body: new URLSearchParams(pairs.map(([name, value]) => [name, value])),
  });
  const reply = (await response.json()) as { returntype?: string; returnmsg?: string };
  if (reply.returntype !== 'success') throw new Error(`${match[2]} refused: ${reply.returnmsg ?? response.status}`);
}

/** Every section of the graduate track saved through the app's save requests, at full length. */
async function answerEverything(appUrl: string): Promise<number> {
  const { addGroup, groupsOf, initialState, rowsOf, saveBody, lengthLimit, sections, descriptions } =
    await appQuestionnaire();
  const login = await fetch(`${appUrl}admin.php?m=Home&c=Public&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ username: DEMO.graduatePhone, password: DEMO.password, getuitoken: 'bench' }),
  });
  const { info } = (await login.json()) as { info: { token: string; id: string } };
  for (const entry of sections) {
    const section = descriptions.get(entry.key);
    if (!section) throw new Error(`no description of ${entry.key}`);
    const keyed = groupsOf(section.items).some((group) => group.keyRow !== undefined);
    // A keyed list keeps its entries from save to save: one entry a save keeps each request small.
    for (let round = 0; round < (keyed ? ENTRIES : 1); round += 1) {
      const state = initialState(section, { uid: info.id, token: info.token });
      for (const group of groupsOf(section.items))
        for (let n = 0; n < (keyed ? 1 : ENTRIES); n += 1) addGroup(section, state, group.key);
      for (const row of rowsOf(section.items))
        if (row.entry !== 'hidden' && row.entry !== 'preset') state.values[row.name] = fullLength(row, lengthLimit);
      for (const group of groupsOf(section.items))
        for (const instance of state.groups[group.key])
          for (const row of group.rows)
            if (row.entry !== 'hidden') instance.values[row.name] = fullLength(row, lengthLimit);
      await post(
        appUrl,
        section.save.url,
        saveBody(section, state).map(([name, value]) => [name, String(value)] as const),
      );
    }
  }
  return sections.length;
}

/** On the page's clock: the first frame in which every section is shown with its last list's rows. */
const viewPainted = (sections: number): string => `new Promise((resolve) => {
  const ready = () => {
    const shown = document.querySelectorAll('.questionnaire-view section.questionnaire-section');
    if (shown.length !== ${sections}) return false;
    const last = shown[shown.length - 1];
    return last.querySelectorAll('dd, tbody tr').length > 0;
  };
  const frame = () => {
    if (!ready()) { requestAnimationFrame(frame); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})`;

async function staffToken(appUrl: string): Promise<string> {
  const login = await fetch(`${appUrl}console/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'admin', password: STAFF_PASSWORD }),
  });
  if (!login.ok) throw new Error(`console sign-in refused: ${login.status}`);
  return ((await login.json()) as { token: string }).token;
}

async function timed(url: string, token: string, times: number): Promise<{ times: number[]; bytes: number }> {
  const took: number[] = [];
  let bytes = 0;
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    const reply = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    const body = await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${url} refused: ${reply.status}`);
    took.push(performance.now() - started);
    bytes = body.byteLength;
  }
  return { times: took, bytes };
}

export async function consoleQuestionnaireFigures(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-console-questionnaire-'));
  const server = await startServer({ env: { DATA_DIR: dataDir, STAFF_PASSWORD } });
  const browser = await launchBrowser();
  try {
    const sections = await answerEverything(server.url);
    const token = await staffToken(server.url);
    const students = await fetch(`${server.url}console/api/students?q=${DEMO.graduatePhone}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const [{ id }] = (await students.json()) as Array<{ id: number }>;
    const base = `${server.url}console/api/students/${id}/questionnaire`;
    const rows: Row[] = [];

    const json = await timed(base, token, API_CALLS);
    rows.push(
      reference(
        `console: GET questionnaire of ${sections} full-length sections answered to a script, ${Math.round(json.bytes / 1024)} KB (median of ${API_CALLS})`,
        ms(median(json.times)),
      ),
    );

    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}console/sign-in`);
      await page.locator('#sign-in-account').fill('admin');
      await page.locator('#sign-in-password').fill(STAFF_PASSWORD);
      await page.getByRole('button', { name: '登录' }).click();
      await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
      const loads: number[] = [];
      for (let i = 0; i <= LOADS; i++) {
        // The page's clock starts at the navigation: the frame's time is the load's duration.
        await page.goto(`${server.url}console/students/${id}/questionnaire`, { waitUntil: 'commit' });
        const took = (await page.evaluate(viewPainted(sections))) as number;
        if (i > 0) loads.push(took);
      }
      rows.push(
        rowAgainst(
          `console: questionnaire view of ${sections} full-length sections painted from its address (median of ${LOADS}, ${VIEWPORT.width}x${VIEWPORT.height}, no throttling)`,
          median(loads),
          ms,
          { max: 500 },
        ),
      );
    } finally {
      await context.close();
    }

    const pdf = await timed(`${base}.pdf`, token, PDFS + 1);
    rows.push(
      rowAgainst(
        `console: PDF of ${sections} full-length sections made and sent, ${Math.round(pdf.bytes / 1024)} KB (median of ${PDFS})`,
        median(pdf.times.slice(1)),
        ms,
        { max: 2000 },
      ),
    );
    return rows;
  } finally {
    await browser.close();
    await server.stop();
  }
}
