/*
 * Fills the questionnaires of two demo students by replaying ready-made form input. Each student
 * has an ordered list that pairs a save map with field values; seedDemoQuestionnaire turns each
 * pair into FormFields, has planSave work out the save with the student's own secrets, and hands
 * the plan to storeSave. Recommender entries are spread into both lists, and the graduate's
 * statement into his, while the undergraduate's statement takes a separate path through
 * seedDemoStatements. Both students must exist before the seed runs, and nothing is written when
 * the graduate already has info answers.
 */
import { planSave, storeSave } from '../../questionnaire/studentAnswers';
import {
  B_EDU_SAVE,
  B_FAMILY_SAVE,
  B_TEST_SAVE,
  CKZM_SAVE,
  EDU_SAVE,
  entryListSave,
  FAMILY_SAVE,
  INFO_SAVE,
  LEARN_SAVE,
  QUESTION_SAVE,
  TEST_SAVE,
  type SaveMap,
} from '../../questionnaire/studentSections';
import { studentSecrets, type SecretBox } from '../../crypto/secrets';
import type { Stores } from '../../db/stores';
import { FormFields } from '../../http/formBody';
import type { DemoAccounts } from '../demoStudents';
import { GRADUATE_RECOMMENDERS, UNDERGRADUATE_RECOMMENDERS } from './recommenders';
import { GRADUATE_STATEMENT, seedDemoStatements } from './personalStatements';

/**
 * Field name and value, in form order. A list of tuples is used instead of an object because a
 * name may occur more than once: high_start_term[] appears twice in the undergraduate's education
 * form, first with 数学 and then with 英语, each followed by its high_start_term_tc[] value (6 / 95,
 * then 5 / 93). An object would keep just the last of each.
 */
type Pairs = Array<[string, string]>;

/** Without the installation's key the demo secrets stay empty. */
const NO_SECRETS: SecretBox = { seal: () => '', open: () => '', mac: () => '' };

/**
 * Each entry is one form saved through one map. Names ending in [] are list columns; each is given
 * once per form here, so a list gets a single row. The scores add up and should stay that way when
 * edited: TOEFL 28 + 27 + 23 + 26 = 104, GRE 156 + 168 = 324. The questionnaire test reads back
 * the TOEFL password and total and expects exactly one row from the LEARN_SAVE form, so a change
 * to those has to be made there too.
 */
const GRADUATE: Array<[SaveMap, Pairs]> = [
  [
    INFO_SAVE,
    [
      ['name', '李明远'],
      ['sex', '1'],
      ['place_birth', '上海市上海市徐汇区'],
      ['nationality', '中国'],
      ['is_double_nat', '0'],
      ['is_marry', '0'],
      ['email', 'mingyuan.li@example.com'],
      ['cho_province', '上海市'],
      ['cho_city', '上海市'],
      ['cho_area', '徐汇区'],
      ['address', '梅陇路130号'],
      ['mobile', '13800000001'],
      ['zip_code', '200237'],
      ['passport', 'E63218457'],
      ['passport_beg', '2024-03-12'],
      ['passport_end', '2034-03-11'],
    ],
  ],
  [
    EDU_SAVE,
    [
      ['college_school_name', '华东理工大学'],
      ['college_period_beg', '2022-09-01'],
      ['college_period_end', '2026-07-01'],
      ['college_province', '上海市'],
      ['college_city', '上海市'],
      ['college_area', '徐汇区'],
      ['college_zip_code', '200237'],
      ['college_major', '计算机科学与技术'],
      ['college_degree', '本科'],
      ['college_gpa', '3.62/4.0'],
      ['college_sec_degree', '金融学辅修'],
      ['high_school_name', '上海市南洋模范中学'],
      ['high_period_beg', '2019-09-01'],
      ['high_period_end', '2022-06-30'],
      ['high_province', '上海市'],
      ['high_city', '上海市'],
      ['high_area', '徐汇区'],
      ['high_zip_code', '200032'],
    ],
  ],
  [
    TEST_SAVE,
    [
      ['TOEFL_test_name', 'toefl'],
      ['TOEFL_test_time', '2025-10-18'],
      ['TOEFL_uname_pass', 'mingyuan.li'],
      ['TOEFL_password', 'Toefl#2025'],
      ['TOEFL_total_score', '104'],
      ['TOEFL_reading', '28'],
      ['TOEFL_listen', '27'],
      ['TOEFL_speak', '23'],
      ['TOEFL_writing', '26'],
      ['GRE_test_name', 'gre'],
      ['GRE_test_time', '2025-08-09'],
      ['GRE_total_score', '324'],
      ['GRE_verbal', '156'],
      ['GRE_verbal_percent', '72'],
      ['GRE_quantitative', '168'],
      ['GRE_quan_percent', '90'],
      ['GRE_analytical_writing', '4.0'],
      ['GRE_analytical_percent', '59'],
    ],
  ],
  [
    entryListSave('experience'),
    [
      ['sort[]', ''],
      ['company_name[]', '华东理工大学信息学院'],
      ['position[]', '《数据结构》课程助教'],
      ['beg_time[]', '2024-09-01'],
      ['end_time[]', '2025-01-15'],
      ['duty_descri[]', '批改每周作业，主持答疑课，协助任课教师王教授（副教授）命制期中试题。'],
      ['main_achieve[]', '学生评教满意度 96%。'],
      ['success_or_fail[]', ''],
      ['personal_exp[]', '讲清楚一个概念比自己理解它难得多。'],
    ],
  ],
  [
    entryListSave('paper'),
    [
      ['sort[]', ''],
      ['article_title[]', 'A Lightweight Index for Streaming Graphs'],
      ['author[]', 'Li Mingyuan, Zhang Wei'],
      ['book_name[]', 'Proceedings of the Student Research Workshop'],
      ['paper_number[]', 'pp. 41-48, 2025'],
      ['article_descri[]', '提出一种适用于流式图数据的轻量级索引结构。'],
    ],
  ],
  [
    entryListSave('honors'),
    [
      ['sort[]', ''],
      ['awards[]', '国家奖学金'],
      ['award_time[]', '2024-11-20'],
      ['prize[]', '一等'],
      ['grantor_prize[]', '教育部'],
    ],
  ],
  [
    FAMILY_SAVE,
    [
      ['father_name', '李国平'],
      ['father_islive', '是'],
      ['father_address', '上海市上海市徐汇区'],
      ['father_province', '上海市'],
      ['father_city', '上海市'],
      ['father_area', '徐汇区'],
      ['father_occupation', '工程师'],
      ['father_company_type', '国有企业'],
      ['mother_name', '王丽'],
      ['mother_islive', '是'],
      ['mother_occupation', '教师'],
    ],
  ],
  [
    QUESTION_SAVE,
    [
      ['who_pay', '父母'],
      ['direct_relatives', '无'],
      ['other_relatives', '无'],
      ['join_army', '否'],
      ['been_us', '未去过美国，无美国签证，未被拒签。'],
    ],
  ],
  [
    LEARN_SAVE,
    [
      ['pro_type[]', '暑期交流'],
      ['school[]', 'University of California, Berkeley'],
      ['beg_time[]', '2024-07-01'],
      ['end_time[]', '2024-08-10'],
      ['pro_content[]', '数据科学暑期课程'],
      ['pro_res[]', '4 学分，成绩 A'],
      ['person_achieve[]', '第一次在全英文环境中完成小组项目。'],
      ['ids[]', ''],
    ],
  ],
  ...GRADUATE_RECOMMENDERS,
  ...GRADUATE_STATEMENT,
];

