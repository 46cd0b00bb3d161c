/*
 * Runs the factual questionnaire end to end, from form fields through the `Student` actions to the
 * reply, and at times straight into the database tables to see what was stored. It covers records,
 * entry lists with server-given keys, size limits, the cleaning of pasted text and the completion
 * marks. `as` adds a student's identity to the fields and `call` posts them. Several cases expect
 * empty tables, so data must not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { SignedIn } from '../../testing/harness';
import { useTwoStudents } from '../../testing/twoStudents';
import { TOO_MANY_STORED_ENTRIES } from '../../questionnaire/studentAnswers';
import { MAX_STORED_ENTRIES } from '../../questionnaire/studentSections';
import { SESSION_CACHE_TTL_MS } from '../../auth/sessionCache';

/**
 * Two students are needed because many cases check that one can neither read nor delete what the
 * other has stored.
 */
const students = useTwoStudents();

type Pairs = Array<[string, string]>;
/**
 * Kept apart from `call` because the `IsFinish` requests need the same identity fields but go to
 * another controller.
 */
const as = (who: SignedIn, pairs: Pairs = []): Pairs => [['myid', who.id], ['token', who.token], ...pairs];
/** Reply JSON as these tests read it: any member may be walked into, indexed or read as text. */
type Json = string & { readonly [key: string]: Json } & readonly Json[];
const call = async (action: string, pairs: Pairs = [], who = students.me) =>
  (await students.h.post('Student', action, as(who, pairs))).body as {
    returntype: string;
    returnmsg: string;
    info: Json;
  };

