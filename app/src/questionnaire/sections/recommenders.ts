/*
 * Assembles seven recommender forms, four for the graduate track and three for the undergraduate
 * one, from shared groups of rows. Functions build the groups, inObject gives their rows the path
 * to load from, and recommenderForm adds the number, the URLs and the hidden `sort` row. That
 * number, `sort`, identifies a form within its track both when loading and when saving. A row is
 * loaded by its path but sent under its plain name, or under `sentAs` where that is set, as for
 * the ratings. Changing a row's name therefore affects both directions.
 */
import { GET_STURECOMMEND_URL, SAVE_STUBRECOMMEND_URL, SAVE_STURECOMMEND_URL } from '../../common/wire/endpoints';
import { date, hidden, list, multiline, note, regionWithNames, text } from '../rows';
import type { LoadExtra, RowItem, SectionDescription, SectionItem } from '../types';

/**
 * The recommender forms. A loaded record holds `recommend` (who the recommender is) and `describe` (what
 * the recommender can say); each row is loaded from the object it belongs to under its own name.
 */

type Track = 'graduate' | 'undergraduate';

/**
 * A row that already has a `from` keeps it, and notes pass through as they are. Changed rows are
 * copies, so constants shared between forms, such as COMMON_OPENING, are never altered. For
 * example, `know_time` inside `describe` gets the path `describe.know_time`.
 */
const inObject = (object: 'recommend' | 'describe', items: readonly SectionItem[]): SectionItem[] =>
  items.map((item) =>
    item.type === 'row' && item.from === undefined ? { ...item, from: `${object}.${item.name}` } : item,
  );

/**
 * These two texts are the options on both tracks, even where the label is the English `Gender`.
 */
const SEX = ['男', '女'] as const;

/** The grades a recommender may give; the server keeps whichever text is chosen. */
export const RATING_GRADES = [
  'Below average',
  'Average',
  'Above average',
  'Good',
  'Very good',
  'Top 10%',
  'Top 5%',
  'Top 1%',
] as const;

/**
 * The position of a quality is its identity: index i gives the row `msbl<i + 1>`, so `leadership`
 * at index 9 is loaded from `describe.msbl.msbl10` and sent as the tenth `msbl[]`. Inserting or
 * moving an entry would show stored grades beside other qualities, whereas rewording a label in
 * place leaves them where they are.
 */
export const RATED_QUALITIES = [
  'Academic Achievement',
  'intellectual promise',
  'quality of writing',
  'creative thought',
  'productive discussion',
  'faculty respect',
  'disciplined habits',
  'maturity',
  'motivation',
  'leadership',
  'integrity',
  'reaction to setbacks',
  'concern for others',
  'self-confidence',
  'initiative',
  'OVERALL',
] as const;

/** The sixteen ratings, each sent as `msbl[]` in its place and loaded from `describe.msbl.msbl<n>`. */
const ratings = (): SectionItem[] => [
  note('please check and select the rate at which this counselor would describe you', 'bold'),
  ...RATED_QUALITIES.map((quality, i): RowItem =>
    list(`msbl${i + 1}`, quality, RATING_GRADES, {
      sentAs: 'msbl[]',
      placeholder: '点击选择',
      from: `describe.msbl.msbl${i + 1}`,
    }),
  ),
];

// Graduate track

const GRADUATE_ADVICE = [
  note(
    '推荐人的选择：一般需要三位推荐人，以教过您的老师或工作、实习单位的上级为主；请选择了解您、能用具体事例评价您的人。',
    'bold',
  ),
  note(
    '填写说明：三位推荐人都是学校老师的，请填写第一、第二、第三推荐人；有工作或实习单位推荐人的，请填写第一、第二推荐人和工作或实习单位推荐人。',
  ),
];

