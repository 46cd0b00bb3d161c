import { ok } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';
import type { ConfirmedSchool } from '../../db/schoolLists';
import { essayDocument, essayList } from '../support/essayDocuments';
import { stepText } from '../support/serviceTexts';

/** The essay refinement appointment. */
export const head_storm = postAsStudent(async (context, identity) =>
  ok({ appointment_time: await stepText(context, identity, 'refine_time') }),
);

/** The date of the school agreement: `info` is the text itself. */
export const yuyuexuanxiao = postAsStudent(async (context, identity) =>
  ok(await stepText(context, identity, 'agreement_time')),
);

/** The recommenders the student confirmed. */
export const tuijianren = postAsStudent(async (context, identity) =>
  ok({ tuijianren: await stepText(context, identity, 'tuijianren') }),
);

/** The confirmed schools in groups of major and programme, groups in the order of their first school. */
export const querenxuanxiao = postAsStudent(async ({ services }, { student }) => {
  const schools = await services.stores.schoolLists.confirmed(student.id);
  const groups = new Map<string, { zhuanye: string; program: string; son: ReturnType<typeof son>[] }>();
  const son = (s: ConfirmedSchool) => ({
    university_cn: s.universityCn,
    university: s.university,
    nationalrank: s.nationalrank,
    majorrank: s.majorrank,
  });
  for (const school of schools) {
    const key = JSON.stringify([school.zhuanye, school.program]);
    const group = groups.get(key) ?? { zhuanye: school.zhuanye, program: school.program, son: [] };
    group.son.push(son(school));
    groups.set(key, group);
  }
  return ok([...groups.values()], '', 'info');
});

/** The base essays, one row per major. */
export const wenshu = postAsStudent((context, identity) =>
  essayList(context, identity, 'base', (row) => ({ major_name: row.majorName, major_id: row.id })),
);

/** One base essay, by `flg` and `major_id`. */
export const base_book_look = postAsStudent((context, identity) =>
  essayDocument(context, identity, 'base', 'major_id'),
);