describe('questionnaire actions', () => {
  it.each(['getStudentInfo', 'setStudentInfo', 'getStudentExp', 'setStudentCard', 'delInfo', 'delLearn'])(
    '%s refuses a token of another student',
    async (action) => {
      // The id of one student is combined with the token of the other, which `call` can't do since
      // it takes both from one sign-in.
      const reply = await students.h.post('Student', action, [
        ['myid', students.other.id],
        ['token', students.me.token],
        ['name', 'x'],
      ]);
      expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: 'Token is invalied' });
    },
  );

  it('keeps what a save sends field by field and answers coded choices as their texts', async () => {
    expect(
      await call('setStudentInfo', [
        ['name', '李雷'],
        ['sex', '2'],
        ['is_double_nat', '0'],
        ['is_marry', '2'],
        ['cho_city', '杭州市'],
      ]),
    ).toMatchObject({
      returntype: 'success',
      returnmsg: '保存成功',
    });
    // Sends the name alone. The fields left out must keep their values, so a save merges into the
    // record and does not replace it.
    await call('setStudentInfo', [['name', '李雷雷']]);
    const { info } = await call('getStudentInfo');
    // The codes come back as texts: `sex` 2 as 女, `is_double_nat` 0 as 否 and `is_marry` 2 as 离异.
    // Fields never sent are empty texts.
    expect(info).toMatchObject({
      name: '李雷雷',
      sex: '女',
      is_double_nat: '否',
      is_marry: '离异',
      cho_city: '杭州市',
      passport: '',
      ma_area: '',
    });
    expect((await call('getStudentInfo', [], students.other)).info).toMatchObject({ name: '', sex: '' });
  });

  it('answers the education background with objects, empty texts and JSON course lists', async () => {
    // A part without answers is the empty text and not an empty object, and the same goes for the
    // list of programmes.
    expect((await call('getStudentEduBackground')).info).toEqual({
      edu_college: '',
      edu_high: '',
      edu_middle: '',
      educational_program: '',
    });
    // The course name and its `_tc` value are paired by position. The blank `_tc` of the second
    // course has to be sent, or later values would move up to the wrong course.
    await call('setBStudentEduBackground', [
      ['high_name', '杭州二中'],
      ['high_school_adress', '浙江省杭州市滨江区'],
      ['high_province', '浙江省'],
      ['high_start_term[]', '物理'],
      ['high_start_term_tc[]', '5/A'],
      ['high_start_term[]', '化学'],
      ['high_start_term_tc[]', ''],
      ['educational_program_id[]', ''],
      ['school_name[]', 'Stanford'],
      ['credit_pwd[]', 'p@ss-1'],
    ]);
    const { info } = await call('getStudentEduBackground');
    expect(info.edu_middle).toBe('');
    expect(info.edu_high).toMatchObject({
      school_name: '杭州二中',
      province: '浙江省',
      other_course: '',
      out_exam: '',
    });
    // The course lists are JSON texts inside the reply, so they need a second parse, while
    // `educational_program` is a real array.
    expect(JSON.parse(info.edu_high.start_term)).toEqual([
      { start_term: '物理', start_term_tc: '5/A' },
      { start_term: '化学', start_term_tc: '' },
    ]);
    expect(info.educational_program).toEqual([
      expect.objectContaining({ id: expect.any(String), school_name: 'Stanford', credit_pwd: 'p@ss-1' }),
    ]);
    // Reads the row as stored, because the reply contains the opened password and can't show
    // whether it was sealed.
    const raw = await students.h.db
      .selectFrom('questionnaire_entries')
      .select('fields_json')
      .where('list', '=', 'educational_program')
      .executeTakeFirstOrThrow();
    expect(raw.fields_json).not.toContain('p@ss-1');

    // The programme sent again with its id is the same programme; the course lists are replaced whole.
    const id = info.educational_program[0].id as string;
    // `credit_pwd[]` is left out on purpose: the programme must keep its password while its name
    // changes to MIT.
    await call('setBStudentEduBackground', [
      ['high_end_term[]', '生物'],
      ['high_end_term_tc[]', '3'],
      ['educational_program_id[]', id],
      ['school_name[]', 'MIT'],
    ]);
    const again = (await call('getStudentEduBackground')).info;
    expect(again.educational_program).toEqual([
      expect.objectContaining({ id, school_name: 'MIT', credit_pwd: 'p@ss-1' }),
    ]);
    // The second save sent only `high_end_term` courses. The start-term list becomes empty because
    // the course lists are replaced together, unlike single fields, which stay when they are not
    // sent.
    expect(again.edu_high.start_term).toBe('');
    expect(JSON.parse(again.edu_high.end_term)).toEqual([{ end_term: '生物', end_term_tc: '3' }]);

    // The graduate action takes the college fields with a `college_` prefix, which the reply drops
    // inside `edu_college`.
    await call('setStudentEduBackground', [
      ['college_school_name', '浙江大学'],
      ['college_degree', '本科'],
    ]);
    expect((await call('getStudentEduBackground')).info.edu_college).toMatchObject({
      school_name: '浙江大学',
      degree: '本科',
      gpa: '',
    });
  });

  it('answers the tests in the form of the track, with account passwords sealed at rest', async () => {
    // The prefix names the test: `GRE_verbal` is stored for `gre` and answered as its member
    // `verbal`.
    await call('setStudentTest', [
      ['GRE_test_name', 'gre'],
      ['GRE_password', 'gre-secret'],
      ['GRE_verbal', '160'],
    ]);
    const graduate = (await call('getStudentTest')).info;
    expect(graduate).toMatchObject({
      toefl: '',
      ielts: '',
      gmat: '',
      gre: { test_name: 'gre', password: 'gre-secret', verbal: '160', quantitative: '' },
    });
    // Selects the rows of all fields named `password`, so the check does not depend on how the
    // record of the test is named.
    const stored = await students.h.db
      .selectFrom('questionnaire_fields')
      .select('value')
      .where('field', '=', 'password')
      .execute();
    expect(stored.map((row) => row.value).join()).not.toContain('gre-secret');

    await call('setBStudentTest', [
      ['ielts_uname_pass', 'lily'],
      ['ielts_password', 'pw'],
      ['toefl_reg[]', 'R1'],
      ['toefl_test_time[]', '2026-01-02'],
      ['toefl_r[]', '29'],
    ]);
    // The undergraduate form is asked for by `productname` in the request; without it the call
    // above got the graduate form.
    const undergraduate = (await call('getStudentTest', [['productname', '本科']])).info;
    // The account was filled in but no sittings were sent, so `contents` is the empty text.
    expect(undergraduate.ielts_info).toEqual({ uname_pass: 'lily', password: 'pw', contents: '' });
    expect(undergraduate.sat_ii_info).toBe('');
    // Three columns were sent for one sitting. The remaining ones are filled with empty texts, so
    // each row has the full set of members.
    expect(JSON.parse(undergraduate.toefl_info.contents)).toEqual([
      { reg_num: 'R1', test_time: '2026-01-02', total_score: '', reading: '29', listen: '', speak: '', writing: '' },
    ]);
  });
});

