import {
  RECORD_FIELDS,
  type BackgroundList,
  type PlanRecord,
  type StudentSummary,
} from '../../../wire/console/planning';
import type { TableStores } from '../db/stores';
import { GRADUATE_TESTS, UNDERGRADUATE_TESTS } from '../questionnaire/studentSections';

type Answers = Record<string, string>;

const TEST_TITLES: Readonly<Record<string, string>> = {
  toefl: 'TOEFL',
  ielts: 'IELTS',
  gmat: 'GMAT',
  gre: 'GRE',
  sat: 'SAT',
  sat_ii: 'SAT II',
  act: 'ACT',
  ap: 'AP',
};

const takenOn = (date: string | undefined) => (date ? `考试日期：${date}` : '');

/** One test result as a record of `standard_test`; none when the student gave no score. */
function testRecord(test: string, answers: Answers): PlanRecord | undefined {
  const score = answers.total_score || answers.score || answers.composite || '';
  if (score === '') return undefined;
  const title = TEST_TITLES[test] ?? test.toUpperCase();
  return {
    test_name: answers.subject ? `${title} ${answers.subject}` : title,
    total_score: score,
    next_time: '',
    remark: takenOn(answers.test_time),
  };
}

/** An entry of the questionnaire as a record of the planning list of the same name: the list's keys only. */
const recordOf = (list: BackgroundList, answers: Answers): PlanRecord =>
  Object.fromEntries(RECORD_FIELDS[list].map((field) => [field.key, answers[field.key] ?? '']));

/**
 * The student's background as part 2 of the planning book restates it, from his saved questionnaire: his
 * school, major and grades (his university, or his high school when he gave none), his test results, honours,
 * activities, experience and papers. Goals are the planner's and are not part of it.
 */
export async function backgroundFromQuestionnaire(stores: TableStores, studentId: number): Promise<StudentSummary> {
  const q = stores.questionnaire;
  const records = await q.records(studentId, [
    'edu_college',
    'edu_high',
    ...GRADUATE_TESTS.map((test) => `test_${test}`),
  ]);
  const college = records.edu_college ?? {};
  const high = records.edu_high ?? {};
  const school = college.school_name ? college : high;

  const tests: PlanRecord[] = [];
  for (const test of GRADUATE_TESTS) {
    const record = testRecord(test, records[`test_${test}`] ?? {});
    if (record) tests.push(record);
  }
  for (const { test } of UNDERGRADUATE_TESTS)
    for (const entry of await q.entries(studentId, `test_${test}`)) {
      const record = testRecord(test, entry.fields);
      if (record) tests.push(record);
    }

  const list = async (name: BackgroundList) =>
    (await q.entries(studentId, name)).map((entry) => recordOf(name, entry.fields));
  return {
    stu_info: {
      readingschool: school.school_name ?? '',
      readingsubject: college.school_name ? (college.major ?? '') : '',
      gpa: school.gpa ?? '',
      gpa_sec: college.school_name ? (college.sec_degree ?? '') : '',
    },
    standard_test: tests,
    honors: await list('honors'),
    act_exp: await list('act_exp'),
    experience: await list('experience'),
    paper: await list('paper'),
  };
}
