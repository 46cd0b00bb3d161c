/*
 * Holds the staff's view of the questionnaire against the student app's own code. The tests fill
 * sections with the app's engine, save them through the student routes and load them again as the
 * app would, which gives the expected values. The console's reply, its reveal route and its PDF
 * and workbook exports are then compared with that. Each answer names its row, so a value in the
 * wrong place is easy to tell. Secrets must show up nowhere but in a reveal by an admin.
 */
import { describe, expect, it } from 'vitest';
import {
  addGroup,
  applyLoad,
  groupsOf,
  initialState,
  rowsOf,
  saveBody,
} from '../../../../app/src/questionnaire/engine';
import { b_personal1, personal1 } from '../../../../app/src/questionnaire/sections/basicInfo';
import { b_personal2, personal2 } from '../../../../app/src/questionnaire/sections/education';
import { b_personal7, personal8 } from '../../../../app/src/questionnaire/sections/family';
import * as graduateStatement from '../../../../app/src/questionnaire/sections/personalStatementGraduate';
import * as undergraduateStatement from '../../../../app/src/questionnaire/sections/personalStatementUndergraduate';
import * as recommenders from '../../../../app/src/questionnaire/sections/recommenders';
import * as records from '../../../../app/src/questionnaire/sections/records';
import { b_personal3, personal3 } from '../../../../app/src/questionnaire/sections/tests';
import * as visaAndFunds from '../../../../app/src/questionnaire/sections/visaAndFunds';
import { GRADUATE, sectionsOf, UNDERGRADUATE, type Track } from '../../../../app/src/questionnaire/tracks';
import type { RowItem, SectionDescription } from '../../../../app/src/questionnaire/types';
import { HIDDEN_SECRET, type QuestionnaireSectionReply } from '../../../../wire/console/questionnaire';
import { useConsoleFixture } from '../../testing/consoleFixture';
import type { Harness, SignedIn } from '../../testing/harness';
import { pdfText } from '../../testing/pdfText';

/**
 * All section descriptions by key. Some are imported by name; the other modules are searched for
 * exported objects with an items member, so a new section in one of those is picked up by itself.
 * Two sections with the same key would leave only the later one.
 */
const DESCRIPTIONS = new Map<string, SectionDescription>(
  [
    personal1,
    b_personal1,
    personal2,
    b_personal2,
    personal3,
    b_personal3,
    personal8,
    b_personal7,
    ...[graduateStatement, undergraduateStatement, recommenders, records, visaAndFunds].flatMap((module) =>
      Object.values(module as Record<string, unknown>).filter(
        (value): value is SectionDescription => typeof value === 'object' && value !== null && 'items' in value,
      ),
    ),
  ].map((section) => [section.key, section]),
);

/**
 * The prefix puts paths such as questionnaire under the signed-in student.
 */
const fixture = useConsoleFixture((me) => `students/${me.id}/`);
const { api } = fixture;

/**
 * Splits an app address into the controller and action the harness posts to: one with
 * c=Student&a=setStudentInfo gives Student and setStudentInfo. An address of another shape stops
 * the test with the address as its message.
 */
const actionOf = (url: string): [string, string] => {
  const match = /c=([^&]+)&a=([^&]+)/.exec(url);
  if (!match) throw new Error(url);
  return [match[1], match[2]];
};

/** What the student picks or types in a row: an offered choice, a date, or a text naming the row. */
function answerFor(row: RowItem, n: number): string {
  // The counter wraps round the choices: with three options, n = 4 picks the second.
  if (row.options?.length) return row.options[n % row.options.length];
  // Keeps the month between 01 and 09, so the date is always valid: n = 10 gives 2020-02-15.
  if (row.entry === 'date') return `2020-0${(n % 9) + 1}-15`;
  return `答${n}:${row.name}`;
}

