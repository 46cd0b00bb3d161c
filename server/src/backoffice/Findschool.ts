import type { Action, ActionContext } from '../http/action';
import { Refusal } from '../http/envelope';
import { resolveIdentity, identityFromBody, type Identity } from '../auth/identity';
import type { SchoolProposal } from '../db/schoolLists';
import { parseId } from '../http/ids';

/** This controller answers `{ code, msg }` instead of the envelope; a refusal is `code` 0 with its message. */
const codeAction = (
  run: (context: ActionContext, identity: Identity) => Promise<{ code: number; msg: unknown }>,
): Action => ({
  method: 'POST',
  run: async (context) => {
    try {
      return await run(context, await resolveIdentity(context, identityFromBody(context)));
    } catch (error) {
      if (error instanceof Refusal) return { code: 0, msg: error.message };
      throw error;
    }
  },
});

const NO_SCHOOL_LIST = '暂无查校表';

const schoolRecord = (p: SchoolProposal) => ({
  id: p.id,
  university_cn: p.universityCn,
  university: p.university,
  country: p.country,
  nationalrank: p.nationalrank,
  zhuanye: p.zhuanye,
  state: p.state,
});

/** The proposed schools grouped by major, majors in the order of their first school. */
export const stu_school = codeAction(async ({ services }, { student }) => {
  const proposals = await services.stores.schoolLists.proposals(student.id);
  if (proposals.length === 0) return { code: 0, msg: NO_SCHOOL_LIST };
  const majors = new Map<string, ReturnType<typeof schoolRecord>[]>();
  for (const p of proposals) majors.set(p.majorName, [...(majors.get(p.majorName) ?? []), schoolRecord(p)]);
  return { code: 1, msg: [...majors].map(([major_name, school_list]) => ({ major_name, school_list })) };
});

/** The student's decision on one proposed school of his own: `state` 1 preferred, 2 not preferred. */
export const confirm_school = codeAction(async ({ fields, services }, { student }) => {
  const id = parseId(fields.get('id'));
  const state = fields.get('state');
  if (id === undefined || id === 0) throw new Refusal('学校不存在');
  if (state !== '1' && state !== '2') throw new Refusal('选择无效');
  const stored = await services.stores.schoolLists.decide(student.id, id, state === '1' ? 1 : 2, services.now());
  if (!stored) throw new Refusal('学校不存在');
  return { code: 1, msg: '已保存' };
});
