/*
 * Pins the texts the planning book shows for its record blocks, study plan and timeline. Each test
 * passes reply-shaped data straight to a pure function and compares the labels, values or dates
 * that come back, including what stands in for missing or malformed input.
 */
import { describe, expect, it } from 'vitest';
import { blockLines, studyPlanBlocks, timelineDate, timelineGroups } from './planningBook';

// Joining differs by list: project members run together as "ABC", school names get a space, a
// period gets " 至 ", and a product price gains "元" while a project price stays bare. Missing and
// null members give an empty value, with the label kept.
describe('planning book record blocks', () => {
  it.each([
    ['learn_list', { name: 'A', company_name: 'B', position: 'C', price: 300 }, ['项目', 'ABC'], ['售价', '300']],
    ['act_exp', { period_beg: '2024-09', period_end: '2025-06' }, ['起止时间', '2024-09 至 2025-06'], ['所在组织', '']],
    [
      'school_list',
      { school_en_name: 'Yale University', school_name: '耶鲁大学' },
      ['学校名称', 'Yale University 耶鲁大学'],
      ['专业网址', ''],
    ],
    ['product_arr', { price: '8800' }, ['培训价格', '8800元'], ['培训产品', '']],
    ['standard_test', { test_name: 'TOEFL', total_score: null }, ['考试类型', 'TOEFL'], ['考试分数', '']],
  ] as const)('%s shows its labels in order with the members joined', (list, record, first, other) => {
    const lines = blockLines(list, record).map((l) => [l.label, l.value]);
    expect(lines).toContainEqual(first);
    expect(lines).toContainEqual(other);
  });

  it('keeps the label order of a block, values empty for a record that is not one', () => {
    // The whole array is compared, so this fixes the order and number of the labels; the table
    // above looks for two lines per list.
    expect(blockLines('honors', 'x')).toEqual([
      { label: '所获奖励', value: '' },
      { label: '获奖日期', value: '' },
      { label: '所获奖项', value: '' },
      { label: '授权单位', value: '' },
    ]);
  });
});

describe('study plan', () => {
  // The three arrays are matched by index: rank 30 and UCLA close the second block. The empty
  // third plan still yields a block, so later ranks and schools cannot shift.
  it('heads the first block "dreamschool" and the others "匹配学校", each closed by its own rank and schools', () => {
    const blocks = studyPlanBlocks({
      plan_list: [
        [
          { title: 'TOEFL', val: 100 },
          { title: 'GRE', val: 320 },
        ],
        [{ title: 'TOEFL', val: 95 }],
        [],
      ],
      school_rank: [10, 30, 50],
      adver_school: ['MIT', 'UCLA', 'UW'],
    });
    expect(blocks.map((b) => b.heading)).toEqual(['(dreamschool)', '(匹配学校)', '(匹配学校)']);
    expect(blocks[0].lines).toEqual([
      { label: 'TOEFL总分为：', value: '100' },
      { label: 'GRE总分为：', value: '320' },
    ]);
    expect(blocks.map((b) => b.closing)).toEqual([
      { label: '在美国排名前10名的大学,建议您申请的学校：', value: 'MIT' },
      { label: '在美国排名前30名的大学,建议您申请的学校：', value: 'UCLA' },
      { label: '在美国排名前50名的大学,建议您申请的学校：', value: 'UW' },
    ]);
  });
});

describe('timeline', () => {
  it.each([
    ['2026-03-15', '03-15'],
    ['2026-3-5', '3-5'],
    ['03-15', ''],
    [undefined, ''],
  ])('date %j shows %j', (date, shownDate) => {
    expect(timelineDate(date)).toBe(shownDate);
  });

  // The year is dropped from each line's date, and a stage without entries keeps its heading.
  it('keeps the groups in the order of the reply', () => {
    const groups = timelineGroups({ 准备阶段: [{ date: '2026-01-10', msg: '语言考试' }], 申请阶段: [] });
    expect(groups).toEqual([
      { heading: '准备阶段', lines: [{ date: '01-10', msg: '语言考试' }] },
      { heading: '申请阶段', lines: [] },
    ]);
  });
});
