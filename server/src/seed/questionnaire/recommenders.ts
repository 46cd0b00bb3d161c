/*
 * Supplies the form input for the first recommender of each demo student. Each entry pairs a save
 * map, found by track and number, with its field values, and the questionnaire seed spreads these
 * entries into the students' lists and saves them there. The undergraduate form also carries a set
 * of ratings whose field names are generated.
 */
import { formOf, ratingKey, recommenderSave, type RecommenderTrack } from '../../questionnaire/recommenderForms';
import type { SaveMap } from '../../questionnaire/studentSections';

type Pairs = Array<[string, string]>;

/**
 * Runs while the constants below are being initialised, so a number that the track does not have
 * fails on import, before any seeding starts, and the error names both the number and the track.
 */
const form = (track: RecommenderTrack, sort: string): SaveMap => {
  const found = formOf(track, sort);
  if (!found) throw new Error(`no recommender ${sort} on the ${track} track`);
  return recommenderSave(track, sort, found);
};

/** The demo students' first recommenders; the others are left for the student to fill. */
export const GRADUATE_RECOMMENDERS: Array<[SaveMap, Pairs]> = [
  [
    form('graduate', '1'),
    [
      ['name', '王建国'],
      ['sex', '男'],
      ['title', '教授'],
      ['edu', '博士'],
      ['work_place', '华东理工大学 信息科学与工程学院'],
      ['work_long', '15年'],
      ['duty', '系主任'],
      ['work_email', 'jg.wang@example.edu.cn'],
      ['seat_machine', '021-64250000'],
      ['mobile', '13900000011'],
      ['province', '上海市'],
      ['city', '上海市'],
      ['area', '徐汇区'],
      ['address', '梅陇路130号'],
      ['zip_code', '200237'],
      ['abroad', '2012年至2013年在卡内基梅隆大学计算机系做访问学者。'],
      ['relationship', '《数据结构》任课教师，本科毕业设计导师。'],
      ['know_time', '2023年9月至今，约两年半。'],
      ['course_about', '数据结构（Data Structures），2023年秋季学期，成绩95分，课堂上常主动提问。'],
      ['relation_deve', '课后答疑时第一次深谈；之后进入王老师的实验室参与流式图索引项目，每周组会汇报。'],
      ['research_about', '流式图数据轻量级索引，成果发表于学生研究研讨会。'],
      ['impressive', '独立思考，能把问题拆解清楚。'],
      ['academic_perf', '专业排名前10%。'],
      ['languages', '托福104，能用英文撰写论文。'],
      ['character', '踏实、守时。'],
      ['leadship', '带领三人小组完成课程设计并获优秀。'],
      ['shortcoming', '有时过于追求细节，进度偏慢。'],
    ],
  ],
];

/**
 * Position decides the question: index 0 goes to ratingKey(1) and index 15 to ratingKey(16), so
 * 'Top 1%' at index 10 answers number 11. Inserting or removing an entry shifts all the ratings
 * after it.
 */
const RATINGS = [
  'Top 10%',
  'Top 5%',
  'Very good',
  'Good',
  'Top 10%',
  'Very good',
  'Good',
  'Very good',
  'Top 5%',
  'Above average',
  'Top 1%',
  'Good',
  'Very good',
  'Good',
  'Very good',
  'Top 5%',
];

export const UNDERGRADUATE_RECOMMENDERS: Array<[SaveMap, Pairs]> = [
  [
    form('undergraduate', '1'),
    [
      ['name', 'Ms. Zhou Li'],
      ['sex', '女'],
      ['work_email', 'zhouli@example.edu.cn'],
      ['mobile', '13900000021'],
      ['school_web', 'www.hz2hs.example.cn'],
      ['school_size', '2400'],
      ['grade_size', '800'],
      ['class_size', '45'],
      ['is_rank', 'Yes'],
      ['class_rank', '5/45'],
      ['relationship', 'Head teacher of my class for three years; she also teaches Chinese.'],
      ['know_time', 'Three years'],
      ['taught_time', 'Three years'],
      ['grades', 'A in Chinese every term'],
      ['know_you', 'As my head teacher and the adviser of the Model United Nations club.'],
      ...RATINGS.map((rating, i): [string, string] => [ratingKey(i + 1), rating]),
    ],
  ],
];