/** Fills every row of the section the student can reach, with one group in each list, and saves it as the app does. */
async function answerSection(h: Harness, me: SignedIn, section: SectionDescription, productname: string) {
  // One counter runs through plain rows and groups alike, so free texts differ from each other
  // even when two rows share a name. Rows that are skipped do not use up a number.
  const state = initialState(section, { uid: me.id, token: me.token });
  let n = 0;
  // Groups get their instance before anything is filled, as the loop further down writes only into
  // instances that exist.
  for (const group of groupsOf(section.items)) addGroup(section, state, group.key);
  for (const row of rowsOf(section.items)) {
    // A preset row keeps the value initialState gave it.
    if (row.entry === 'preset') continue;
    // A hidden row is filled only when it has a from member.
    if (row.entry === 'hidden' && !row.from) continue;
    state.values[row.name] = answerFor(row, n++);
  }
  // A region picker writes its three names into its hidden fields and their join into its display.
  for (const row of rowsOf(section.items))
    if (row.fills) {
      // Runs after the general loop and overwrites what that put in these fields. The names go by
      // position: first province, then city, then district.
      row.fills.forEach((name, i) => (state.values[name] = ['广东省', '深圳市', '南山区'][i]));
      state.values[row.name] = '广东省深圳市南山区';
    }
  for (const group of groupsOf(section.items))
    for (const instance of state.groups[group.key])
      for (const row of group.rows) if (row.entry !== 'hidden') instance.values[row.name] = answerFor(row, n++);
  const [controller, action] = actionOf(section.save.url);
  // The body comes from the app's own saveBody, with each value turned into text for the form
  // post.
  const saved = await h.post(
    controller,
    action,
    saveBody(section, state).map(([name, value]): [string, string] => [name, String(value)]),
  );
  // Without this check a refused save would only show later, as a puzzling difference in values.
  expect(saved.body, section.key).toMatchObject({ returntype: 'success' });
  // What the app shows once it loads the section again.
  const extra = (section.load.extra ?? []).map((item): [string, string] => [
    item.name,
    'value' in item ? item.value : productname,
  ]);
  // Extra load parameters either have a fixed value or receive the product name given to this
  // function.
  const [loadController, loadAction] = actionOf(section.load.url);
  const loaded = await h.post(loadController, loadAction, [['myid', me.id], ['token', me.token], ...extra]);
  // Starts from a blank state, so the result holds what the server sent back and not what was
  // typed before the save.
  const shown = initialState(section, { uid: me.id, token: me.token });
  applyLoad(section, shown, (loaded.body as { info: unknown }).info);
  return shown;
}

/**
 * Hidden and preset rows are left out of what is compared, because staff are shown only the rows
 * the student sees.
 */
const visibleRows = (rows: readonly RowItem[]) =>
  rows.filter((row) => row.entry !== 'hidden' && row.entry !== 'preset');

async function answerTrack(track: Track, productname: string) {
  const { h, me } = fixture;
  // The service is set before any answer, since the product name decides which track's sections
  // the console answers with.
  expect((await api('PUT', 'service', { liuxue: 1, yuyan: 0, productname, country: '美国' })).status).toBe(200);
  const shown = new Map<string, ReturnType<typeof initialState>>();
  // A section in the track without a description is an error, not a skip; otherwise it would go
  // untested without notice.
  for (const entry of sectionsOf(track)) {
    const section = DESCRIPTIONS.get(entry.key);
    if (!section) throw new Error(`no description of ${entry.key}`);
    // Gives each section's save a time of its own.
    h.clock.advance(1000);
    shown.set(entry.key, await answerSection(h, me, section, productname));
  }
  return shown;
}

