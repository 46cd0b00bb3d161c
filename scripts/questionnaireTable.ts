/**
 * Writes `wire/questionnaireSections.ts`, the table of the questionnaire's sections that the console reads,
 * from the app's section descriptions: `tsx scripts/questionnaireTable.ts`. Run it after changing a
 * description; the console's questionnaire tests fail while the two disagree.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import type { RowItem, SectionDescription } from '../app/src/questionnaire/types';
import type { Track } from '../app/src/questionnaire/tracks';

const TARGET = fileURLToPath(new URL('../wire/questionnaireSections.ts', import.meta.url));

/**
 * Everything in the generated file up to the table itself; `main` appends the table as JSON and a
 * semicolon. The objects built below are loosely typed, so a change to their shape must be made in
 * these interfaces too, and a mismatch shows only when the generated file is type-checked.
 */
const HEADER =
  "/**\n * The questionnaire as staff read it: each track's sections in menu order, with the labels the student sees\n * beside each field, the row groups and entry lists, where the load reply gives each value, and which values\n * are secrets. Its labels and paths agree field by field with the app's section descriptions (a test holds\n * the two together); the server reads a student's answers through it for the console and its exports.\n */\n\nexport type QuestionnaireTrack = 'graduate' | 'undergraduate';\n\nexport interface QuestionnaireRow {\n  /** The name the field is sent as. */\n  readonly name: string;\n  readonly label: string;\n  /** A path into the load reply (several joined without separator), as the app reads it. */\n  readonly from: string | readonly string[];\n  /** Coded choices: the text shown for each stored code. */\n  readonly codes?: ReadonlyArray<readonly [text: string, code: string]>;\n  /** A password, card number or security code: shown hidden until an admin reveals it, never exported. */\n  readonly secret?: true;\n  /** The heading (a test's name) the field stands under on the screen. */\n  readonly heading?: string;\n}\n\nexport interface QuestionnaireGroup {\n  readonly key: string;\n  /** The heading of the list, or the section's title where the list has none. */\n  readonly title: string;\n  /** Where the load reply gives the list: a path to an array or a JSON text of one; \"\" for the reply itself. */\n  readonly from: string;\n  readonly rows: readonly QuestionnaireRow[];\n}\n\nexport type QuestionnaireLoadExtra =\n  { readonly name: string; readonly value: string } | { readonly name: string; readonly fromStore: 'productname' };\n\nexport interface QuestionnaireSection {\n  /** The section's screen name, its key in the app's menu. */\n  readonly key: string;\n  readonly title: string;\n  /** The back-office action that loads the section, and what the load sends beside the identity. */\n  readonly load: {\n    readonly controller: string;\n    readonly action: string;\n    readonly extra?: readonly QuestionnaireLoadExtra[];\n  };\n  readonly fields: readonly QuestionnaireRow[];\n  readonly groups: readonly QuestionnaireGroup[];\n}\n\nexport const QUESTIONNAIRE_SECTIONS: Readonly<Record<QuestionnaireTrack, readonly QuestionnaireSection[]>> = ";

/**
 * Collects the descriptions by key, turns each track's sections into plain objects and formats the
 * result. Writing comes last, so an error on the way leaves the existing table as it was.
 */
