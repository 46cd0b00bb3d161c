import { removeStoredFiles, storeUpload } from '../../files/storedUploads';
import { uploadedFile } from '../../files/uploadedFile';
import { displayName } from '../../files/uploadCheck';
import type { Checklist, ChecklistItem } from '../../db/serviceChecklists';
import type { ActionContext } from '../../http/action';
import { ok, Refusal } from '../../http/envelope';
import { readText } from '../../http/fields';
import { postAsStudent, type Identity } from '../../auth/identity';
import { materialRecord } from '../../service/materialFiles';
import { parseId } from '../../http/ids';

export const NO_SUCH_ITEM = '没有这项材料';
export const NO_SUCH_FILE = '没有这个文件';
export const DELETED = '删除成功';
export const SUBMITTED = '提交成功';
/** The table name the checklist screens upload their copies under. */
export const CHECKLIST_TABLE = 'stu_checklist';

const EXPRESS_RULE = { missing: '请输入快递单号', tooLong: '快递单号不能超过60字', max: 60 };

/** An item as the `online` list sends it. */
export const itemRecord = (item: ChecklistItem) => ({
  id: item.id,
  order_id: item.orderId,
  list_name: item.listName,
  last_time: item.lastTime,
  is_web: item.isWeb ? 1 : 0,
  is_paper: item.isPaper ? 1 : 0,
  require_num: item.requireNum,
  web_state: item.files > 0 ? 1 : 0,
  paper_state: item.expressNum !== '' ? 1 : 0,
});

/** The student's item named by `id` and `order_id` on this checklist; refused when it is not his. */
async function itemOf(context: ActionContext, { student }: Identity, checklist: Checklist): Promise<ChecklistItem> {
  const id = parseId(context.fields.get('id'));
  const item =
    id === undefined ? undefined : await context.services.stores.serviceChecklists.item(student.id, id, checklist);
  if (!item || item.orderId !== (context.fields.get('order_id')?.trim() ?? '')) throw new Refusal(NO_SUCH_ITEM);
  return item;
}

/** The five actions of one checklist screen, against that checklist's items only. */
export function checklistActions(checklist: Checklist) {
  return {
    /** The items, in their order, with the marks of what has been handed in. */
    online: postAsStudent(async ({ services }, { student }) =>
      ok((await services.stores.serviceChecklists.items(student.id, checklist)).map(itemRecord), '', 'list'),
    ),

    /** The copies uploaded for one item, each a link for this student. */
    dianzi: postAsStudent(async (context, identity) => {
      const item = await itemOf(context, identity, checklist);
      const files = await context.services.stores.serviceChecklists.files(identity.student.id, item.id);
      return ok(
        files.map((file) => materialRecord(context.services, identity.student, file)),
        '',
        'list',
      );
    }),

    /** Deletes one of the student's copies of this checklist, record and stored file. */
    deldianzi: postAsStudent(async ({ fields, services }, { student }) => {
      const id = parseId(fields.get('id'));
      const file = id === undefined ? undefined : await services.stores.serviceChecklists.file(student.id, id);
      if (!file || !(await services.stores.serviceChecklists.item(student.id, file.itemId, checklist)))
        throw new Refusal(NO_SUCH_FILE);
      await services.stores.serviceChecklists.removeFile(student.id, file.id);
      await removeStoredFiles(services, [file.storedName]);
      return ok('', DELETED);
    }),

    /** The courier number reported for an item's paper copies (empty when none). */
    zhizhi: postAsStudent(async (context, identity) =>
      ok((await itemOf(context, identity, checklist)).expressNum, '', 'info'),
    ),

    /** Keeps the courier number sent, or clears it when the number is empty. */
    savezhizhi: postAsStudent(async (context, identity) => {
      const item = await itemOf(context, identity, checklist);
      const expressNum = readText(context.fields, 'express_num', EXPRESS_RULE);
      // Blanks alone are no number, though the screen would mark them as one: refused rather than kept empty.
      if (expressNum === '' && (context.fields.get('express_num') ?? '') !== '')
        throw new Refusal(EXPRESS_RULE.missing);
      const { stores } = context.services;
      await stores.transaction(async (tx) => {
        await tx.serviceChecklists.setExpressNum(identity.student.id, item.id, expressNum);
        if (expressNum !== '') await tx.staffSeen.markChanged(identity.student.id, 'courier', context.services.now());
      });
      return ok('', SUBMITTED);
    }),
  };
}

/**
 * An upload of `Comupload/save` for a checklist item (`tabname` "stu_checklist", `tabid` the item,
 * `order_id` its order): checked like every upload, kept as a copy of that item of either checklist.
 */
export async function saveChecklistUpload(context: ActionContext, identity: Identity) {
  const { services } = context;
  const itemId = parseId(context.fields.get('tabid'));
  const item =
    itemId === undefined ? undefined : await services.stores.serviceChecklists.item(identity.student.id, itemId);
  if (!item || item.orderId !== (context.fields.get('order_id')?.trim() ?? '')) throw new Refusal(NO_SUCH_ITEM);
  const file = uploadedFile(context.fields);
  const stored = await storeUpload(services, 'checklist', { studentId: identity.student.id, byStudent: true }, file);
  const fileLabel = displayName(file.name);
  const id = await services.stores.serviceChecklists.addFile(
    identity.student.id,
    item.id,
    stored,
    fileLabel,
    services.now(),
  );
  return ok(materialRecord(services, identity.student, { id, fileLabel }), '上传成功');
}
