import { isChecklist, type Checklist } from '../../db/serviceChecklists';
import type { Services } from '../../http/action';
import { removeStoredFiles } from '../../files/storedUploads';
import { materialContentType } from '../../service/materialFiles';
import { bodyFields, type ConsoleArea, consoleGet, consolePost, ConsoleRefusal, idField, studentOf, textField } from '../routes';

type Fields = Readonly<Record<string, unknown>>;

/** A yes/no field as 0 or 1: a boolean, or 0/1 as a number or text. */
function flag(fields: Fields, name: string): number {
  const value = fields[name];
  if (value === true || value === 1 || value === '1') return 1;
  if (value === false || value === 0 || value === '0' || value === undefined) return 0;
  throw new ConsoleRefusal(400, `${name} 应为 0 或 1`);
}

/** A recommender's link: empty, or an http(s) address. */
function link(fields: Fields, name: string): string {
  const value = textField(fields, name, { max: 500 });
  if (value !== '' && !/^https?:\/\/[^\s]+$/i.test(value)) throw new ConsoleRefusal(400, `${name} 应为 http(s) 地址`);
  return value;
}

const checklistOf = (value: unknown): Checklist => {
  if (typeof value === 'string' && isChecklist(value)) return value;
  throw new ConsoleRefusal(400, 'checklist 应为 apply 或 visa');
};

async function checklistView(services: Services, studentId: number, checklist: Checklist) {
  const [items, files] = await Promise.all([services.stores.serviceChecklists.items(studentId, checklist), services.stores.serviceChecklists.allFiles(studentId)]);
  return items.map((item) => ({
    ...item,
    copies: files.filter((file) => file.itemId === item.id).map((file) => ({ id: file.id, name: file.fileLabel, createdAt: file.createdAt })),
  }));
}

/** Staff set up a student's two material checklists, see what he handed in, and keep his applications' states. */
export const applicationsArea: ConsoleArea = {
  name: 'applications',
  routes: [
    consoleGet('applications/students/:id', async ({ services, params }) => {
      const student = await studentOf(services, params);
      return {
        id: student.id,
        name: student.name,
        apply: await checklistView(services, student.id, 'apply'),
        visa: await checklistView(services, student.id, 'visa'),
        applications: await services.stores.serviceChecklists.applications(student.id),
      };
    }),

    /** `{ checklist: 'apply' | 'visa', order_id, list_name, last_time, is_web, is_paper, require_num }`. */
    consolePost('applications/students/:id/items', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const f = bodyFields(body);
      const isPaper = flag(f, 'is_paper') === 1;
      const requireNum = isPaper ? Number(f.require_num ?? 1) : 0;
      if (!Number.isInteger(requireNum) || requireNum < (isPaper ? 1 : 0) || requireNum > 20) throw new ConsoleRefusal(400, 'require_num 应为 1 到 20');
      const isWeb = flag(f, 'is_web') === 1;
      if (!isWeb && !isPaper) throw new ConsoleRefusal(400, '电子版与纸质版至少要一项');
      const id = await services.stores.serviceChecklists.addItem(student.id, checklistOf(f.checklist), {
        orderId: textField(f, 'order_id', { required: true, max: 40 }),
        listName: textField(f, 'list_name', { required: true }),
        lastTime: textField(f, 'last_time', { max: 40 }),
        isWeb,
        isPaper,
        requireNum,
      });
      return { id };
    }),

    /** Removes an item with its uploaded copies. */
    consolePost('applications/students/:id/items/:item/remove', async ({ services, params }) => {
      const student = await studentOf(services, params);
      const itemId = idField(params, 'item');
      const stored = await services.stores.transaction((tx) => tx.serviceChecklists.removeItem(student.id, itemId));
      if (!stored) throw new ConsoleRefusal(404, '没有这项材料');
      await removeStoredFiles(services, stored);
      return {};
    }),

    /** One uploaded copy: `{ name, content_type, content_base64 }`. */
    consoleGet('applications/students/:id/files/:file', async ({ services, params }) => {
      const student = await studentOf(services, params);
      const file = await services.stores.serviceChecklists.file(student.id, idField(params, 'file'));
      const content = file && (await services.files.open(file.storedName));
      if (!file || !content) throw new ConsoleRefusal(404, '没有这个文件');
      const chunks: Buffer[] = [];
      for await (const chunk of content.stream) chunks.push(Buffer.from(chunk as Uint8Array));
      return { name: file.fileLabel, content_type: materialContentType(file), content_base64: Buffer.concat(chunks).toString('base64') };
    }),

    /** `{ school_name, major_name, recommend_send, check_list_express, r1_link, r2_link, r3_link }`. */
    consolePost('applications/students/:id/applications', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const f = bodyFields(body);
      const id = await services.stores.serviceChecklists.addApplication(student.id, {
        schoolName: textField(f, 'school_name', { required: true }),
        majorName: textField(f, 'major_name'),
        recommendSend: flag(f, 'recommend_send'),
        checkListExpress: flag(f, 'check_list_express'),
        r1Link: link(f, 'r1_link'),
        r2Link: link(f, 'r2_link'),
        r3Link: link(f, 'r3_link'),
      });
      return { id };
    }),

    /** `{ recommend_send, check_list_express }`: submitted online, materials delivered. */
    consolePost('applications/students/:id/applications/:item/states', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const f = bodyFields(body);
      const states = { recommendSend: flag(f, 'recommend_send'), checkListExpress: flag(f, 'check_list_express') };
      if (!(await services.stores.serviceChecklists.setApplicationStates(student.id, idField(params, 'item'), states))) throw new ConsoleRefusal(404, '没有这项申请');
      return {};
    }),

    consolePost('applications/students/:id/applications/:item/remove', async ({ services, params }) => {
      const student = await studentOf(services, params);
      if (!(await services.stores.serviceChecklists.removeApplication(student.id, idField(params, 'item')))) throw new ConsoleRefusal(404, '没有这项申请');
      return {};
    }),
  ],
};