async function main(): Promise<void> {
  // The descriptions' addresses read the app's build settings, which a build writes into the code.
  Object.assign(globalThis, { __HOSTURL__: '', __NEW_HOST_URL__: '', __SOCKET_URL__: '' });
  // Loaded dynamically because static imports would run before the globals above are set.
  const { GRADUATE, UNDERGRADUATE, sectionsOf } = await import('../app/src/questionnaire/tracks');
  const modules = await Promise.all([
    import('../app/src/questionnaire/sections/basicInfo'),
    import('../app/src/questionnaire/sections/education'),
    import('../app/src/questionnaire/sections/family'),
    import('../app/src/questionnaire/sections/personalStatementGraduate'),
    import('../app/src/questionnaire/sections/personalStatementUndergraduate'),
    import('../app/src/questionnaire/sections/recommenders'),
    import('../app/src/questionnaire/sections/records'),
    import('../app/src/questionnaire/sections/tests'),
    import('../app/src/questionnaire/sections/visaAndFunds'),
  ]);
  // Descriptions are recognised by shape, any exported object with `key` and `items`, so other
  // exports of these modules are passed over. If two share a key, the later one replaces the
  // earlier.
  const all = new Map<string, SectionDescription>();
  for (const module of modules)
    for (const value of Object.values(module as Record<string, unknown>))
      if (value && typeof value === 'object' && 'key' in value && 'items' in value)
        all.set((value as SectionDescription).key, value as SectionDescription);
  // `card_number` is named outright, so it is marked secret whatever its entry kind.
  const secret = (row: RowItem) => row.entry === 'masked' || row.name === 'card_number';
  const rowOut = (row: RowItem, defaultFrom: string, heading: string | undefined) => {
    const out: Record<string, unknown> = { name: row.name, label: row.label, from: row.from ?? defaultFrom };
    if (row.codes) out.codes = row.codes.pairs;
    if (secret(row)) out.secret = true;
    if (heading !== undefined) out.heading = heading;
    return out;
  };
  // Needs `c` and `a` side by side in that order: `?c=user&a=load` gives controller `user` and
  // action `load`. An address without them throws on the next line and ends the run.
  const action = (url: string) => {
    const m = /c=([^&]+)&a=([^&]+)/.exec(url)!;
    return { controller: m[1], action: m[2] };
  };
  const sectionOut = (d: SectionDescription) => {
    const fields: unknown[] = [];
    const groups: unknown[] = [];
    // Carried from item to item: a heading applies to all rows after it until the next heading or
    // preset row replaces it.
    let heading: string | undefined;
    for (const item of d.items) {
      if (item.type === 'heading') heading = item.text;
      if (item.type === 'row') {
        if (item.entry === 'hidden') continue;
        // A preset row becomes the heading of the rows after it and is not listed as a field
        // itself.
        if (item.entry === 'preset') {
          heading = item.label;
          continue;
        }
        fields.push(rowOut(item, item.name, heading));
      }
      // A group's title falls back from its own heading to the one last met, then to the section's
      // title. Its rows carry no heading. A row named `school[]` without a `from` is read from
      // `school`, while its `name` keeps the brackets.
      if (item.type === 'group') {
        groups.push({
          key: item.key,
          title: item.heading ?? heading ?? d.title,
          from: item.from,
          rows: item.rows
            .filter((r) => r.entry !== 'hidden')
            .map((r) => rowOut(r, r.name.replace(/\[\]$/, ''), undefined)),
        });
      }
    }
    const extra = (d.load.extra ?? []).map((e) => ({ ...e }));
    // `extra` is left out altogether when empty, which its optional type allows.
    return {
      key: d.key,
      title: d.title,
      load: { ...action(d.load.url), ...(extra.length ? { extra } : {}) },
      fields,
      groups,
    };
  };
  // The order of sections comes from `sectionsOf`, not from the order in which the modules were
  // gathered. A section without a description stops the run, so the table can't silently lack one.
  const track = (t: Track) =>
    sectionsOf(t).map((e) => {
      const d = all.get(e.key);
      if (!d) throw new Error(`no description of ${e.key}`);
      return sectionOut(d);
    });
  const table = { graduate: track(GRADUATE), undergraduate: track(UNDERGRADUATE) };
  const options = (await prettier.resolveConfig(TARGET)) ?? {};
  // JSON is also a valid TypeScript expression, so it can follow the header's `=` directly.
  // `filepath` lets Prettier choose its parser from the `.ts` ending, and the options are those
  // the project sets for that path.
  const text = await prettier.format(`${HEADER}${JSON.stringify(table)};\n`, { ...options, filepath: TARGET });
  writeFileSync(TARGET, text);
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the status without ending the process at once, so the error output can still be written.
  process.exitCode = 1;
});
