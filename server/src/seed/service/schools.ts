import type { TableStores } from '../../db/stores';

/** A school proposed on a demo student's school list, his decision on it and, when chosen, the programme. */
export interface DemoSchool {
  readonly universityCn: string;
  readonly university: string;
  readonly country: string;
  readonly nationalrank: string;
  /** The field of the proposal (`majorName`) and the school's own name for it (`zhuanye`). */
  readonly majorName: string;
  readonly zhuanye: string;
  /** 1 preferred, 2 not preferred, 0 not decided yet. */
  readonly decision: 0 | 1 | 2;
  /** The programme applied to, with its ranking, for a school he chose. */
  readonly chosen?: { readonly program: string; readonly majorrank: string };
}

const us = (school: Omit<DemoSchool, 'country'>): DemoSchool => ({ ...school, country: '美国' });
const uk = (school: Omit<DemoSchool, 'country'>): DemoSchool => ({ ...school, country: '英国' });

export const CMU = us({
  universityCn: '卡内基梅隆大学',
  university: 'Carnegie Mellon University',
  nationalrank: '24',
  majorName: '计算机科学',
  zhuanye: '计算机科学',
  decision: 1,
  chosen: { program: 'Master of Science in Computer Science', majorrank: '1' },
});
export const UW = us({
  universityCn: '华盛顿大学',
  university: 'University of Washington',
  nationalrank: '46',
  majorName: '计算机科学',
  zhuanye: '计算机科学与工程',
  decision: 1,
  chosen: { program: 'MS in Computer Science & Engineering', majorrank: '6' },
});
export const USC = us({
  universityCn: '南加州大学',
  university: 'University of Southern California',
  nationalrank: '28',
  majorName: '软件工程',
  zhuanye: '计算机科学（软件工程）',
  decision: 1,
  chosen: { program: 'MS in Computer Science (Software Engineering)', majorrank: '13' },
});
export const UCI = us({
  universityCn: '加州大学尔湾分校',
  university: 'University of California, Irvine',
  nationalrank: '33',
  majorName: '软件工程',
  zhuanye: '软件工程',
  decision: 1,
  chosen: { program: 'MS in Software Engineering', majorrank: '27' },
});
export const COLUMBIA = us({
  universityCn: '哥伦比亚大学',
  university: 'Columbia University',
  nationalrank: '13',
  majorName: '计算机科学',
  zhuanye: '计算机科学',
  decision: 1,
  chosen: { program: 'MS in Computer Science', majorrank: '11' },
});

/**
 * The graduate's school list in its order: the five he chose, one he turned down, and one his planner
 * added in the spring (a later deadline) that he has not decided on yet.
 */
export const GRADUATE_SCHOOLS: readonly DemoSchool[] = [
  CMU,
  UW,
  USC,
  UCI,
  COLUMBIA,
  us({
    universityCn: '加州大学圣地亚哥分校',
    university: 'University of California, San Diego',
    nationalrank: '29',
    majorName: '计算机科学',
    zhuanye: '计算机科学',
    decision: 2,
  }),
  us({
    universityCn: '伊利诺伊大学厄巴纳香槟分校',
    university: 'University of Illinois Urbana-Champaign',
    nationalrank: '33',
    majorName: '计算机科学',
    zhuanye: '计算机科学（MCS）',
    decision: 0,
  }),
];

/** The undergraduate's: four chosen for her UCAS application, one turned down. */
export const UNDERGRADUATE_SCHOOLS: readonly DemoSchool[] = [
  uk({
    universityCn: '伦敦政治经济学院',
    university: 'The London School of Economics and Political Science',
    nationalrank: '3',
    majorName: '经济学',
    zhuanye: '经济学',
    decision: 1,
    chosen: { program: 'BSc Economics', majorrank: '2' },
  }),
  uk({
    universityCn: '伦敦大学学院',
    university: 'University College London',
    nationalrank: '4',
    majorName: '经济学',
    zhuanye: '经济学',
    decision: 1,
    chosen: { program: 'BSc Economics', majorrank: '4' },
  }),
  uk({
    universityCn: '伦敦国王学院',
    university: "King's College London",
    nationalrank: '9',
    majorName: '经济学',
    zhuanye: '经济学',
    decision: 1,
    chosen: { program: 'BSc Economics', majorrank: '12' },
  }),
  uk({
    universityCn: '曼彻斯特大学',
    university: 'The University of Manchester',
    nationalrank: '12',
    majorName: '经济学',
    zhuanye: '经济学',
    decision: 1,
    chosen: { program: 'BSc Economics', majorrank: '15' },
  }),
  uk({
    universityCn: '爱丁堡大学',
    university: 'The University of Edinburgh',
    nationalrank: '10',
    majorName: '经济学',
    zhuanye: '经济学（四年制）',
    decision: 2,
  }),
];

/** Puts the schools on the student's list with his decisions of `decidedAt`, and the chosen ones on his confirmed list. */
export async function proposeAndChoose(
  tx: TableStores,
  studentId: number,
  schools: readonly DemoSchool[],
  decidedAt: number,
): Promise<void> {
  for (const school of schools) {
    const { universityCn, university, country, nationalrank, majorName, zhuanye } = school;
    const id = await tx.schoolLists.addProposal(studentId, {
      majorName,
      universityCn,
      university,
      country,
      nationalrank,
      zhuanye,
    });
    if (school.decision !== 0) await tx.schoolLists.decide(studentId, id, school.decision, decidedAt);
  }
  for (const school of schools) {
    if (!school.chosen) continue;
    const { universityCn, university, nationalrank, zhuanye } = school;
    await tx.schoolLists.addConfirmed(studentId, {
      zhuanye,
      program: school.chosen.program,
      universityCn,
      university,
      nationalrank,
      majorrank: school.chosen.majorrank,
    });
  }
}
