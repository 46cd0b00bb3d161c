/*
 * Checks two helpers of the questionnaire view on plain data: the grouping of a section's entries
 * into tables, and the address an export is fetched from.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionnaireSectionReply } from '../../../../wire/console/questionnaire';
import { entryTables, exportAddress } from './layout';

const value = (field: string, text: string) => ({ field, label: field.toUpperCase(), value: text });

describe('the questionnaire view layout', () => {
  it("draws each run of entries of one list as a table, keeping each entry's place for revealing a secret", () => {
    const section: QuestionnaireSectionReply = {
      section: 'personal/b_personal3',
      title: '标准考试',
      done: true,
      changed_at: null,
      fields: [],
      entries: [
        { title: 'TOEFL', fields: [value('toefl_reg[]', 'a'), value('toefl_total_score[]', '100')] },
        { title: 'TOEFL', fields: [value('toefl_reg[]', 'b'), value('toefl_total_score[]', '105')] },
        { title: 'SAT', fields: [value('sat_total_score[]', '1500')] },
      ],
    };
    // The entry numbers count through the whole section and do not restart per table: SAT is the
    // first row of its table but keeps entry 2. Column labels come from the first entry of each
    // run.
    expect(
      entryTables(section).map(({ title, columns, rows }) => [title, columns, rows.map((row) => row.entry)]),
    ).toEqual([
      ['TOEFL', ['TOEFL_REG[]', 'TOEFL_TOTAL_SCORE[]'], [0, 1]],
      ['SAT', ['SAT_TOTAL_SCORE[]'], [2]],
    ]);
  });

  it.each([
    [[], '/console/api/students/7/questionnaire.pdf'],
    [
      ['personal/personal1', 'personal/promo'],
      '/console/api/students/7/questionnaire.pdf?sections=personal%2Fpersonal1%2Cpersonal%2Fpromo',
    ],
  ])('addresses the export of the chosen sections %j', (chosen, address) => {
    // With nothing chosen the query is left out entirely; otherwise the names are joined by commas
    // and then encoded, so '/' becomes %2F and ',' becomes %2C.
    expect(exportAddress(7, 'pdf', chosen)).toBe(address);
  });
});