/** Who the recommender is: the same rows on every graduate form. */
const graduateRecommender = (): SectionItem[] =>
  inObject('recommend', [
    text('name', '姓名'),
    list('sex', '性别', SEX),
    text('title', '职称'),
    text('edu', '学历'),
    text('work_place', '所在单位/ 院系'),
    text('work_long', '在此单位工作时间年限'),
    text('duty', '职务'),
    text('work_email', '工作邮箱'),
    text('seat_machine', '电话'),
    text('mobile', '手机'),
    ...regionWithNames('ma_address', '通信地址', ['province', 'city', 'area'], 'recommend'),
    text('address', '通信详细地址'),
    text('zip_code', '邮政编码'),
    multiline('abroad', '推荐人是否有国外留学或访问的经历(The brief information of the referee)'),
  ]);

/**
 * These rows serve the three teacher forms, which differ only in key and number. The names are
 * wire keys and have to stay exactly as written, `leadship` included, since they form both the
 * load path and the name sent. The bold note in the middle introduces the numbered traits and is
 * not sent.
 */
const teacherQuestions = (): SectionItem[] =>
  inObject('describe', [
    multiline('relationship', '推荐人与申请者关系\nRelationship to the applicant'),
    multiline('know_time', '相识时间（具体时间年数）\nDuration of knowing each other'),
    multiline(
      'course_about',
      '如果推荐人教过您：请写出课程的中文和英文名称、上课时间、您的成绩和课堂表现\nIf the referee taught you: the course (Chinese and English name), when it was taught, your result and how you did in class',
    ),
    multiline(
      'relation_deve',
      '你们的关系是如何发展的？请按时间先后叙述，并说明你们相互了解的程度\n提示：可以从第一次见面说起，比如在哪门课上、哪次活动中认识，之后又有哪些交往',
    ),
    multiline('research_about', '推荐人指导过您的科研：项目名称、您在其中做的工作和取得的成果'),
    note('请从推荐人的角度，选出至少两项让推荐人印象深刻的特质，并用具体事例加以描述：', 'bold'),
    multiline(
      'impressive',
      '(1) Scholastic Aptitude (学术倾向)\n提示词：求知欲、独立思考、分析问题的能力、创造力、科研潜力',
    ),
    multiline(
      'academic_perf',
      '(2) Academic performance (学业表现)\n提示词：成绩、排名、进步、课堂参与、作业和考试表现',
    ),
    multiline(
      'languages',
      '(3) Languages(语言能力)\n提示：英语的听、说、读、写（考试成绩、英文写作或演讲的经历）；其他外语的掌握程度',
    ),
    multiline('character', '(4) Character(品行)\n提示词：诚实、有责任心、勤奋、乐于助人、成熟、坚韧'),
    multiline('leadship', '(5) Leadship(领导力)： 请用事例描述'),
    multiline('shortcoming', "客观评价被推荐人的不足之处(Briefly describe applicant's weakness)"),
  ]);

/**
 * Several names are shared with teacherQuestions but ask something else here: `course_about` holds
 * results at work instead of a course taken. The two sets do not meet in one form, and this one is
 * loaded and saved under its own number, 4. `relationship` is also a single-line row here, not a
 * multi-line one.
 */
const workQuestions = (): SectionItem[] =>
  inObject('describe', [
    multiline('work_nature', '工作性质（全、兼职/实习）'),
    date('work_beg', '工作时间开始'),
    date('work_end', '工作时间结束'),
    text('relationship', '与推荐人工件从属关系'),
    text('stu_position', '被推荐人职位'),
    multiline('work_content', '被推荐人工作的职责和内容'),
    multiline('relation_deve', '你们的工作关系是如何发展的？请按时间先后叙述，并说明你们相互了解的程度'),
    multiline('course_about', '被推荐者工作业绩（如与申请专业相关，请详细描述）举例'),
    multiline('impressive', '被推荐者最大优点？最印象深刻的某一品质？被推荐者做的某一件事让人印象深刻？'),
    multiline('leadship', '被推荐者沟通能力、合作精神、工作态度、独立工作、处理事务能力等等。请举例说明。'),
    multiline('shortcoming', '客观评价被推荐人的不足之处(Briefly describe applicant’s weakness)'),
  ]);

