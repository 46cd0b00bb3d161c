/*
 * Drives the recommender forms through posted requests, as two students with separate tokens. Most
 * cases save a form and load it again, checking that values return under the right names and stay
 * within their number, track and student. The refusal table checks the message and then looks in
 * the database, since a correct error alone would not prove that nothing was written. The last
 * case follows a saved name into the completion marks of another endpoint.
 */
import { describe, expect, it } from 'vitest';
import { useTwoStudents } from '../../testing/twoStudents';

const students = useTwoStudents();

/**
 * Pairs instead of an object, because the ratings repeat the name `msbl[]` and an object could
 * hold it only once.
 */
type Pairs = Array<[string, string]>;
/**
 * `msbl` is optional since forms without ratings leave it out of `describe`.
 */
interface Reply {
  returntype: string;
  returnmsg: string;
  info: { recommend: Record<string, string>; describe: Record<string, string> & { msbl?: Record<string, string> } };
}
/**
 * The default for `who` is evaluated at each call, so `students.me` is read when the request is
 * made and not when the file loads.
 */
const call = async (action: string, pairs: Pairs = [], who = students.me) =>
  (await students.h.post('Student', action, [['myid', who.id], ['token', who.token], ...pairs]))
    .body as unknown as Reply;

/**
 * Index 0 gives msbl1 and index 15 gives msbl16, so a position in a ratings array is one less than
 * its number.
 */
const RATING_NAMES = Array.from({ length: 16 }, (_, i) => `msbl${i + 1}`);
const ratings = (values: string[]): Pairs => values.map((value) => ['msbl[]', value]);

