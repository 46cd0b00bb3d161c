/*
 * Runs the personal statement actions end to end: each case posts form fields as one of two
 * signed-in students and checks the reply, mostly by saving a section and loading it back. The
 * graduate cases cover single-answer records and keyed entry lists, the undergraduate ones the
 * ordered answer lists behind `getb_ps` and `setb_ps`, and the last group the completion marks
 * computed from both. `call` supplies the identity fields that the actions need. Saved data must
 * not carry over between tests, since several of them begin by expecting empty sections.
 */
import { describe, expect, it } from 'vitest';
import { useTwoStudents } from '../../testing/twoStudents';

/**
 * The completion test expects zeros for sections that earlier tests have filled, so this helper
 * has to provide empty storage for each test.
 */
const students = useTwoStudents();

/**
 * Form fields are pairs and not an object because names repeat: two `dwt[]` pairs are two answers,
 * and their order is the order of the answers.
 */
type Pairs = Array<[string, string]>;
/** Reply JSON as these tests read it: any member may be walked into, indexed or read as text. */
type Json = string & { readonly [key: string]: Json } & readonly Json[];
/**
 * The default for `who` is evaluated at each call, so it picks up the student signed in for the
 * running test. The cast of the body is unchecked; the assertions are what verify its shape.
 */
const call = async (action: string, pairs: Pairs = [], who = students.me) =>
  (await students.h.post('Student', action, [['myid', who.id], ['token', who.token], ...pairs])).body as {
    returntype: string;
    returnmsg: string;
    infotype: string;
    /**
     * The shape depends on the action: an object for a record, an array for an entry list, and for
     * `getb_ps` a text that still has to go through `JSON.parse`.
     */
    info: Json;
  };