describe('entry lists', () => {
  // Makes one paper entry; leaving `sort` empty asks for a new one. The description has two lines
  // to show that this field keeps its line breaks.
  const paper = (title: string, sort = ''): Pairs => [
    ['sort[]', sort],
    ['article_title[]', title],
    ['author[]', '我'],
    ['book_name[]', ''],
    ['paper_number[]', ''],
    ['article_descri[]', '第一行\n第二行'],
  ];

  it('gives new entries keys, updates entries sent with their key, and deletes one by its key', async () => {
    await call('setStudentPaper', [...paper('A'), ...paper('B')]);
    // The loose `Json` type is narrowed to plain string records here, so the keys can be passed on
    // as field values.
    const first = (await call('getStudentPaper')).info as unknown as Array<Record<string, string>>;
    expect(first.map((entry) => [entry.article_title, entry.article_descri])).toEqual([
      ['A', '第一行\n第二行'],
      ['B', '第一行\n第二行'],
    ]);
    // Both entries go back with their keys. Two titles afterwards, and not four, show that they
    // were updated and not added again.
    await call('setStudentPaper', [...paper('A2', first[0].sort), ...paper('B', first[1].sort)]);
    expect(
      ((await call('getStudentPaper')).info as unknown as Array<Record<string, string>>).map(
        (entry) => entry.article_title,
      ),
    ).toEqual(['A2', 'B']);

    // The key is real but belongs to the first student, so the delete must fail and leave the
    // entry for the next step.
    expect(
      await call(
        'delInfo',
        [
          ['tab', 'paper'],
          ['sort', first[1].sort],
        ],
        students.other,
      ),
    ).toMatchObject({ returntype: 'error' });
    expect(
      await call('delInfo', [
        ['tab', 'paper'],
        ['sort', first[1].sort],
      ]),
    ).toMatchObject({ returntype: 'success', returnmsg: '删除成功' });
    // The entry is already gone, and a second delete reports an error instead of repeating the
    // success.
    expect(
      await call('delInfo', [
        ['tab', 'paper'],
        ['sort', first[1].sort],
      ]),
    ).toMatchObject({ returntype: 'error' });
    expect(((await call('getStudentPaper')).info as unknown as unknown[]).length).toBe(1);
  });

  it('deletes siblings by sort_id and overseas study by delLearn, each from its own list only', async () => {
    await call('setBStudentFamily', [
      ['father_name', '李父'],
      ['br_si_id[]', ''],
      ['br_si_name[]', '李妹'],
      ['br_si_sex[]', '女'],
    ]);
    await call('setStudentLearn', [
      ['pro_type[]', '交换'],
      ['ids[]', ''],
    ]);
    // `pname` set to 本科 asks for the undergraduate family form, the one that includes the
    // siblings.
    const family = (await call('getStudentFamily', [['pname', '本科']])).info;
    expect(family).toMatchObject({
      father: { name: '李父', sec_education: '' },
      mother: '',
      br_si: [{ name: '李妹', sex: '女' }],
    });
    // Without `pname` the graduate form is answered, and the stored siblings are left out
    // altogether, not shown as an empty list.
    expect((await call('getStudentFamily')).info).not.toHaveProperty('br_si');
    const [learn] = (await call('getStudentLearn')).info as unknown as Array<Record<string, string>>;

    // The list and the key are right, but siblings are deleted by `sort_id`. Sending the key as
    // `sort` must not work.
    expect(
      await call('delInfo', [
        ['tab', 'brothers_sisters'],
        ['sort', family.br_si[0].id],
      ]),
    ).toMatchObject({ returntype: 'error' });
    // An overseas study key used with the `paper` list finds nothing, so a key counts only within
    // its own list.
    expect(
      await call('delInfo', [
        ['tab', 'paper'],
        ['sort', learn.id],
      ]),
    ).toMatchObject({ returntype: 'error' });
    // `delLearn` does not serve other lists: naming `paper` is refused even with the key of an
    // overseas study.
    expect(
      await call('delLearn', [
        ['tab', 'paper'],
        ['sort', learn.id],
      ]),
    ).toMatchObject({ returntype: 'error' });
    expect(
      await call('delInfo', [
        ['tab', 'brothers_sisters'],
        ['sort_id', family.br_si[0].id],
      ]),
    ).toMatchObject({ returntype: 'success' });
    expect(
      await call('delLearn', [
        ['tab', 'oversea_learn'],
        ['sort', learn.id],
      ]),
    ).toMatchObject({ returntype: 'success' });
    expect((await call('getStudentLearn')).info).toEqual([]);
  });
});

