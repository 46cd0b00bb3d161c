import { Refusal } from '../http/envelope';
import { postAsStudent } from '../auth/identity';
import { CHECKLIST_TABLE, NO_SUCH_ITEM, saveChecklistUpload } from './support/checklistActions';

/**
 * A file for one material of the student's service. The checklist items are the only materials that take
 * files (`tabname` "stu_checklist"): an upload naming any other table names nothing of his and is refused.
 */
export const save = postAsStudent(async (context, identity) => {
  const tabname = context.fields.get('tabname')?.trim() ?? '';
  if (tabname !== CHECKLIST_TABLE) throw new Refusal(NO_SUCH_ITEM);
  return saveChecklistUpload(context, identity);
});
