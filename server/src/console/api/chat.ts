import { postMessage, MESSAGE_MAX } from '../../chat/messages';
import { storeChatFile } from '../../chat/uploads';
import { UPLOAD_FILE_LIMIT } from '../../http/uploadBody';
import { Refusal } from '../../http/envelope';
import { CONSULTANT_SENDER, messageRecord } from '../../chat/records';
import { formatChatTime } from '../../chat/chatTime';
import { hasHiddenCharacters } from '../../http/fields';
import type { Services } from '../../http/action';
import { bodyFields, ConsoleRefusal, consoleGet, consolePost, idField, type ConsoleArea } from '../routes';

const textField = (fields: Readonly<Record<string, unknown>>, name: string): string => {
  const value = fields[name];
  if (typeof value !== 'string' || value.trim() === '') throw new ConsoleRefusal(400, `${name} 不能为空`);
  if ([...value].length > MESSAGE_MAX) throw new ConsoleRefusal(400, `${name} 不能超过${MESSAGE_MAX}字`);
  if (hasHiddenCharacters(value, true)) throw new ConsoleRefusal(400, `${name} 含有控制字符或不可见字符`);
  return value;
};

const flag = (value: unknown): boolean => value === 1 || value === '1' || value === true;

async function studentOf(services: Services, id: number) {
  const student = await services.stores.students.byId(id);
  if (!student) throw new ConsoleRefusal(404, '学生不存在');
  return student;
}

async function adviserOf(services: Services, studentId: number, adviserId: number) {
  const adviser = await services.stores.advisers.adviserOf(studentId, adviserId);
  if (!adviser) throw new ConsoleRefusal(404, '该学生没有这位老师');
  return adviser;
}

/** Students, their conversations and answers as one of their advisers or as a consultant. */
export const chatArea: ConsoleArea = {
  name: 'chat',
  routes: [
    consoleGet('students', async ({ services }) => {
      const { stores } = services;
      const students = await stores.students.all();
      return Promise.all(
        students.map(async (student) => ({
          ...student,
          advisers: (await stores.advisers.advisersOf(student.id)).map(({ id, worker, name }) => ({ id, worker, name })),
        })),
      );
    }),

    /** The newest page of one conversation: `?student=&is_group=1`, or `?student=&adviser=`. */
    consoleGet('messages', async ({ services, query }) => {
      const studentId = idField(query, 'student');
      await studentOf(services, studentId);
      const isGroup = flag(query.is_group);
      const adviserId = isGroup ? 0 : (await adviserOf(services, studentId, idField(query, 'adviser'))).id;
      const { stores } = services;
      const page = await stores.chatMessages.historyBefore({ studentId, isGroup, adviserId }, Number.POSITIVE_INFINITY);
      const advisers = new Map((await stores.advisers.advisersOf(studentId)).map((adviser) => [adviser.id, adviser]));
      return page.reverse().map((message) => ({
        ...messageRecord(message, advisers.get(message.adviserId)),
        from: message.fromStudent ? 'student' : (advisers.get(message.adviserId)?.worker ?? ''),
      }));
    }),

    /**
     * Writes as one of the student's advisers, into his conversation or into the group: `text`, or `file`
     * as `{ "name", "data" }` with the bytes in Base64 (the chat's type rule and size limit apply).
     */
    consolePost(
      'messages',
      async ({ services, body }) => {
        const fields = bodyFields(body);
        const studentId = idField(fields, 'student');
        await studentOf(services, studentId);
        const adviser = await adviserOf(services, studentId, idField(fields, 'adviser'));
        const file = fields.file;
        let message: string;
        if (file !== undefined) {
          const { name, data } = (file ?? {}) as { name?: unknown; data?: unknown };
          if (typeof name !== 'string' || typeof data !== 'string' || !/^[A-Za-z0-9+/=\s]*$/.test(data)) throw new ConsoleRefusal(400, 'file 应为 { name, data }');
          try {
            message = await storeChatFile(services, { studentId, byStudent: false }, { name, data: Buffer.from(data, 'base64') });
          } catch (error) {
            if (error instanceof Refusal) throw new ConsoleRefusal(400, error.message);
            throw error;
          }
        } else {
          message = textField(fields, 'text');
        }
        return postMessage(
          services,
          { studentId, isGroup: flag(fields.is_group), adviserId: adviser.id, fromStudent: false, message, mtype: file === undefined ? 0 : 1 },
          adviser,
        );
      },
      Math.ceil((UPLOAD_FILE_LIMIT * 4) / 3) + 64 * 1024,
    ),

    consoleGet('consult', async ({ services, query }) => {
      const studentId = idField(query, 'student');
      await studentOf(services, studentId);
      return (await services.stores.consultation.consultRecent(studentId, 50)).map((message) => ({
        id: message.id,
        from: message.fromStudent ? 'student' : 'consultant',
        msg: message.msg,
        create_time: formatChatTime(message.createdAt),
      }));
    }),

    /** Writes as a consultant into the student's consultation chat. */
    consolePost('consult', async ({ services, body }) => {
      const fields = bodyFields(body);
      const studentId = idField(fields, 'student');
      await studentOf(services, studentId);
      const stored = await services.stores.consultation.insertConsult({
        studentId,
        fromStudent: false,
        msg: textField(fields, 'text'),
        createdAt: services.now(),
      });
      return { id: stored.id, whosend: CONSULTANT_SENDER, msg: stored.msg, create_time: formatChatTime(stored.createdAt) };
    }),
  ],
};