/**
 * The undergraduate uses the B_ maps for education, tests and family, but shares INFO_SAVE and
 * QUESTION_SAVE with the graduate. Her IELTS parts average (7.5 + 7.5 + 6.0 + 6.5) / 4 = 6.875,
 * which rounds to the 7.0 band given as the total. The questionnaire test looks for her father's
 * education and her brother's name. Her statement is not spread in here, because it is kept as
 * plain answers by section code and not as form fields.
 */
const UNDERGRADUATE: Array<[SaveMap, Pairs]> = [
  [
    INFO_SAVE,
    [
      ['name', '陈思雨'],
      ['native_language', '汉语'],
      ['sex', '2'],
      ['place_birth', '浙江省杭州市西湖区'],
      ['nationality', '中国'],
      ['is_double_nat', '0'],
      ['is_marry', '0'],
      ['is_us', '否'],
      ['is_green_card', '否'],
      ['email', 'siyu.chen@example.com'],
      ['cho_province', '浙江省'],
      ['cho_city', '杭州市'],
      ['cho_area', '滨江区'],
      ['address', '江南大道588号'],
      ['mobile', '13800000002'],
      ['zip_code', '310051'],
      ['passport', 'E81234567'],
      ['passport_beg', '2025-01-08'],
      ['passport_end', '2035-01-07'],
      ['is_us_visa', '否'],
      ['want_degree', '学士'],
      ['major_plan', '经济学，计划继续攻读硕士'],
    ],
  ],
  [
    B_EDU_SAVE,
    [
      ['high_name', '杭州第二中学'],
      ['high_name_e', 'Hangzhou No.2 High School'],
      ['high_period_beg', '2022-09-01'],
      ['high_period_end', '2025-06-30'],
      ['high_school_adress', '浙江省杭州市滨江区'],
      ['high_province', '浙江省'],
      ['high_city', '杭州市'],
      ['high_area', '滨江区'],
      ['high_is_public', '公立'],
      ['high_is_boarding', '是'],
      ['high_is_live', '是'],
      ['high_scoring_type', '0-100'],
      ['high_gpa', '92'],
      ['high_teaching_language', '中文'],
      ['high_start_term[]', '数学（必修）'],
      ['high_start_term_tc[]', '6 / 95'],
      ['high_start_term[]', '英语（必修）'],
      ['high_start_term_tc[]', '5 / 93'],
      ['educational_program_id[]', ''],
      ['school_name[]', 'University of Cambridge'],
      ['item_name[]', 'Summer Economics Programme'],
      ['start_time[]', '2024-07-15'],
      ['end_time[]', '2024-08-02'],
      ['course[]', 'Introductory Economics'],
      ['is_credit[]', '否'],
      ['credit_link[]', ''],
      ['credit_pwd[]', ''],
      ['is_grade[]', '是'],
      ['grade_link[]', 'siyu.chen'],
      ['grade_pwd[]', 'Cam#2024'],
    ],
  ],
  [
    B_TEST_SAVE,
    [
      ['ielts_uname_pass', 'siyu.chen'],
      ['ielts_password', 'Ielts#2025'],
      ['ielts_reg[]', '24CN012345'],
      ['ielts_test_time[]', '2025-03-15'],
      ['ielts_total_score[]', '7.0'],
      ['ielts_r[]', '7.5'],
      ['ielts_l[]', '7.5'],
      ['ielts_s[]', '6.0'],
      ['ielts_w[]', '6.5'],
    ],
  ],
  [
    entryListSave('honors'),
    [
      ['sort[]', ''],
      ['awards[]', '市级'],
      ['prize[]', '杭州市中学生经济学论文比赛二等奖'],
      ['grantor_prize[]', '杭州市教育局'],
      ['award_time[]', '2024-05-20'],
      ['grade[]', '高二'],
      ['pank[]', '5/120'],
      ['award_percent[]', '5%'],
      ['is_academic[]', '学术'],
    ],
  ],
  [
    entryListSave('act_exp'),
    [
      ['sort[]', ''],
      ['club_name[]', '模拟联合国社'],
      ['period_beg[]', '2022-10-01'],
      ['period_end[]', '2024-06-30'],
      ['nianji[]', '高一至高二'],
      ['week_time[]', '3'],
      ['year_time[]', '30'],
      ['act_desc[]', '担任副社长，组织校内会议两次。'],
      ['zhengshu[]', '最佳代表'],
      ['isorno[]', '是'],
      ['why[]', '希望了解国际事务。'],
      ['xingqu[]', '4'],
      ['nengli[]', '3'],
    ],
  ],
  [
    B_FAMILY_SAVE,
    [
      ['father_name', '陈建华'],
      ['father_islive', '是'],
      ['father_occupation', '企业管理'],
      ['father_edu', '浙江大学 硕士'],
      ['mother_name', '周敏'],
      ['mother_islive', '是'],
      ['mother_occupation', '医生'],
      ['br_si_id[]', ''],
      ['br_si_name[]', '陈思远'],
      ['br_si_sex[]', '男'],
      ['br_si_age[]', '10'],
      ['br_si_edu[]', '小学'],
      ['br_si_school[]', '杭州市滨江区实验小学'],
    ],
  ],
  [
    QUESTION_SAVE,
    [
      ['who_pay', '父母'],
      ['been_us', '未去过美国。'],
    ],
  ],
  [
    CKZM_SAVE,
    [
      ['blank_name', '中国银行杭州分行'],
      ['jin_e', '80万元人民币'],
      ['chunkuan_name', '陈建华'],
      ['guanxi', '父女'],
    ],
  ],
  ...UNDERGRADUATE_RECOMMENDERS,
];

