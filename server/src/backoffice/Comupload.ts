import { storeUpload, uploadedFile } from '../chat/uploads';
import type { ActionContext } from '../http/action';
import { ok, Refusal } from '../http/envelope';
import { postAsStudent } from '../http/identity';
import { CHECKLIST_TABLE, saveChecklistUpload } from './checklistActions';

const label = (context: ActionContext, name: string): string => {
  const value = context.fields.get(name)?.trim() ?? '';
  if (!/^[A-Za-z0-9_-]{0,64}$/.test(value)) throw new Refusal(`参数 ${name} 有误`);
  return value;
};

/** A file for one material of the student's service, stored against the table, row and order it names. */
export const save = postAsStudent(async (context, identity) => {
  const { student } = identity;
  const target = {
    flag: label(context, 'flag'),
    tabname: label(context, 'tabname'),
    tabid: label(context, 'tabid'),
    orderId: label(context, 'order_id'),
  };
  if (target.tabname === '') throw new Refusal('参数 tabname 有误');
  if (target.tabname === CHECKLIST_TABLE) return saveChecklistUpload(context, identity);
  const path = await storeUpload(context.services, uploadedFile(context.fields));
  const id = await context.services.stores.chat.insertMaterialFile({ studentId: student.id, ...target, path, createdAt: context.services.now() });
  return ok({ id, img_content: path }, '上传成功');
});
