/*
 * Expands a compact table of admission results into rows for the success case store. Each seed
 * holds just the facts that differ from case to case, while demoCases derives the id,
 * recommendation flag, title and picture from the seed's content and its position in the table.
 * Scores leave in two forms: a labelled JSON list and one nullable number per test. Nothing here
 * touches the database or keeps state, so repeated calls give equal rows.
 */
import type { NewCase } from '../../db/successCases';

/**
 * One admitted student, before the derived columns are added. The strings are copied into the row
 * unchanged, so they must already be in their final form.
 */
interface CaseSeed {
  /**
   * Uses the same country spellings as DEMO_COUNTRIES, including the joint value 新加坡/香港.
   */
  country: string;
  /**
   * Matches a name in demoSchools character for character, and also opens the case title.
   */
  school: string;
  schoolEn: string;
  /**
   * Goes into the title directly after the school, with no separator.
   */
  major: string;
  /**
   * Ends the title, so the first seed becomes 哥伦比亚大学数据科学硕士.
   */
  degree: '硕士' | '本科';
  /**
   * Surname alone; no given name is stored for a case.
   */
  lastName: string;
  currentSchool: string;
  /**
   * Holds 高中 for the 本科 applicants, who come straight from a secondary school.
   */
  currentMajor: string;
  /**
   * Tests that were not taken are left out rather than set to zero; a missing key becomes null in
   * its column and gets no entry in the JSON list.
   */
  scores: Partial<Record<'gpa' | 'toefl' | 'ielts' | 'gre' | 'gmat', number>>;
}

/**
 * Maps each score key to its label in scores_json. The keys must cover those of CaseSeed.scores:
 * the cast in demoCases keeps the compiler from noticing a gap, and the label would then come out
 * as "undefined".
 */
const LABELS = { gpa: 'GPA', toefl: 'TOEFL', ielts: 'IELTS', gre: 'GRE', gmat: 'GMAT' } as const;

/**
 * Order matters, because position decides id, recommendation and picture. Append new cases at the
 * end; one inserted in the middle would renumber all that follow it.
 */