describe('limits', () => {
  // Each input is just past a limit: 201 characters in one line, 10,001 in several, 51 entries, or
  // a single forbidden control character.
  it.each([
    ['a one-line answer over 200 characters', [['name', '李'.repeat(201)]], 'setStudentInfo'],
    ['a multi-line answer over 10,000 characters', [['who_pay', 'x'.repeat(10_001)]], 'setStudentQuestion'],
    ['a bidirectional control in a one-line answer', [['name', '李\u202E雷']], 'setStudentInfo'],
    ['51 entries', Array.from({ length: 51 }, (): [string, string] => ['company_name[]', 'c']), 'setStudentExperience'],
  ] as Array<[string, Pairs, string]>)('refuses %s whole, storing nothing', async (_case, pairs, action) => {
    // Valid fields are sent ahead of the bad one. With `setStudentInfo`, for example, `email`
    // would be left in the table if fields were written as they were checked.
    const reply = await call(action, [['email', 'kept@example.com'], ['bank', '中国银行'], ...pairs]);
    expect(reply.returntype).toBe('error');
    // Two wordings are accepted because the entry limit has a message of its own, different from
    // that for a bad answer.
    expect(String(reply.returnmsg)).toMatch(/未保存|最多/);
    // Both tables are read without a filter, so a row stored under any list or student would fail
    // the test.
    expect(await students.h.db.selectFrom('questionnaire_fields').selectAll().execute()).toEqual([]);
    expect(await students.h.db.selectFrom('questionnaire_entries').selectAll().execute()).toEqual([]);
  });

  it(`keeps at most ${MAX_STORED_ENTRIES} entries of a list over all saves, refusing the save that would pass it whole`, async () => {
    // Fifty is the most that one save may carry, so reaching the stored limit takes two saves.
    // They must fill the list exactly, which means that the test fits a `MAX_STORED_ENTRIES` of
    // 100 and needs more saves if it is raised.
    const fifty = (name: string): Pairs =>
      Array.from({ length: 50 }, (): Pairs => [
        ['sort[]', ''],
        ['company_name[]', name],
      ]).flat();
    expect(await call('setStudentExperience', fifty('a'))).toMatchObject({ returntype: 'success' });
    expect(await call('setStudentExperience', fifty('b'))).toMatchObject({ returntype: 'success' });
    // A single new entry passes the limit, being number 101. The message differs from the one for
    // too many entries in one request.
    expect(
      await call('setStudentExperience', [
        ['sort[]', ''],
        ['company_name[]', 'c'],
        ['email', 'x'],
      ]),
    ).toMatchObject({
      returntype: 'error',
      returnmsg: TOO_MANY_STORED_ENTRIES,
    });
    const entries = (await call('getStudentExperience')).info as unknown as Array<{
      sort: string;
      company_name: string;
    }>;
    expect(entries).toHaveLength(MAX_STORED_ENTRIES);
    // Entries named by their keys are updated in place, so a full list can still be edited and shrunk.
    expect(
      await call('setStudentExperience', [
        ['sort[]', entries[0].sort],
        ['company_name[]', '改过'],
      ]),
    ).toMatchObject({ returntype: 'success' });
    // Removing one entry leaves 99, so the save that follows has room for exactly one new entry.
    expect(
      await call('delInfo', [
        ['tab', 'experience'],
        ['sort', entries[1].sort],
      ]),
    ).toMatchObject({ returntype: 'success' });
    expect(
      await call('setStudentExperience', [
        ['sort[]', ''],
        ['company_name[]', 'c'],
      ]),
    ).toMatchObject({ returntype: 'success' });
  });

  it('takes 10,000 characters with line breaks in a multi-line answer and 50 entries', async () => {
    // 9,998 letters and the two characters of the line break make exactly 10,000, so the limit
    // itself is still accepted.
    expect(await call('setStudentQuestion', [['been_us', `${'x'.repeat(9_998)}\r\n`]])).toMatchObject({
      returntype: 'success',
    });
    // No `sort[]` is sent at all, so entries without a key field are taken as new ones.
    expect(
      await call(
        'setStudentExperience',
        Array.from({ length: 50 }, (): [string, string] => ['company_name[]', 'c']),
      ),
    ).toMatchObject({ returntype: 'success' });
  });
});