describe('the questionnaire as staff read it', () => {
  it.each([
    ['graduate', GRADUATE, '硕士'],
    ['undergraduate', UNDERGRADUATE, '本科'],
  ] as const)(
    'answers every %s section as the app shows it after saving, labels and lists included',
    async (_name, track, productname) => {
      const shown = await answerTrack(track, productname);
      const reply = await api('GET', 'questionnaire');
      expect(reply.status).toBe(200);
      const sections = reply.body as unknown as QuestionnaireSectionReply[];
      // Compares the keys in order, so a section that is missing, added or moved fails before any
      // field is looked at.
      expect(sections.map((section) => section.section)).toEqual(sectionsOf(track).map((entry) => entry.key));
      for (const section of sections) {
        const description = DESCRIPTIONS.get(section.section)!;
        const state = shown.get(section.section)!;
        // The section key is passed as the message, because the loop would otherwise not tell
        // which section failed.
        expect(section.done, section.section).toBe(true);
        expect(section.changed_at, section.section).toEqual(expect.any(Number));
        // The expected value is what the app shows after loading, except for secrets, where the
        // placeholder must stand. The card number is named here because it is to be hidden whether
        // or not its row is masked.
        const expected = visibleRows(rowsOf(description.items)).map((row) => ({
          label: row.label,
          value: row.entry === 'masked' || row.name === 'card_number' ? HIDDEN_SECRET : state.values[row.name],
        }));
        expect(
          section.fields.map(({ label, value }) => ({ label, value })),
          section.section,
        ).toEqual(expected);
        // The app keeps instances by group while the console answers one flat list, so the groups
        // are joined in the order of the description.
        const entries = groupsOf(description.items).flatMap((group) =>
          state.groups[group.key].map((instance) =>
            visibleRows(group.rows).map((row) => ({
              label: row.label,
              value: row.entry === 'masked' ? HIDDEN_SECRET : instance.values[row.name],
            })),
          ),
        );
        expect(
          section.entries.map((entry) => entry.fields.map(({ label, value }) => ({ label, value }))),
          section.section,
        ).toEqual(entries);
      }
      // The student's answers went through: the first section holds what he typed, not just empty texts.
      expect(sections[0].fields.find((field) => field.label === '姓名')?.value).toBe('答0:name');
    },
  );

  // Saves a single section and expects it alone to carry a time. Equal times elsewhere would mean
  // that the time of one save is spread over the whole questionnaire.
  it('tells each section when it last changed and leaves the rest unchanged and not done', async () => {
    const { h, me } = fixture;
    h.clock.advance(5000);
    // Read after the clock has moved and before the save, so it is the exact time the section must
    // report.
    const savedAt = h.clock.now();
    await answerSection(h, me, records.personal5, '');
    const sections = (await api('GET', 'questionnaire')).body as unknown as QuestionnaireSectionReply[];
    const paper = sections.find((section) => section.section === 'personal/personal5');
    expect(paper).toMatchObject({ done: true, changed_at: savedAt });
    expect(sections.filter((section) => section.changed_at !== null).map((section) => section.section)).toEqual([
      'personal/personal5',
    ]);
    // The card section was never answered, so it has neither a time nor the done mark.
    const card = sections.find((section) => section.section === 'personal/personal10');
    expect(card).toMatchObject({ done: false, changed_at: null });
    // An empty secret has nothing to hide.
    expect(card?.fields.find((field) => field.field === 'card_number')).toMatchObject({ value: '', secret: true });
  });
});