// Undergraduate track

const undergraduateRecommender = (counselor: boolean): SectionItem[] =>
  inObject('recommend', [
    text('name', 'Name'),
    list('sex', 'Gender', SEX),
    text('work_email', 'Email'),
    text('mobile', 'Phone number'),
    ...(counselor
      ? [
          text('school_web', 'School Website'),
          text('school_size', 'School Size'),
          text('grade_size', 'Grade Size'),
          text('class_size', 'Class Size'),
          text('is_rank', 'Is there a ranking?'),
          text('class_rank', 'If yes, class rank?'),
        ]
      : [text('class_size', 'Class Size'), text('class_rank', 'Rank in Class:')]),
  ]);

/**
 * Shared by the counselor and subject-teacher forms. The numbers 1 to 3 are part of the labels, so
 * both question lists have to go on from 4.
 */
const COMMON_OPENING = [
  multiline(
    'relationship',
    "1. What is this teacher's relationship to you, and which subject does the teacher teach you?",
  ),
  multiline('know_time', '2. How many years has the teacher known the student:'),
  multiline('taught_time', '3. How long has the teacher taught the student:'),
];
/**
 * The label carries a fixed 14, so it fits only where thirteen numbered questions come before it.
 * Adding a question to either list means renumbering here, and that changes both forms.
 */
const EXTENUATING = multiline(
  'yxxy',
  '14. Were there any extenuating circumstances that affected your performance? Please explain them.',
);

/**
 * Three opening questions, ten of its own and the closing one make fourteen. Most row names recur
 * in subjectTeacherQuestions with other wording, so a label changed here has to be changed there
 * separately if both should match.
 */
const counselorQuestions = (): SectionItem[] =>
  inObject('describe', [
    ...COMMON_OPENING,
    multiline('grades', "4. If your counselor also teaches you: what is your grade in the counselor's class?"),
    multiline('know_you', '5. In what context this teacher know you'),
    multiline(
      'describe_why',
      '6. How would you describe your counselor, and why should your counselor write your letter of recommendation?',
    ),
    multiline('h_desc', '7. Describe your high school: its ranking in your city or province, and its atmosphere.'),
    multiline('dtgx', '8. Two or three memorable moments with this teacher that show your personality.'),
    multiline('ldql', '9. Two or three stories from your activities that show your leadership or team spirit.'),
    multiline('chzr', '10. Two or three stories from your activities that show your sense of social responsibility.'),
    multiline('help_sl', '11. An instance when your counselor acted as your mentor.'),
    multiline('leadship', '12. Demonstrate your leadership on campus and in class'),
    multiline('dthd', '13. Unique interactions with your counselor that set you apart from other students.'),
    EXTENUATING,
  ]);

/**
 * The count is again fourteen, but the mix differs: `work_content`, `rqfx` and `xmsl` take the
 * place of `chzr`, `help_sl` and `leadship`. The order differs too, with `dthd` as question 11
 * here and 13 on the counselor form, and the body sent follows that order.
 */
const subjectTeacherQuestions = (): SectionItem[] =>
  inObject('describe', [
    ...COMMON_OPENING,
    multiline('grades', "4. What is your grade in this teacher's class?"),
    multiline('know_you', '5. In what context this teacher know you'),
    multiline(
      'describe_why',
      '6. How would you describe this teacher? What do you like about the class, and why should this teacher write your letter of recommendation?',
    ),
    multiline(
      'h_desc',
      "7. Describe the class: how difficult it is among your school's classes, and the teacher's way of teaching.",
    ),
    multiline('dtgx', '8. Two or three memorable moments in this class that show how you behave academically.'),
    multiline('work_content', '9. Your best piece of work in this class.'),
    multiline('rqfx', '10. All your extracurricular activities related to English, each with a vivid example.'),
    multiline('dthd', '11. Unique interactions with this teacher that set you apart from other students.'),
    multiline('ldql', '12. How you acted as a leader in this class: one specific instance.'),
    multiline('xmsl', '13. An instance of strong collaboration in a group project of this class.'),
    EXTENUATING,
  ]);