describe('answers as typed and pasted', () => {
  // One field of each kind: `billing_address` takes a single line of up to 200 characters,
  // `been_us` several lines. The same pasted character can be treated differently in the two.
  const LINE = 'billing_address';
  const TEXT = 'been_us';
  // A case expects either the text as stored or the refusal message, never both, and the test
  // branches on which member is present.
  type Outcome = { stored: string } | { refused: string };
  // Invisible characters are judged by context: a joiner within an emoji is kept, while a lone
  // zero-width space is refused. In a one-line field a tab or a line break becomes one space and a
  // trailing break disappears, so 上海市\r\n徐汇区\n is stored as 上海市 徐汇区.
  it.each([
    ['an emoji sequence', LINE, '我想成为工程师👩‍💻，这是我的梦想。', { stored: '我想成为工程师👩‍💻，这是我的梦想。' }],
    ['a flag and a heart with its selector', TEXT, '🇨🇳 ❤️ 🏴󠁧󠁢󠁳󠁣󠁴󠁿', { stored: '🇨🇳 ❤️ 🏴󠁧󠁢󠁳󠁣󠁴󠁿' }],
    ['a tab pasted into a one-line field', LINE, '上海市\t徐汇区', { stored: '上海市 徐汇区' }],
    ['line breaks pasted into a one-line field', LINE, '上海市\r\n徐汇区\n', { stored: '上海市 徐汇区' }],
    ['a line separator in a multi-line field', TEXT, '第一行\u2028第二行', { stored: '第一行\n第二行' }],
    [
      'a right-to-left override',
      LINE,
      '上海\u202E市',
      { refused: '填写的「对账单邮寄地址」含有控制字符或不可见字符，未保存' },
    ],
    [
      'a zero-width space standing alone',
      TEXT,
      '去过\u200B',
      { refused: '填写的「曾经去过美国吗？有过us visa吗？被拒签过吗?」含有控制字符或不可见字符，未保存' },
    ],
    [
      'a one-line answer over 200 characters',
      LINE,
      '路'.repeat(201),
      { refused: '填写的「对账单邮寄地址」过长（每项最多200个字），未保存' },
    ],
  ] as Array<[string, string, string, Outcome]>)('%s', async (_case, field, value, outcome) => {
    const [save, load] =
      field === LINE ? ['setStudentCard', 'getStudentCard'] : ['setStudentQuestion', 'getStudentQuestion'];
    // Valid companions are sent with the value under test, so that a refused save which still
    // stored them would be noticed.
    const reply = await call(save, [
      [field, value],
      ['bank', '中国银行'],
      ['who_pay', '父母'],
    ]);
    if ('refused' in outcome) {
      expect(reply).toMatchObject({ returntype: 'error', returnmsg: outcome.refused });
      expect(await students.h.db.selectFrom('questionnaire_fields').selectAll().execute()).toEqual([]);
      // A refused value has nothing to load back, so the case ends here.
      return;
    }
    // The second argument is the text shown when the assertion fails, so an unexpected refusal
    // reveals its reason.
    expect(reply.returntype, String(reply.returnmsg)).toBe('success');
    expect((await call(load)).info[field]).toBe(outcome.stored);
  });

  it("names an entry's field by the label of the student's own track, with the entry's number", async () => {
    // Only the second entry varies. The first is valid, so the message must say `第2条`, with
    // entries counted from 1.
    const honors = (awards: string): Pairs => [
      ['sort[]', ''],
      ['awards[]', '校级'],
      ['sort[]', ''],
      ['awards[]', awards],
    ];
    // U+2066 is an invisible direction control. The label is 所获奖励 here, and it changes to 获奖范围 for
    // the same field once the student is on the undergraduate track.
    expect(await call('setStudentHonors', honors('\u2066'))).toMatchObject({
      returnmsg: '填写的「所获奖励」（第2条）含有控制字符或不可见字符，未保存',
    });
    // The track is changed directly in the table, since the label follows the student's own
    // `productname` and not a field of the request.
    await students.h.db
      .updateTable('students')
      .set({ productname: '本科' })
      .where('id', '=', Number(students.me.id))
      .execute();
    // Changed behind the server's back: seen once the instance's kept copy of the session has aged out.
    students.h.clock.advance(SESSION_CACHE_TTL_MS + 1);
    expect(await call('setStudentHonors', honors('奖'.repeat(201)))).toMatchObject({
      returnmsg: '填写的「获奖范围」（第2条）过长（每项最多200个字），未保存',
    });
  });
});