/** Answers of the two demo students, loaded once, when they have none yet. */
export async function seedDemoQuestionnaire(
  stores: Stores,
  accounts: Pick<DemoAccounts, 'graduatePhone' | 'undergraduatePhone'>,
  secrets: SecretBox = NO_SECRETS,
): Promise<boolean> {
  // Both accounts are looked up before anything is written, so a missing student leaves the other
  // one untouched as well.
  const graduate = await stores.students.byPhone(accounts.graduatePhone);
  const undergraduate = await stores.students.byPhone(accounts.undergraduatePhone);
  if (!graduate || !undergraduate) return false;
  // The graduate's info record stands for the whole seed: one key in it is enough to skip both
  // students. That makes a repeated call harmless to answers edited since the first one, and it
  // means the undergraduate's own records are not consulted.
  if (Object.keys((await stores.questionnaire.records(graduate.id, ['info'])).info).length > 0) return false;
  // The const assertion keeps each element a tuple of student and saves. Without it both would
  // widen to a union of the two types, and student.id below would not compile.
  for (const [student, saves] of [
    [graduate, GRADUATE],
    [undergraduate, UNDERGRADUATE],
  ] as const) {
    // A fresh FormFields per entry keeps forms apart that share field names, such as beg_time[] in
    // both the experience and the LEARN_SAVE form. Each save is awaited before the next is
    // planned, so they are stored in list order. The secrets are derived for this student's id, so
    // the box must not be built once and shared between the two.
    for (const [map, pairs] of saves)
      await storeSave(stores, student.id, planSave(new FormFields(pairs), map, studentSecrets(secrets, student.id)));
  }
  // Placed after the guard because seedDemoStatements makes no check of its own: it replaces the
  // answers on each call. The graduate needs no such call, as his statement was saved in the loop
  // above.
  await seedDemoStatements(stores, undergraduate.id);
  // True means the answers were loaded by this call; the earlier returns give false when it
  // changed nothing.
  return true;
}