// The forms

const LABELS = { 1: '第一推荐人', 2: '第二推荐人', 3: '第三推荐人', 4: '工作或实习单位推荐人' } as const;
/**
 * Resolves to 1, 2, 3 or 4, so a form cannot be given a number that has no title.
 */
type Sort = keyof typeof LABELS;

/**
 * The one `sort` argument supplies the title, the load parameter and the hidden row, which keeps
 * the record that is read and the record that is saved under the same number.
 */
function recommenderForm(key: string, track: Track, sort: Sort, items: readonly SectionItem[]): SectionDescription {
  const extra: LoadExtra[] = [{ name: 'sort', value: String(sort) }];
  // Both tracks load from the same URL and both have forms numbered 1 to 3, so the number alone
  // would not tell `recommend` from `b_recommend1`. Saving needs no such field, because each track
  // has its own save URL.
  if (track === 'undergraduate') extra.push({ name: 'pname', value: '本科' });
  // The hidden row has a preset so that `sort` is sent even on a first visit, when no record has
  // been loaded. Placed before the other items, it follows `myid` and `token` directly in the
  // body.
  return {
    key: `personal/${key}`,
    title: LABELS[sort],
    items: [hidden('sort', { preset: String(sort) }), ...items],
    load: { url: GET_STURECOMMEND_URL, extra },
    save: { url: track === 'graduate' ? SAVE_STURECOMMEND_URL : SAVE_STUBRECOMMEND_URL, style: 'form' },
    toast: 'long',
  };
}

/**
 * The advice notes stand above the recommender's details on the three teacher forms. They add text
 * only and no field.
 */
const teacher = (key: string, sort: Sort): SectionDescription =>
  recommenderForm(key, 'graduate', sort, [...GRADUATE_ADVICE, ...graduateRecommender(), ...teacherQuestions()]);

/**
 * On this track the number in the key is one behind `sort`: `recommend` is 1, `recommend1` is 2
 * and `recommend2` is 3. Neither can be worked out from the other by name, so both are passed.
 */
export const recommend = teacher('recommend', 1);
export const recommend1 = teacher('recommend1', 2);
export const recommend2 = teacher('recommend2', 3);
/**
 * Built without the teacher helper because its questions are about work and it shows no advice
 * notes. The details of who the recommender is are the same as on the teacher forms.
 */
export const recommend3 = recommenderForm('recommend3', 'graduate', 4, [...graduateRecommender(), ...workQuestions()]);

const role = (line: string) => note(line, 'bold');

/**
 * The argument `true` brings in the school, grade and ranking rows, which makes ten rows about the
 * recommender instead of six. The ratings come last, so the sixteen `msbl[]` values end the body.
 */
export const b_recommend1 = recommenderForm('b_recommend1', 'undergraduate', 1, [
  role('Counselor / Head Teacher'),
  ...undergraduateRecommender(true),
  ...counselorQuestions(),
  ...ratings(),
]);

/**
 * Passing `false` leaves just class size and rank after the four contact rows. The ratings are
 * built afresh on each call, so the two subject forms do not share row objects for them.
 */
const subjectTeacher = (key: string, sort: Sort, roleLine: string): SectionDescription =>
  recommenderForm(key, 'undergraduate', sort, [
    role(roleLine),
    ...undergraduateRecommender(false),
    ...subjectTeacherQuestions(),
    ...ratings(),
  ]);

/**
 * Unlike the graduate keys, the number in an undergraduate key equals its `sort`, here 2.
 */
export const b_recommend2 = subjectTeacher(
  'b_recommend2',
  2,
  'Subject Teacher [English/History(Humanity and Social Science Teacher]',
);
/**
 * Has the same rows as `b_recommend2`; only the key, the number and the role line differ, so a
 * question changed in subjectTeacherQuestions changes in both.
 */
export const b_recommend3 = subjectTeacher('b_recommend3', 3, 'Subject Teacher [Math/Science]');