describe('IsFinish/isFinish', () => {
  it('marks a form done when its required fields are filled and a list when it holds an entry', async () => {
    // Fills the form except for `passport_end`. That one gap must keep `personal1` at 0 until the
    // last step supplies it.
    const required: Pairs = [
      ['name', '李雷'],
      ['sex', '1'],
      ['place_birth', '浙江省杭州市'],
      ['nationality', '中国'],
      ['is_double_nat', '0'],
      ['is_marry', '0'],
      ['email', 'l@example.com'],
      ['cho_province', '浙江省'],
      ['cho_city', '杭州市'],
      ['cho_area', '滨江区'],
      ['address', '江南大道1号'],
      ['mobile', '13900000001'],
      ['zip_code', '310000'],
      ['passport', 'E1'],
      ['passport_beg', '2020-01-01'],
    ];
    await call('setStudentInfo', required);
    await call('setStudentPaper', [
      ['sort[]', ''],
      ['article_title[]', 'A'],
    ]);
    const before = await students.h.post('IsFinish', 'isFinish', as(students.me, [['productname', '']]));
    // The paper list is marked done by its single entry, while the nearly complete basic form is
    // not: a form needs all of its required fields.
    expect(before.body.info).toMatchObject({ personal1: 0, personal5: 1, personal4: 0, personal11: 0 });
    // A required field that only looks filled (ideographic spaces, a Braille blank) is still missing.
    await call('setStudentInfo', [['passport_end', '\u3000\u2800']]);
    expect(
      (await students.h.post('IsFinish', 'isFinish', as(students.me, [['productname', '']]))).body.info,
    ).toMatchObject({ personal1: 0 });
    // Adds only the missing date. The mark turns to 1 because the earlier answers were kept from
    // the first save.
    await call('setStudentInfo', [['passport_end', '2030-01-01']]);
    expect(
      (await students.h.post('IsFinish', 'isFinish', as(students.me, [['productname', '']]))).body.info,
    ).toMatchObject({ personal1: 1 });
    // The same stored answers are marked again for the other track; nothing is saved in between.
    const undergraduate = (await students.h.post('IsFinish', 'isFinish', as(students.me, [['productname', '本科']])))
      .body.info;
    // The undergraduate marks carry the prefix `b_`, except `personal10`, which appears without it
    // in this reply too.
    expect(undergraduate).toMatchObject({ b_personal1: 1, b_personal5: 1, b_personal9: 0, personal10: 0 });
    expect(undergraduate).not.toHaveProperty('personal1');
  });
});
