/*
 * Checks what the planning routes accept, refuse and derive. The first group saves every part of
 * both demo books through the API, then sends malformed parts and expects an error naming the
 * field. The second group seeds the demo students' questionnaires and compares the background
 * built from them, including the copy kept when part 2 is saved. The tests share the save and
 * background helpers but no stored data that a later test needs.
 */
import { describe, expect, it } from 'vitest';
import type { StudentSummary } from '../../../../wire/console/planning';
import { DEMO_ADVISER_TEAMS, forewordOf } from '../../seed/advisers';
import { demoStudents } from '../../seed/demoStudents';
import { seedDemoQuestionnaire } from '../../seed/questionnaire';
import { DEMO_PLANNING_BOOK } from '../../seed/service/planningBook';
import { UNDERGRADUATE_PLANNING_BOOK } from '../../seed/service/undergraduatePlanningBook';
import { useConsoleFixture } from '../../testing/consoleFixture';

const fixture = useConsoleFixture(() => 'service/');
const { api } = fixture;
const student = () => `students/${fixture.me.id}`;
/**
 * Leaves the background member out entirely when none is given, so that the plain form of the
 * request is tested as well.
 */
const save = (part: number, content: unknown, background?: unknown) =>
  api('POST', `${student()}/planning`, { part, content, ...(background === undefined ? {} : { background }) });

/**
 * Used for both the students and their questionnaires, so the two seeding steps speak of the same
 * phone numbers.
 */
const ACCOUNTS = { graduatePhone: '13800000001', undergraduatePhone: '13800000002', password: 'demo-pass-1' };

/** The two demo students with their questionnaires; answers their ids. */
async function demoQuestionnaires() {
  // Inserts the students first, then reads each back by phone, because the questionnaire seed
  // needs them in the store and the tests need their ids. The ids keep the order of demoStudents:
  // graduate first, undergraduate second.
  const { h } = fixture;
  const ids: number[] = [];
  for (const demo of demoStudents(ACCOUNTS)) {
    await h.stores.students.insert({ ...demo, passwordHash: 'x', createdAt: h.clock.now() });
    const row = await h.stores.students.byPhone(demo.phone);
    if (!row) throw new Error('demo student not stored');
    ids.push(row.id);
  }
  // A seed that wrote nothing would make the later comparisons meaningless, so its answer is
  // checked at once.
  expect(await seedDemoQuestionnaire(h.stores, ACCOUNTS)).toBe(true);
  return { graduate: ids[0], undergraduate: ids[1] };
}

const backgroundOf = async (id: number) =>
  (await api('GET', `students/${id}/planning/background`)).body as {
    /**
     * The background is built from the questionnaire as it is now; taken is the copy from the last
     * save, or null before any save has brought one.
     */
    background: StudentSummary;
    taken: StudentSummary | null;
  };

describe('planning book parts', () => {
  it('takes every part of both demo books as the seed stores them', async () => {
    for (const [book, team] of [
      [DEMO_PLANNING_BOOK, DEMO_ADVISER_TEAMS[0]],
      [UNDERGRADUATE_PLANNING_BOOK, DEMO_ADVISER_TEAMS[1]],
    ] as const) {
      // Part 1 does not come from the book but from the adviser team's foreword, so it is added to
      // the list by hand.
      for (const [part, content] of [...Object.entries(book), ['1', forewordOf(team)] as const]) {
        const reply = await save(Number(part), content);
        expect(reply.status, `part ${part}: ${JSON.stringify(reply.body)}`).toBe(200);
      }
    }
    const stored = (await api('GET', student())).body.planning as Record<string, unknown>;
    // Both books are saved to the same student, the undergraduate one last, so part 9 must hold
    // its content and nothing left over from the graduate one.
    expect(stored['9']).toEqual(UNDERGRADUATE_PLANNING_BOOK[9]);
  });

  // Each row is a part number, a content with one mistake, and the text the error must contain.
  // Among them are a misspelt field, a number where text belongs, a link that is not http, lists
  // of unequal length, a date without leading zeros and an invisible character. List entries are
  // counted from 1 in the messages.
  it.each([
    [2, { standard_test: [{ test_name: 'TOEFL', next_time: '下个月' }] }, 'standard_test 第1条 next_time 应为日期'],
    [2, { standard_test: [{ test_nmae: 'TOEFL' }] }, 'standard_test 第1条 没有字段 test_nmae'],
    [2, { stu_info: { gpa: 3.6 } }, 'stu_info gpa 应为文字'],
    [2, { honors: { awards: '一等奖' } }, 'honors 应为列表'],
    [3, { school_list: [{ programlink: 'javascript:alert(1)' }] }, 'school_list 第1条 programlink 应为 http(s) 地址'],
    [
      4,
      { plan_list: [[{ title: 'TOEFL', val: '100' }]], school_rank: [], adver_school: ['甲'] },
      'school_rank 条数应与 plan_list 相同',
    ],
    [7, { check_list: [{ short_name: '成绩单', require_num: '2' }] }, 'check_list 第1条 require_num 应为数字'],
    [7, { prepare_info: { major_time18: '2027-01-01' } }, 'prepare_info 没有字段 major_time18'],
    [9, { 准备阶段: [{ date: '2026-3-1', msg: '选校' }] }, '准备阶段 第1条 date 应为日期'],
    [9, { ' ': [] }, '阶段名称不能为空'],
    [6, [], '内容应为对象'],
    [1, { plan_tea: '赵老师\u202e' }, 'plan_tea 含有控制字符或不可见字符'],
  ])('refuses part %i %j, naming the field', async (part, content, message) => {
    const reply = await save(part, content);
    expect(reply.status).toBe(400);
    // The error has to name the part as well as the field.
    expect(reply.body.error).toContain(`规划书第${part}部分`);
    expect(reply.body.error).toContain(message);
    // A refused part must leave nothing behind, not even its valid fields.
    expect((await api('GET', student())).body.planning).toEqual({});
  });
});