const seeds: readonly CaseSeed[] = [
  { country: '美国', school: '哥伦比亚大学', schoolEn: 'Columbia University', major: '数据科学', degree: '硕士', lastName: '王', currentSchool: '复旦大学', currentMajor: '统计学', scores: { gpa: 3.7, toefl: 108, gre: 327 } },
  { country: '美国', school: '卡内基梅隆大学', schoolEn: 'Carnegie Mellon University', major: '计算机科学', degree: '硕士', lastName: '李', currentSchool: '浙江大学', currentMajor: '计算机科学与技术', scores: { gpa: 3.8, toefl: 110, gre: 330 } },
  { country: '美国', school: '宾夕法尼亚大学', schoolEn: 'University of Pennsylvania', major: '教育学', degree: '硕士', lastName: '张', currentSchool: '北京师范大学', currentMajor: '教育学', scores: { gpa: 3.6, toefl: 104 } },
  { country: '英国', school: '伦敦政治经济学院', schoolEn: 'London School of Economics and Political Science', major: '金融学', degree: '硕士', lastName: '刘', currentSchool: '上海财经大学', currentMajor: '金融学', scores: { gpa: 3.75, ielts: 7.5 } },
  { country: '英国', school: '帝国理工学院', schoolEn: 'Imperial College London', major: '机械工程', degree: '硕士', lastName: '陈', currentSchool: '哈尔滨工业大学', currentMajor: '机械工程', scores: { gpa: 3.5, ielts: 7 } },
  { country: '美国', school: '纽约大学', schoolEn: 'New York University', major: '传媒', degree: '本科', lastName: '杨', currentSchool: '南京外国语学校', currentMajor: '高中', scores: { gpa: 3.9, toefl: 112 } },
  { country: '加拿大', school: '多伦多大学', schoolEn: 'University of Toronto', major: '生命科学', degree: '本科', lastName: '赵', currentSchool: '成都七中', currentMajor: '高中', scores: { gpa: 3.85, ielts: 7 } },
  { country: '澳大利亚', school: '墨尔本大学', schoolEn: 'The University of Melbourne', major: '建筑学', degree: '硕士', lastName: '黄', currentSchool: '同济大学', currentMajor: '建筑学', scores: { gpa: 3.4, ielts: 7 } },
  { country: '美国', school: '杜克大学', schoolEn: 'Duke University', major: '电子工程', degree: '硕士', lastName: '周', currentSchool: '华中科技大学', currentMajor: '电子信息工程', scores: { gpa: 3.65, toefl: 102, gre: 325 } },
  { country: '美国', school: '南加州大学', schoolEn: 'University of Southern California', major: '商业分析', degree: '硕士', lastName: '吴', currentSchool: '中山大学', currentMajor: '经济学', scores: { gpa: 3.55, toefl: 100, gmat: 700 } },
  { country: '新加坡/香港', school: '香港大学', schoolEn: 'The University of Hong Kong', major: '法学', degree: '硕士', lastName: '徐', currentSchool: '中国政法大学', currentMajor: '法学', scores: { gpa: 3.6, ielts: 7.5 } },
  { country: '英国', school: '爱丁堡大学', schoolEn: 'The University of Edinburgh', major: '人工智能', degree: '硕士', lastName: '孙', currentSchool: '武汉大学', currentMajor: '软件工程', scores: { gpa: 3.45, ielts: 6.5 } },
  { country: '美国', school: '芝加哥大学', schoolEn: 'University of Chicago', major: '经济学', degree: '硕士', lastName: '马', currentSchool: '中国人民大学', currentMajor: '经济学', scores: { gpa: 3.9, toefl: 111, gre: 334 } },
  { country: '德国', school: '慕尼黑工业大学', schoolEn: 'Technical University of Munich', major: '汽车工程', degree: '硕士', lastName: '朱', currentSchool: '吉林大学', currentMajor: '车辆工程', scores: { gpa: 3.3, ielts: 6.5 } },
  { country: '美国', school: '密歇根大学安娜堡分校', schoolEn: 'University of Michigan-Ann Arbor', major: '工业工程', degree: '硕士', lastName: '胡', currentSchool: '天津大学', currentMajor: '工业工程', scores: { gpa: 3.5, toefl: 101, gre: 322 } },
  { country: '加拿大', school: '英属哥伦比亚大学', schoolEn: 'University of British Columbia', major: '计算机科学', degree: '本科', lastName: '郭', currentSchool: '深圳中学', currentMajor: '高中', scores: { gpa: 3.95, toefl: 106 } },
  { country: '美国', school: '康奈尔大学', schoolEn: 'Cornell University', major: '酒店管理', degree: '本科', lastName: '何', currentSchool: '北京四中', currentMajor: '高中', scores: { gpa: 3.8, toefl: 109 } },
  { country: '澳大利亚', school: '悉尼大学', schoolEn: 'The University of Sydney', major: '会计', degree: '硕士', lastName: '高', currentSchool: '西南财经大学', currentMajor: '会计学', scores: { gpa: 3.2, ielts: 7 } },
  { country: '英国', school: '伦敦大学学院', schoolEn: 'University College London', major: '城市规划', degree: '硕士', lastName: '林', currentSchool: '东南大学', currentMajor: '城乡规划', scores: { gpa: 3.6, ielts: 7 } },
  { country: '美国', school: '约翰霍普金斯大学', schoolEn: 'Johns Hopkins University', major: '公共卫生', degree: '硕士', lastName: '罗', currentSchool: '四川大学', currentMajor: '预防医学', scores: { gpa: 3.7, toefl: 105, gre: 320 } },
  { country: '新西兰', school: '奥克兰大学', schoolEn: 'The University of Auckland', major: '心理学', degree: '本科', lastName: '郑', currentSchool: '厦门双十中学', currentMajor: '高中', scores: { gpa: 3.5, ielts: 6.5 } },
  { country: '美国', school: '西北大学', schoolEn: 'Northwestern University', major: '新闻学', degree: '硕士', lastName: '梁', currentSchool: '中国传媒大学', currentMajor: '新闻学', scores: { gpa: 3.75, toefl: 107, gre: 318 } },
  { country: '法国', school: '巴黎文理研究大学', schoolEn: 'Université PSL', major: '数学', degree: '硕士', lastName: '谢', currentSchool: '南开大学', currentMajor: '数学与应用数学', scores: { gpa: 3.85, ielts: 7 } },
  { country: '美国', school: '加州大学洛杉矶分校', schoolEn: 'University of California, Los Angeles', major: '电影制作', degree: '本科', lastName: '宋', currentSchool: '上海中学', currentMajor: '高中', scores: { gpa: 3.9, toefl: 113 } },
  { country: '新加坡/香港', school: '新加坡国立大学', schoolEn: 'National University of Singapore', major: '化学工程', degree: '硕士', lastName: '唐', currentSchool: '大连理工大学', currentMajor: '化学工程与工艺', scores: { gpa: 3.55, toefl: 100 } },
];

/** 25 success cases, ids 2001 on; the first six and every seventh are recommended. */
export function demoCases(): NewCase[] {
  // The zero-based index drives three columns. Index 7, for example, gets id 2008, is recommended
  // as a multiple of seven, and takes offer-2.png because 7 % 3 is 1. Index 6 is the first that is
  // not recommended.
  return seeds.map((seed, index) => {
    // Builds one single-key object per score, in the order the seed writes them, with the number
    // turned into text. The first seed gives [{GPA: "3.7"}, {TOEFL: "108"}, {GRE: "327"}].
    const scores = Object.entries(seed.scores).map(([kind, value]) => ({ [LABELS[kind as keyof typeof LABELS]]: String(value) }));
    // The numeric columns repeat the scores from the JSON list, so both must come from the same
    // seed. For the first seed ielts and gmat are null, and ?? would keep a score of 0 where ||
    // would drop it.
    return {
      id: 2001 + index,
      country: seed.country,
      recommended: index < 6 || index % 7 === 0 ? 1 : 0,
      title: `${seed.school}${seed.major}${seed.degree}`,
      school: seed.school,
      school_en: seed.schoolEn,
      major: seed.major,
      degree: seed.degree,
      last_name: seed.lastName,
      current_school: seed.currentSchool,
      current_major: seed.currentMajor,
      picture: `content/pictures/offer-${(index % 3) + 1}.png`,
      scores_json: JSON.stringify(scores),
      gpa: seed.scores.gpa ?? null,
      toefl: seed.scores.toefl ?? null,
      ielts: seed.scores.ielts ?? null,
      gre: seed.scores.gre ?? null,
      gmat: seed.scores.gmat ?? null,
    };
  });
}