describe('graduate personal statement', () => {
  it.each(['getStudentHQues', 'setStudentCQues', 'getStudentCourse', 'setStudentActivity', 'getb_ps', 'setb_ps'])(
    '%s refuses a token of another student',
    async (action) => {
      // Posts directly because `call` would take the id and the token from the same student. `zd`
      // and `dwt[]` are valid input for the two undergraduate actions, so a refusal can't come
      // from a missing section.
      const reply = await students.h.post('Student', action, [
        ['myid', students.other.id],
        ['token', students.me.token],
        ['zd', 'dwt'],
        ['dwt[]', 'x'],
      ]);
      // Comparing the exact text shows that the identity check refused the request, and not some
      // later validation.
      expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: 'Token is invalied' });
    },
  );

  it('keeps each section under its own action: the same field name in two sections stays apart', async () => {
    expect(
      await call('setStudentCQues', [
        ['college_score', '3.7, 5/120'],
        ['business', '会计课让我看到数字背后的决策'],
      ]),
    ).toMatchObject({
      returntype: 'success',
      returnmsg: '保存成功',
    });
    // `business` was also saved by `setStudentCQues` just before. If the two sections shared
    // storage by field name, this save would overwrite that answer.
    await call('setStudentIndustry', [
      ['art_liter', ''],
      ['business', 'Corporate finance'],
      ['sci_eng', ''],
      ['tutor', '有'],
    ]);
    // `toEqual` demands the whole record, so fields that were never sent must come back as empty
    // texts and not be left out.
    expect((await call('getStudentCQues')).info).toEqual({
      college_score: '3.7, 5/120',
      art_lit: '',
      business: '会计课让我看到数字背后的决策',
      sci_eng: '',
    });
    expect((await call('getStudentIndustry')).info).toMatchObject({
      business: 'Corporate finance',
      tutor: '有',
      professor: '',
    });
    expect((await call('getStudentHQues')).info).toEqual({ interest: '' });
    // The same section read as the other student stays empty, so answers are kept per student as
    // well as per section.
    expect((await call('getStudentCQues', [], students.other)).info).toMatchObject({ business: '' });
  });

  it('takes multi-line answers of 10,000 characters and refuses a longer one with nothing stored', async () => {
    // Three characters, one line break and 9,996 more make exactly 10,000, the longest answer
    // accepted. Adding one character below gives the 10,001 that must be refused.
    const longest = `第一行\n${'长'.repeat(9_996)}`;
    expect(
      await call('setStudentOtherInfo', [
        ['people_effect', longest],
        ['special', '书法'],
      ]),
    ).toMatchObject({ returntype: 'success' });
    // The first field is valid on its own. Only if the whole save is checked before anything is
    // written does `people_effect` keep its earlier value.
    const refused = await call('setStudentOtherInfo', [
      ['people_effect', '改了'],
      ['special', `${longest}字`],
    ]);
    // The message quotes the question as the form words it, so the student can tell which answer
    // to shorten.
    expect(refused).toMatchObject({
      returntype: 'error',
      returnmsg: '填写的「2. 您有什么特长？它是如何培养起来的？」过长（每项最多10000个字），未保存',
    });
    expect((await call('getStudentOtherInfo')).info).toMatchObject({
      people_effect: longest,
      special: '书法',
      character: '',
    });
  });

  it.each([
    ['setStudentCourse', 'getStudentCourse', 'extra_course', ['when_to_take', 'course_name', 'importance']],
    ['setStudentActivity', 'getStudentActivity', 'ps_activity', ['beg_time', 'act_name', 'act_content', 'act_get']],
  ] as const)(
    '%s keeps entries by position, updates them by key and delInfo removes them',
    async (save, load, tab, keys) => {
      // Builds one entry as parallel `name[]` fields. An empty `sort` asks for a new entry, while
      // a key from an earlier load addresses the stored one. The tag makes values traceable, such
      // as `a2-course_name`.
      const entry = (sort: string, tag: string): Pairs => [
        ['sort[]', sort],
        ...keys.map((key): [string, string] => [`${key}[]`, `${tag}-${key}`]),
      ];
      expect((await call(load)).info).toEqual([]);
      await call(save, [...entry('', 'a'), ...entry('', 'b')]);
      const first = await call(load);
      expect(first.infotype).toBe('list');
      expect(first.info.map((e) => e[keys[1]])).toEqual([`a-${keys[1]}`, `b-${keys[1]}`]);
      // The keys are given out by the server and can be learned only by loading the list after the
      // save.
      const [a, b] = first.info.map((e) => e.sort);

      // Sent again with their keys they are the same entries; a new one is added after them.
      await call(save, [...entry(a, 'a2'), ...entry(b, 'b2'), ...entry('', 'c')]);
      const second = await call(load);
      // Unchanged keys prove an update in place; deleting and inserting again would have handed
      // out new ones.
      expect(second.info.map((e) => e.sort).slice(0, 2)).toEqual([a, b]);
      expect(second.info.map((e) => e[keys[0]])).toEqual([`a2-${keys[0]}`, `b2-${keys[0]}`, `c-${keys[0]}`]);

      // The key belongs to an existing entry, but of another student, so knowing a key is not
      // enough to delete it.
      expect(
        await call(
          'delInfo',
          [
            ['tab', tab],
            ['sort', a],
          ],
          students.other,
        ),
      ).toMatchObject({ returntype: 'error' });
      expect(
        await call('delInfo', [
          ['tab', tab],
          ['sort', a],
        ]),
      ).toMatchObject({ returntype: 'success', returnmsg: '删除成功' });
      // Deleting the same key again is an error and not a silent success.
      expect(
        await call('delInfo', [
          ['tab', tab],
          ['sort', a],
        ]),
      ).toMatchObject({ returntype: 'error' });
      expect((await call(load)).info.map((e) => e.sort)).not.toContain(a);
      expect((await call(load)).info).toHaveLength(2);
    },
  );

  it('refuses a one-line entry field over 200 characters and a list of more than 50 entries', async () => {
    // The other fields are sent empty so that the parallel lists stay equally long and the name is
    // the only thing under test.
    const one = (name: string): Pairs => [
      ['sort[]', ''],
      ['when_to_take[]', ''],
      ['course_name[]', name],
      ['importance[]', ''],
    ];
    expect(await call('setStudentCourse', one('x'.repeat(201)))).toMatchObject({ returntype: 'error' });
    // Flattening 51 entries gives one request with 51 values per field name, one more than a
    // single save may carry.
    expect(await call('setStudentCourse', Array.from({ length: 51 }, () => one('课')).flat())).toMatchObject({
      returntype: 'error',
    });
    expect((await call('getStudentCourse')).info).toEqual([]);
  });
});