describe('background from the questionnaire', () => {
  it("builds part 2's records from the demo students' questionnaires", async () => {
    const { graduate, undergraduate } = await demoQuestionnaires();
    const { background, taken } = await backgroundOf(graduate);
    expect(taken).toBeNull();
    expect(background.stu_info).toEqual({
      readingschool: '华东理工大学',
      readingsubject: '计算机科学与技术',
      gpa: '3.62/4.0',
      gpa_sec: '金融学辅修',
    });
    // The exam date ends up in the remark, not in next_time.
    expect(background.standard_test?.map((t) => [t.test_name, t.total_score, t.remark])).toEqual([
      ['TOEFL', '104', '考试日期：2025-10-18'],
      ['GRE', '324', '考试日期：2025-08-09'],
    ]);
    expect(background.experience?.[0]).toMatchObject({
      company_name: '华东理工大学信息学院',
      beg_time: '2024-09-01',
      personal_exp: '讲清楚一个概念比自己理解它难得多。',
    });
    // Looks at the keys, since a comparison with toMatchObject would let an unexpected position
    // member pass.
    expect(Object.keys(background.experience?.[0] ?? {})).not.toContain('position');
    expect(background.paper?.[0]?.article_title).toBe('A Lightweight Index for Streaming Graphs');

    const other = (await backgroundOf(undergraduate)).background;
    expect(other.stu_info).toMatchObject({ readingschool: '杭州第二中学', gpa: '92', readingsubject: '' });
    expect(other.standard_test).toEqual([
      { test_name: 'IELTS', total_score: '7.0', next_time: '', remark: '考试日期：2025-03-15' },
    ]);
    expect(other.act_exp?.[0]).toMatchObject({ club_name: '模拟联合国社', period_end: '2024-06-30' });
  });

  it('keeps the background a save took in, and answers it beside the questionnaire as it is later', async () => {
    const { graduate } = await demoQuestionnaires();
    const { background } = await backgroundOf(graduate);
    const at = `students/${graduate}/planning`;
    // The background is sent twice on purpose: as the content of part 2, and as the copy to keep
    // beside it.
    expect((await api('POST', at, { part: 2, content: background, background })).status).toBe(200);

    // Empties the papers after the save. The kept copy must still hold them, while the freshly
    // built background must not.
    await fixture.h.stores.questionnaire.replaceList(graduate, 'paper', []);
    const later = await backgroundOf(graduate);
    expect(later.taken).toEqual(background);
    expect(later.background.paper).toEqual([]);
    // The kept background is no part of the book staff or the student see.
    expect(Object.keys((await api('GET', `students/${graduate}`)).body.planning as object)).toEqual(['2']);

    // The background is checked as strictly as the content: a text in place of the paper list is
    // refused although the content is valid.
    const refused = await api('POST', at, { part: 2, content: background, background: { paper: 'x' } });
    expect(refused.status).toBe(400);
  });
});