describe('recommender forms', () => {
  // Pairs the id of one student with the token of the other. A valid `sort` is sent along, so that
  // the refusal comes from the token and not from a missing form.
  it.each(['getStudentRecommend', 'setStudentRecommend', 'setBStudentRecommend'])(
    '%s refuses a token of another student',
    async (action) => {
      const reply = await students.h.post('Student', action, [
        ['myid', students.other.id],
        ['token', students.me.token],
        ['sort', '1'],
        ['name', 'x'],
      ]);
      expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: 'Token is invalied' });
    },
  );

  it('answers a first visit with every field empty, then gives back a graduate teacher field by field', async () => {
    // Number 2 of the graduate track has no ratings, which is why `msbl` must be absent here and
    // not merely empty.
    const empty = await call('getStudentRecommend', [['sort', '2']]);
    expect(empty.returntype).toBe('success');
    expect(Object.values(empty.info.recommend).every((value) => value === '')).toBe(true);
    expect(empty.info.describe).toMatchObject({ relationship: '', shortcoming: '' });
    expect(empty.info.describe).not.toHaveProperty('msbl');

    // The address goes in both joined, as `ma_address`, and split into parts; the `abroad` text
    // contains a line break that has to survive the round trip.
    const saved = await call('setStudentRecommend', [
      ['sort', '2'],
      ['name', '王建国'],
      ['sex', '男'],
      ['title', '教授'],
      ['ma_address', '上海市上海市徐汇区'],
      ['province', '上海市'],
      ['city', '上海市'],
      ['area', '徐汇区'],
      ['address', '梅陇路130号'],
      ['abroad', '2010年在MIT访问一年\n合作发表论文两篇'],
      ['relationship', '本科毕业设计导师'],
      ['leadship', '带领五人小组完成项目'],
    ]);
    expect(saved).toMatchObject({ returntype: 'success', returnmsg: '保存成功' });

    const { info } = await call('getStudentRecommend', [['sort', '2']]);
    expect(info.recommend).toMatchObject({
      name: '王建国',
      sex: '男',
      title: '教授',
      province: '上海市',
      city: '上海市',
      area: '徐汇区',
      address: '梅陇路130号',
      abroad: '2010年在MIT访问一年\n合作发表论文两篇',
      work_email: '',
    });
    // Replies are built from the form's own field keys, so a posted name outside them does not
    // come back.
    expect(info.recommend).not.toHaveProperty('ma_address');
    expect(info.describe).toMatchObject({
      relationship: '本科毕业设计导师',
      leadship: '带领五人小组完成项目',
      know_time: '',
    });

    // Each number, each track and each student has a form of its own.
    expect((await call('getStudentRecommend', [['sort', '1']])).info.recommend.name).toBe('');
    // Same student and same number 2; only `pname` differs, so an empty name shows that the tracks
    // are stored apart.
    expect(
      (
        await call('getStudentRecommend', [
          ['sort', '2'],
          ['pname', '本科'],
        ])
      ).info.recommend.name,
    ).toBe('');
    expect((await call('getStudentRecommend', [['sort', '2']], students.other)).info.recommend.name).toBe('');
  });

  it('keeps the sixteen ratings by position and answers them under msbl1 to msbl16', async () => {
    // Fifteen blanks come before the only real value, so "Top 1%" has to land on msbl16. If blanks
    // were dropped on the way, it would move up to msbl1.
    const overallOnly = [...Array<string>(15).fill(''), 'Top 1%'];
    await call('setBStudentRecommend', [
      ['sort', '3'],
      ['name', 'Ms. Zhou'],
      ['rqfx', 'English drama club'],
      ...ratings(overallOnly),
    ]);
    const { info } = await call('getStudentRecommend', [
      ['sort', '3'],
      ['pname', '本科'],
    ]);
    // `toEqual` pins the exact set of fields in this form, so adding a field to it means updating
    // this list.
    expect(info.recommend).toEqual({
      name: 'Ms. Zhou',
      sex: '',
      work_email: '',
      mobile: '',
      class_size: '',
      class_rank: '',
    });
    expect(info.describe.rqfx).toBe('English drama club');
    expect(info.describe.msbl).toEqual(Object.fromEntries(RATING_NAMES.map((name, i) => [name, overallOnly[i]])));

    // A later save sends all sixteen again and replaces them; a rating sent by its number is not taken.
    const all = RATING_NAMES.map((_, i) => (i % 2 === 0 ? 'Excellent' : 'Good'));
    // Index 15 is odd, so the expected msbl16 is "Good". Were the directly posted `msbl16`
    // accepted, "forged" could show up in its place.
    await call('setBStudentRecommend', [['sort', '3'], ['msbl16', 'forged'], ...ratings(all)]);
    expect(
      (
        await call('getStudentRecommend', [
          ['sort', '3'],
          ['pname', '本科'],
        ])
      ).info.describe.msbl,
    ).toEqual(Object.fromEntries(RATING_NAMES.map((name, i) => [name, all[i]])));
    // The counselor's form has its own fields and ratings.
    const counselor = await call('getStudentRecommend', [
      ['sort', '1'],
      ['pname', '本科'],
    ]);
    // Nothing was saved under number 1, so its fields and ratings are expected to be present but
    // empty.
    expect(counselor.info.recommend).toHaveProperty('school_web', '');
    expect(counselor.info.describe).toMatchObject({ chzr: '', msbl: expect.objectContaining({ msbl1: '' }) });
  });

  // Each row holds the case's label, the action, the extra fields and the expected message.
  // Lengths are set one above the limit, 201 against 200 and 10,001 against 10,000, and seventeen
  // ratings against sixteen, so a limit that is off by one shows up.
  it.each<[string, string, Pairs, string]>([
    ['a graduate number without a form', 'setStudentRecommend', [['sort', '5']], '没有这个推荐人'],
    ['the work form on the undergraduate track', 'setBStudentRecommend', [['sort', '4']], '没有这个推荐人'],
    ['no number', 'setStudentRecommend', [], '没有这个推荐人'],
    [
      'seventeen ratings',
      'setBStudentRecommend',
      [['sort', '1'], ...ratings(Array<string>(17).fill('Good'))],
      '评价最多16项',
    ],
    [
      'a one-line field over 200',
      'setStudentRecommend',
      [
        ['sort', '1'],
        ['title', 'x'.repeat(201)],
      ],
      '填写的「职称」过长（每项最多200个字），未保存',
    ],
    [
      'a rating over 200',
      'setBStudentRecommend',
      [['sort', '2'], ...ratings(['y'.repeat(201)])],
      '填写的内容过长（每项最多200个字），未保存',
    ],
    [
      "the work form's one-line relationship",
      'setStudentRecommend',
      [
        ['sort', '4'],
        ['relationship', 'z'.repeat(201)],
      ],
      '填写的「与推荐人工件从属关系」过长（每项最多200个字），未保存',
    ],
    [
      'a multi-line answer over 10,000',
      'setStudentRecommend',
      [
        ['sort', '1'],
        ['shortcoming', '长'.repeat(10_001)],
      ],
      '填写的「客观评价被推荐人的不足之处(Briefly describe…」过长（每项最多10000个字），未保存',
    ],
    [
      'a control character',
      'setStudentRecommend',
      [
        ['sort', '1'],
        ['mobile', '138\u0000'],
      ],
      '填写的「手机」含有控制字符或不可见字符，未保存',
    ],
  ])('refuses %s and stores nothing of the form', async (_case, action, pairs, message) => {
    // An acceptable `name` goes first in every case. If fields were stored one by one as they were
    // checked, it would be left behind in the table.
    const reply = await call(action, [['name', '先到的字段'], ...pairs]);
    expect(reply).toMatchObject({ returntype: 'error', returnmsg: message });
    // Reads the table directly and without narrowing to a form, so a value stored under some other
    // record would be caught too. The posted id is text, hence the `Number`.
    const rows = await students.h.db
      .selectFrom('questionnaire_fields')
      .select('value')
      .where('student_id', '=', Number(students.me.id))
      .execute();
    expect(rows).toEqual([]);
  });

  it('takes answers of 10,000 characters, multi-line where the form asks a question', async () => {
    // Exactly the limit, complementing the refused 10,001. `relationship` is a long answer on this
    // form, whereas the work form, number 4, caps it at 200.
    const long = '长'.repeat(10_000);
    expect(
      await call('setStudentRecommend', [
        ['sort', '1'],
        ['relationship', long],
        ['abroad', long],
      ]),
    ).toMatchObject({ returntype: 'success' });
    expect((await call('getStudentRecommend', [['sort', '1']])).info.describe.relationship).toBe(long);
    const refused = await call('getStudentRecommend', [['sort', '0']]);
    expect(refused).toMatchObject({ returntype: 'error', returnmsg: '没有这个推荐人' });
  });

  it('marks a recommender done once the name is given, on its track', async () => {
    // Only `sort` and `name` are sent, which shows that the other fields are not needed for the
    // mark.
    await call('setStudentRecommend', [
      ['sort', '4'],
      ['name', '刘经理'],
    ]);
    await call('setBStudentRecommend', [
      ['sort', '2'],
      ['name', 'Mr. Li'],
    ]);
    const marks = async (productname: string) =>
      (
        (
          await students.h.post('IsFinish', 'isFinish', [
            ['myid', students.me.id],
            ['token', students.me.token],
            ['productname', productname],
          ])
        ).body as { info: Record<string, number> }
      ).info;
    // Graduate marks run one behind the form number: number 4 sets `recommend3`. Undergraduate
    // marks use the number itself, so number 2 sets `b_recommend2`. The zeros show that neither
    // save leaks into a neighbouring mark.
    expect(await marks('硕士')).toMatchObject({ recommend: 0, recommend1: 0, recommend2: 0, recommend3: 1 });
    expect(await marks('本科')).toMatchObject({ b_recommend1: 0, b_recommend2: 1, b_recommend3: 0 });
  });
});
