/*
 * Serves one student's material checklists, the copies he uploaded and his school applications to
 * the staff who look after him. Each route pairs a wire schema with the `inCareOf` rule and a
 * handler, and each handler first loads the student. Every change runs in one transaction that
 * also writes its audit record through the same `tx`, so a failure or a refusal thrown inside
 * undoes both. Edits and removals read the old value within that transaction, because the record
 * needs it as `before`.
 */
import * as api from '../../../../wire/console/applications';
import type { Parsed } from '../../../../wire/console/route';
import type { Checklist, NewOnlineApplication } from '../../db/serviceChecklists';
import type { Services } from '../../http/action';
import { materialContentType } from '../../service/materialFiles';
import { type ConsoleArea, consoleRoute, ConsoleRefusal, studentOf } from '../routes';
import { inCareOf } from '../access';
import { orderIdFor } from '../serviceOrders';
import { purgeTrash, trashChecklistItem } from '../../service/trash';

/**
 * Builds one checklist with each item's uploads. The files are fetched once for the whole student,
 * not per item, and matched in memory by `itemId`. They are not narrowed to a checklist, so a file
 * of a visa item simply matches nothing while the apply list is built.
 */
async function checklistView(services: Services, studentId: number, checklist: Checklist) {
  const [items, files] = await Promise.all([
    services.stores.serviceChecklists.items(studentId, checklist),
    services.stores.serviceChecklists.allFiles(studentId),
  ]);
  // An item without uploads gets an empty `copies`. Only the id, label and time of a file are
  // passed on; its stored name stays on the server.
  return items.map((item) => ({
    ...item,
    copies: files
      .filter((file) => file.itemId === item.id)
      .map((file) => ({ id: file.id, name: file.fileLabel, createdAt: file.createdAt })),
  }));
}

/**
 * Shared by adding and editing, so both write the same seven fields. An edit therefore sets all of
 * them, states included; the states route is the one that touches only those two.
 */
const applicationOf = (body: Parsed<(typeof api.addApplication)['body']>): NewOnlineApplication => ({
  schoolName: body.school_name,
  majorName: body.major_name,
  recommendSend: body.recommend_send,
  checkListExpress: body.check_list_express,
  r1Link: body.r1_link,
  r2Link: body.r2_link,
  r3Link: body.r3_link,
});