describe('secrets of the questionnaire', () => {
  // The card section is filled first, because only a secret with a value is replaced by the
  // placeholder.
  it('hides them from everyone, reveals one to an admin with an audit record without the value, refuses an adviser', async () => {
    const { h, me } = fixture;
    await answerSection(h, me, visaAndFunds.personal10, '');
    const adviser = await fixture.addAdviser({ account: 'li', name: '李老师' });
    // The adviser may read the section, yet gets the placeholder for both secrets. The list also
    // proves which fields are marked secret.
    const seenByAdviser = (await api('GET', 'questionnaire', undefined, adviser.auth))
      .body as unknown as QuestionnaireSectionReply[];
    const card = seenByAdviser.find((section) => section.section === 'personal/personal10');
    expect(card?.fields.filter((field) => field.secret).map(({ field, value }) => [field, value])).toEqual([
      ['card_number', HIDDEN_SECRET],
      ['confirm_num', HIDDEN_SECRET],
    ]);
    const ask = { section: 'personal/personal10', field: 'card_number' };
    // The same request is sent twice: refused here with the adviser's session, answered below with
    // the fixture's own.
    expect((await api('POST', 'questionnaire/reveal', ask, adviser.auth)).status).toBe(403);

    // The number in the answer depends on how many rows came before, so the pattern fixes only the
    // field's name.
    const revealed = await api('POST', 'questionnaire/reveal', ask);
    expect(revealed).toEqual({ status: 200, body: { value: expect.stringMatching(/^答\d+:card_number$/) } });
    // The record is searched as text, so the value would be found wherever in it it stood.
    const audit = await h.stores.auditRecords.page({ studentId: Number(me.id), limit: 10 });
    const record = JSON.stringify(audit);
    expect(record).toContain('questionnaire.reveal');
    expect(record).not.toContain(revealed.body.value as string);
    // Only a secret is revealed this way, and only one that exists.
    expect((await api('POST', 'questionnaire/reveal', { section: 'personal/personal10', field: 'bank' })).status).toBe(
      404,
    );
    expect((await api('POST', 'questionnaire/reveal', { section: 'personal/nope', field: 'card_number' })).status).toBe(
      404,
    );
  });
});

describe('exports of the questionnaire', () => {
  // Goes to the server directly instead of through api, because the tests need the raw bytes and
  // the headers of the reply. The path may carry a query.
  const download = async (path: string) => {
    const { h, me, auth } = fixture;
    return h.app.inject({
      method: 'GET',
      url: `/console/api/students/${me.id}/${path}`,
      headers: { authorization: auth },
    });
  };

  // Three sections are answered, among them a region picker and the card, so the text has ordinary
  // answers to find and secrets to miss.
  it('makes a PDF whose text holds the answers of the chosen sections and no secret', async () => {
    const { h, me } = fixture;
    await answerSection(h, me, personal1, '');
    const card = await answerSection(h, me, visaAndFunds.personal10, '');
    await answerSection(h, me, graduateStatement.promo, '');
    const all = await download('questionnaire.pdf');
    expect(all.statusCode).toBe(200);
    expect(all.headers['content-type']).toBe('application/pdf');
    // Spaces and line breaks are taken out of the text and of each expected answer, as the layout
    // may break an answer across lines.
    const text = (await pdfText(all.rawPayload)).replace(/\s+/g, '');
    for (const answer of ['答0:name', '广东省深圳市南山区', '个人基本信息', '信用卡信息', card.values.bank])
      expect(text).toContain(answer.replace(/\s+/g, ''));
    // The bank from the same section was found just above, so the absence of these two is not due
    // to a missing section.
    expect(text).not.toContain(card.values.card_number);
    expect(text).not.toContain(card.values.confirm_num);

    // With one section asked for, the heading of another answered section must be gone.
    const chosen = await download('questionnaire.pdf?sections=personal/personal10');
    const chosenText = await pdfText(chosen.rawPayload);
    expect(chosenText).toContain('信用卡信息');
    expect(chosenText).not.toContain('个人基本信息');
  });

  it('makes a workbook with a sheet per section, without secrets', async () => {
    const { h, me } = fixture;
    const card = await answerSection(h, me, visaAndFunds.personal10, '');
    // Asks for the card section first and the papers second, the reverse of the sheets expected
    // below.
    const reply = await download('questionnaire.xlsx?sections=personal/personal10,personal/personal5');
    expect(reply.statusCode).toBe(200);
    // Loaded inside the test, as this is the only one that needs to read a workbook.
    const ExcelJS = (await import('exceljs')).default;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(reply.rawPayload as unknown as ArrayBuffer);
    // The sheets follow the questionnaire's order, not the query's. The papers were never answered
    // and still get their sheet.
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['发表论文', '信用卡信息']);
    // All cells of the sheet are turned into one text, so the secret is looked for in every column
    // and not just where its value belongs.
    const cells = JSON.stringify(book.getWorksheet('信用卡信息')?.getSheetValues());
    expect(cells).toContain(card.values.bank);
    expect(cells).not.toContain(card.values.card_number);
  });
});