describe('undergraduate personal statement', () => {
  it('saves a section answered at full length throughout: 26 answers of 10,000 Chinese characters', async () => {
    // Every answer repeats its own character, from U+4E00 to U+4E19, so a swapped or cut answer
    // shows up in the comparison. The 260,000 characters are 780,000 bytes in UTF-8, which also
    // tests that the request body limit leaves room for a full section.
    const answers = Array.from({ length: 26 }, (_, i) => String.fromCodePoint(0x4e00 + i).repeat(10_000));
    expect(
      await call(
        'setb_ps',
        answers.map((answer): [string, string] => ['dwt[]', answer]),
      ),
    ).toMatchObject({ returntype: 'success' });
    expect(JSON.parse((await call('getb_ps', [['zd', 'dwt']])).info)).toEqual(answers);
  });

  it('answers the empty text before the first save, then the answers as a JSON array by position', async () => {
    // The empty text means that nothing was ever saved. It differs from the reply after saving two
    // blank answers, which is the array text `["",""]`.
    expect((await call('getb_ps', [['zd', 'xgtd']])).info).toBe('');
    expect(
      await call('setb_ps', [
        ['xgtd[]', ''],
        ['xgtd[]', ''],
      ]),
    ).toMatchObject({ returntype: 'success', returnmsg: '保存成功' });
    expect((await call('getb_ps', [['zd', 'xgtd']])).info).toBe('["",""]');

    // Only the fourth and fifth answers are filled, at indexes 3 and 4. The blanks around them
    // must survive, because an answer belongs to its question by position alone.
    const dwt = Array.from({ length: 26 }, (_, i) => (i === 3 || i === 4 ? `答${i + 1}\n第二行` : ''));
    await call(
      'setb_ps',
      dwt.map((answer): [string, string] => ['dwt[]', answer]),
    );
    expect(JSON.parse((await call('getb_ps', [['zd', 'dwt']])).info)).toEqual(dwt);
    // A shorter save replaces the whole list.
    await call('setb_ps', [['dwt[]', '一']]);
    expect(JSON.parse((await call('getb_ps', [['zd', 'dwt']])).info)).toEqual(['一']);
    expect((await call('getb_ps', [['zd', 'dwt']], students.other)).info).toBe('');
  });

  it('keeps emoji sequences as typed and pasted line separators as line breaks', async () => {
    // The emoji holds a zero-width joiner, an invisible character that must be kept inside such a
    // sequence. U+2029 is a paragraph separator, which is stored as a plain line break.
    const reply = await call('setb_ps', [
      ['qt[]', '我想成为工程师👩‍💻，这是我的梦想。'],
      ['qt[]', '第一段\u2029第二段'],
    ]);
    expect(reply).toMatchObject({ returntype: 'success' });
    expect(JSON.parse((await call('getb_ps', [['zd', 'qt']])).info)).toEqual([
      '我想成为工程师👩‍💻，这是我的梦想。',
      '第一段\n第二段',
    ]);
    // U+202E reverses the text direction and is refused. The first answer is fine, so the message
    // has to name the second one, counting from 1.
    expect(
      await call('setb_ps', [
        ['czjl[]', '好'],
        ['czjl[]', '坏\u202E'],
      ]),
    ).toMatchObject({
      returntype: 'error',
      returnmsg: '填写的「成长经历」（第2题）含有控制字符或不可见字符，未保存',
    });
  });

  it.each([
    ['an unknown section code', 'getb_ps', [['zd', 'users']]],
    ['a save without answer fields', 'setb_ps', [['zd', 'qt']]],
    ['more than 50 answers', 'setb_ps', Array.from({ length: 51 }, (): [string, string] => ['qt[]', 'a'])],
    [
      'an answer over 10,000 characters',
      'setb_ps',
      [
        ['qt[]', 'ok'],
        ['qt[]', 'x'.repeat(10_001)],
      ],
    ],
    ['an answer with a control character', 'setb_ps', [['qt[]', 'a\u0000b']]],
  ] as Array<[string, string, Pairs]>)('refuses %s and keeps what was stored', async (_case, action, pairs) => {
    // Stores an answer first so that the check after the refusal can tell an untouched section
    // from one that was emptied or replaced.
    await call('setb_ps', [['qt[]', '旧答案']]);
    expect(await call(action, pairs)).toMatchObject({ returntype: 'error' });
    expect((await call('getb_ps', [['zd', 'qt']])).info).toBe('["旧答案"]');
  });
});

describe('completion marks', () => {
  it('marks a statement section done once it holds an answer or an entry', async () => {
    // The marks come from a different controller, `IsFinish`, and `productname` chooses the
    // graduate or the undergraduate set.
    const marks = async (productname: string) =>
      (
        await students.h.post('IsFinish', 'isFinish', [
          ['myid', students.me.id],
          ['token', students.me.token],
          ['productname', productname],
        ])
      ).body.info;
    expect(await marks('硕士')).toMatchObject({ promo: 0, promo1: 0, promo2: 0, promo4: 0, promo6: 0 });
    await call('setStudentHQues', [['interest', '从小喜欢拆收音机']]);
    // Two spaces are sent as the answer. The section must still count as unanswered, so `promo1`
    // stays 0 below.
    await call('setStudentCQues', [['college_score', '  ']]);
    await call('setStudentCourse', [
      ['sort[]', ''],
      ['when_to_take[]', '2026-09-01'],
      ['course_name[]', '机器学习'],
      ['importance[]', ''],
    ]);
    // One answer is enough for `promo` and one entry for `promo2`, even though that entry leaves
    // `importance` blank.
    expect(await marks('硕士')).toMatchObject({ promo: 1, promo1: 0, promo2: 1, promo3: 0, promo4: 0 });

    await call('setb_ps', [
      ['xgtd[]', ''],
      ['xgtd[]', ' '],
    ]);
    // One answer with text among blanks completes a section, whereas the save before it holds only
    // blanks and must not set a mark.
    await call('setb_ps', [
      ['jlfny[]', ''],
      ['jlfny[]', 'Leadership'],
    ]);
    expect(await marks('本科')).toMatchObject({ b_promo: 0, b_promo4: 0, b_promo7: 1 });
  });
});