/** Staff set up a student's two material checklists, see what he handed in, and keep his applications' states. */
export const applicationsArea: ConsoleArea = {
  name: 'applications',
  routes: [
    consoleRoute(
      api.student,
      inCareOf((r) => r.params.id),
      async ({ services, params }) => {
        // `inCareOf` lets an admin through without looking up the student, so the id in the path
        // has not been checked against a record until this call.
        const student = await studentOf(services, params.id);
        return {
          id: student.id,
          name: student.name,
          apply: await checklistView(services, student.id, 'apply'),
          visa: await checklistView(services, student.id, 'visa'),
          applications: await services.stores.serviceChecklists.applications(student.id),
        };
      },
    ),

    consoleRoute(
      api.addItem,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const id = await services.stores.transaction(async (tx) => {
          // The wire's 1 and 0 become booleans for the store. The order id is settled through
          // `tx`, so whatever it reads or writes belongs to the same transaction as the item.
          const item = {
            orderId: await orderIdFor(tx, student.id, body.order_id, true, services.now()),
            listName: body.list_name,
            lastTime: body.last_time,
            isWeb: body.is_web === 1,
            isPaper: body.is_paper === 1,
            requireNum: body.require_num,
          };
          const id = await tx.serviceChecklists.addItem(student.id, body.checklist, item);
          // The item itself does not say which checklist it went to, so that is added for the
          // record.
          const after = { checklist: body.checklist, ...item };
          await audit({ action: 'applications.item.add', studentId: student.id, target: `${id}`, after }, tx);
          return id;
        });
        return { id };
      },
    ),

    consoleRoute(
      api.applyTemplate,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const ids = await services.stores.transaction(async (tx) => {
          // A template that is missing refuses the request before any item is written.
          const template = await tx.checklistTemplates.byId(body.template);
          if (!template) throw new ConsoleRefusal(404, '没有这个模板');
          // The request names no order, so undefined is passed, and all the items of the template
          // share the one id that comes back.
          const orderId = await orderIdFor(tx, student.id, undefined, true, services.now());
          const ids: number[] = [];
          // Added one after another, so the ids are answered in the template's order. They go to
          // the `apply` list with an empty deadline. A template of three items gives three ids and
          // `items: 3` in the record; if the third failed, the first two would be undone with it.
          for (const item of template.items)
            ids.push(await tx.serviceChecklists.addItem(student.id, 'apply', { ...item, orderId, lastTime: '' }));
          await audit(
            {
              action: 'applications.template',
              studentId: student.id,
              target: `${template.id}`,
              after: { product: template.product, country: template.country, items: ids.length },
            },
            tx,
          );
          return ids;
        });
        return { ids };
      },
    ),

    consoleRoute(
      api.updateItem,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        // The checklist and the order id are not among the fields, so an edit leaves the item
        // where it is. All five fields are written, not just those that differ.
        const fields = {
          listName: body.list_name,
          lastTime: body.last_time,
          isWeb: body.is_web === 1,
          isPaper: body.is_paper === 1,
          requireNum: body.require_num,
        };
        await services.stores.transaction(async (tx) => {
          // Must be read before the update, which would otherwise leave no old values to record.
          const item = await tx.serviceChecklists.item(student.id, params.item);
          // An item not found for this student and an update that reports no success get the same
          // 404. The update is not tried when the item is missing.
          if (!item || !(await tx.serviceChecklists.updateItem(student.id, params.item, fields)))
            throw new ConsoleRefusal(404, '没有这项材料');
          // Picks the same five fields as `fields`, so that `before` and `after` can be compared
          // key by key.
          const before = {
            listName: item.listName,
            lastTime: item.lastTime,
            isWeb: item.isWeb,
            isPaper: item.isPaper,
            requireNum: item.requireNum,
          };
          await audit(
            {
              action: 'applications.item.edit',
              studentId: student.id,
              target: `${params.item}`,
              before,
              after: fields,
            },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.removeItem,
      inCareOf((r) => r.params.id),
      async ({ services, params, staff, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // The removal hands back the item and its files, the last chance to get them for the
          // trash and the audit record.
          const removed = await tx.serviceChecklists.removeItem(student.id, params.item);
          if (!removed) throw new ConsoleRefusal(404, '没有这项材料');
          // What the student uploaded is kept in the trash; an item without uploads goes at once.
          const trashed =
            removed.files.length > 0
              ? await trashChecklistItem(tx, student.id, removed, staff.id, services.now())
              : undefined;
          // With two uploads the record's `after` is the trash id and `files: 2`. Without uploads
          // the key is left out altogether, so the record reads as a plain removal.
          await audit(
            {
              action: 'applications.item.remove',
              studentId: student.id,
              target: `${params.item}`,
              before: removed.item,
              ...(trashed === undefined ? {} : { after: { trash: trashed, files: removed.files.length } }),
            },
            tx,
          );
        });
        // Runs after the transaction has ended and outside it. Should it throw, the request fails
        // but the item stays removed.
        await purgeTrash(services);
        return {};
      },
    ),

    consoleRoute(
      api.file,
      inCareOf((r) => r.params.id),
      async ({ services, params }) => {
        const student = await studentOf(services, params.id);
        // Looked up by student as well as by file id, since the access rule has checked only the
        // student in the path.
        const file = await services.stores.serviceChecklists.file(student.id, params.file);
        // Without a record nothing is opened and `content` stays empty, so a missing record and a
        // stored file that cannot be had both end in the 404 below.
        const content = file && (await services.files.open(file.storedName));
        if (!file || !content) throw new ConsoleRefusal(404, '没有这个文件');
        // The answer is JSON, so the whole file is held in memory and grows by about a third as
        // base64: 3 MB become 4. The chunks are joined before encoding, because encoding each
        // alone would put padding in the middle wherever a chunk's length is not a multiple of 3.
        const chunks: Buffer[] = [];
        for await (const chunk of content.stream) chunks.push(Buffer.from(chunk as Uint8Array));
        return {
          name: file.fileLabel,
          content_type: materialContentType(file),
          content_base64: Buffer.concat(chunks).toString('base64'),
        };
      },
    ),

    consoleRoute(
      api.addApplication,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const application = applicationOf(body);
        const id = await services.stores.transaction(async (tx) => {
          // Has to come before `adoptRows`, which could not take in a row that is not there yet.
          // Its id is also the target of the audit record.
          const id = await tx.serviceChecklists.addApplication(student.id, application);
          // Entered in its step's own list: the school list takes it in (a school of the same name, or a new one).
          await tx.studentSchools.adoptRows(student.id);
          await audit({ action: 'applications.add', studentId: student.id, target: `${id}`, after: application }, tx);
          return id;
        });
        return { id };
      },
    ),

    consoleRoute(
      api.updateApplication,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const application = applicationOf(body);
        await services.stores.transaction(async (tx) => {
          // Searched among this student's applications, so the id of another student's application
          // is answered 404 like one that does not exist.
          const found = (await tx.serviceChecklists.applications(student.id)).find((a) => a.id === params.item);
          if (!found || !(await tx.serviceChecklists.updateApplication(student.id, params.item, application)))
            throw new ConsoleRefusal(404, '没有这项申请');
          // The id is already the record's target; without it `before` has the shape of the values
          // written.
          const { id: _id, ...before } = found;
          await audit(
            {
              action: 'applications.edit',
              studentId: student.id,
              target: `${params.item}`,
              before,
              after: application,
            },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.setApplicationStates,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        // Both states are written together, and the names and links of the application are left
        // alone.
        const states = { recommendSend: body.recommend_send, checkListExpress: body.check_list_express };
        await services.stores.transaction(async (tx) => {
          // Fetched for its present states, which the record needs, and to refuse an id that is
          // not among this student's applications.
          const application = (await tx.serviceChecklists.applications(student.id)).find((a) => a.id === params.item);
          if (!application || !(await tx.serviceChecklists.setApplicationStates(student.id, params.item, states)))
            throw new ConsoleRefusal(404, '没有这项申请');
          // Cut down to the two states, so the record does not suggest that anything else was
          // changed.
          const before = {
            recommendSend: application.recommendSend,
            checkListExpress: application.checkListExpress,
          };
          await audit(
            { action: 'applications.states', studentId: student.id, target: `${params.item}`, before, after: states },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.removeApplication,
      inCareOf((r) => r.params.id),
      async ({ services, params, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // Kept whole, because after the removal the audit record is where this route leaves the
          // school, the states and the links. Unlike a checklist item with uploads, nothing is put
          // in the trash here.
          const before = (await tx.serviceChecklists.applications(student.id)).find((a) => a.id === params.item);
          if (!before || !(await tx.serviceChecklists.removeApplication(student.id, params.item)))
            throw new ConsoleRefusal(404, '没有这项申请');
          await audit({ action: 'applications.remove', studentId: student.id, target: `${params.item}`, before }, tx);
        });
        return {};
      },
    ),
  ],
};
