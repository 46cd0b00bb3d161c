/*
 * Holds the statement answers of both demo students in two shapes. The graduate's are form fields
 * paired with save maps, which the questionnaire seed adds to his list and saves with the rest.
 * The undergraduate's are plain answer lists by section code, which seedDemoStatements writes
 * straight to the store.
 */
import { psListSave, psRecordSave, type PsSection } from '../../questionnaire/personalStatementSections';
import type { SaveMap } from '../../questionnaire/studentSections';
import type { Stores } from '../../db/stores';

/**
 * Pairs belong to the one save map beside them, so a name can recur between entries: sci_eng is
 * answered under both ps_college and ps_industry with different texts.
 */
type Pairs = Array<[string, string]>;

/** The graduate demo student's statement: some sections answered, one extra course, one activity. */
export const GRADUATE_STATEMENT: Array<[SaveMap, Pairs]> = [
  [
    psRecordSave('ps_high'),
    [
      [
        'interest',
        '高二时参加学校的机器人社，第一次用程序让小车沿着黑线行驶，从那时起对计算机产生了兴趣。\n大学选择计算机科学与技术，是希望弄清楚程序背后的原理，而不只是会用工具。',
      ],
    ],
  ],
  [
    psRecordSave('ps_college'),
    [
      ['college_score', '平均绩点 3.62/4.0，专业排名 18/142。'],
      ['sci_eng', '数据结构和操作系统两门课让我明白，好的系统设计是在时间、空间和可维护性之间做取舍。'],
    ],
  ],
  [
    psListSave('extra_course'),
    [
      ['sort[]', ''],
      ['when_to_take[]', '2026-02-23'],
      ['course_name[]', '机器学习'],
      ['importance[]', '申请方向的基础课'],
    ],
  ],
  [
    psListSave('ps_activity'),
    [
      ['sort[]', ''],
      ['beg_time[]', '2024-07-08'],
      ['act_name[]', '乡村小学编程支教'],
      ['act_content[]', '在云南一所乡村小学用三周时间给五年级学生上图形化编程课。'],
      ['act_get[]', '学会了把复杂的概念讲得简单。'],
    ],
  ],
  [
    psRecordSave('ps_industry'),
    [
      ['sci_eng', '分布式系统中的流式数据处理，尤其是低延迟的图数据索引。'],
      ['short_goal', '毕业后在数据基础设施团队做后端研发。'],
    ],
  ],
];

/** The undergraduate demo student's answers, by section code; the other sections are left empty. */
const UNDERGRADUATE_STATEMENT: Partial<Record<PsSection, readonly string[]>> = {
  xgtd: [
    '我做事有计划，但也愿意尝试新东西；这和父母从小让我自己安排周末有关。',
    '朋友说我很可靠，我觉得这是对我最好的评价。',
  ],
  xsxq: [
    'Economics and mathematics: I like seeing how a simple model explains what people do.',
    'In Grade 10, when I read about the 2008 financial crisis.',
  ],
};

/** Stores the undergraduate demo answers in one transaction. */
export async function seedDemoStatements(stores: Stores, studentId: number): Promise<void> {
  await stores.transaction(async (tx) => {
    // Each code's answers are replaced as a whole, here two for xgtd and two for xsxq. The writes
    // must go through tx to be part of the transaction. The map is Partial, so a value may be
    // undefined by type, hence the empty list.
    for (const [code, answers] of Object.entries(UNDERGRADUATE_STATEMENT))
      await tx.personalStatements.replace(studentId, code, answers ?? []);
  });
}
