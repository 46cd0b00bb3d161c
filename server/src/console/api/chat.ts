/*
 * Lets staff read and write a student's chat with his advisers, and read and answer his
 * consultation. Each handler confirms the student before it touches a conversation. Chat messages
 * go through postMessage and are audited afterwards, while a consultation answer is stored and
 * audited in one transaction. Files arrive as base64 inside the body, four characters for three
 * bytes, so the send route allows four thirds of the upload limit plus 64 KiB for the other
 * fields.
 */
import * as api from '../../../../wire/console/chat';
import { postMessage } from '../../chat/messages';
import { storeChatFile } from '../../chat/uploads';
import { UPLOAD_FILE_LIMIT } from '../../http/uploadBody';
import { Refusal } from '../../http/envelope';
import { CONSULTANT_SENDER, messageRecord } from '../../chat/records';
import { formatChatTime } from '../../chat/chatTime';
import type { Services } from '../../http/action';
import { ConsoleRefusal, consoleRoute, studentOf, type ConsoleArea } from '../routes';
import { consultation, inCareOf, NO_RIGHT } from '../access';

/**
 * Looks up by student and adviser together, so an adviser of somebody else gives the same 404 as
 * an unknown id.
 */
async function adviserOf(services: Services, studentId: number, adviserId: number) {
  const adviser = await services.stores.advisers.adviserOf(studentId, adviserId);
  if (!adviser) throw new ConsoleRefusal(404, '该学生没有这位老师');
  return adviser;
}

/** Students, their conversations and answers as one of their advisers or as a consultant. */
export const chatArea: ConsoleArea = {
  name: 'chat',
  routes: [
    consoleRoute(
      api.messages,
      inCareOf((r) => r.query.student),
      async ({ services, query }) => {
        const studentId = query.student;
        await studentOf(services, studentId);
        const isGroup = query.is_group;
        // Group history is kept under adviser 0. In a private chat a missing adviser also becomes
        // 0, but then has to pass the lookup like any other id.
        const adviserId = isGroup ? 0 : (await adviserOf(services, studentId, query.adviser ?? 0)).id;
        const { stores } = services;
        // Nothing lies beyond infinity, so this asks for the latest page.
        const page = await stores.chatMessages.historyBefore(
          { studentId, isGroup, adviserId },
          Number.POSITIVE_INFINITY,
        );
        // One map serves the whole page, since the messages of a group can come from different
        // advisers.
        const advisers = new Map((await stores.advisers.advisersOf(studentId)).map((adviser) => [adviser.id, adviser]));
        // A message whose adviser is not in the map still appears, with an empty `from`.
        return page.reverse().map((message) => ({
          ...messageRecord(message, advisers.get(message.adviserId)),
          from: message.fromStudent ? 'student' : (advisers.get(message.adviserId)?.worker ?? ''),
        }));
      },
    ),

    consoleRoute(
      api.send,
      inCareOf((r) => r.body.student),
      async ({ services, body, staff, audit }) => {
        const studentId = body.student;
        await studentOf(services, studentId);
        const adviser = await adviserOf(services, studentId, body.adviser);
        // An adviser writes as himself only; an admin as any of the student's advisers.
        if (staff.role !== 'admin' && (await services.stores.staffAccounts.staffOfAdviser(adviser.id)) !== staff.id)
          throw new ConsoleRefusal(403, NO_RIGHT);
        let message: string;
        // A file takes precedence: text sent along with it is ignored.
        if (body.file !== undefined) {
          try {
            message = await storeChatFile(
              services,
              { studentId, byStudent: false },
              { name: body.file.name, data: Buffer.from(body.file.data, 'base64') },
            );
          } catch (error) {
            // A Refusal from the upload reaches the console as a 400 with its own wording; other
            // errors pass on unchanged.
            if (error instanceof Refusal) throw new ConsoleRefusal(400, error.message);
            throw error;
          }
        } else {
          message = body.text ?? '';
        }
        const mtype = body.file === undefined ? 0 : 1;
        // A group message carries the adviser's id too, which the history above needs to name its
        // sender.
        const posted = await postMessage(
          services,
          { studentId, isGroup: body.is_group, adviserId: adviser.id, fromStudent: false, message, mtype },
          adviser,
        );
        // The message itself stays in the chat; the trail says who wrote which one, as whom.
        await audit({
          action: 'chat.message',
          studentId,
          target: body.is_group ? 'group' : `adviser ${adviser.id}`,
          after: { id: posted.id, adviser: adviser.id, mtype },
        });
        return posted;
      },
      Math.ceil((UPLOAD_FILE_LIMIT * 4) / 3) + 64 * 1024,
    ),

    consoleRoute(api.consultation, consultation, async ({ services, query }) => {
      await studentOf(services, query.student);
      return (await services.stores.consultation.consultRecent(query.student, 50)).map((message) => ({
        id: message.id,
        from: message.fromStudent ? ('student' as const) : ('consultant' as const),
        msg: message.msg,
        create_time: formatChatTime(message.createdAt),
      }));
    }),

    consoleRoute(api.consult, consultation, async ({ services, body, audit }) => {
      await studentOf(services, body.student);
      const stored = await services.stores.transaction(async (tx) => {
        const stored = await tx.consultation.insertConsult({
          studentId: body.student,
          fromStudent: false,
          msg: body.text,
          createdAt: services.now(),
        });
        // Passing `tx` ties the record to the answer: if the audit write fails, the answer is
        // rolled back as well.
        await audit({ action: 'chat.consult', studentId: body.student, after: { id: stored.id } }, tx);
        return stored;
      });
      return {
        id: stored.id,
        whosend: CONSULTANT_SENDER,
        msg: stored.msg,
        create_time: formatChatTime(stored.createdAt),
      };
    }),
  ],
};
