import { formatChatTime, parseChatCursor } from '../chat/chatTime';
import { MESSAGE_MAX } from '../chat/messages';
import { CONSULTANT_SENDER } from '../chat/records';
import type { ConsultMessage } from '../db/chat';
import { ok, Refusal } from '../http/envelope';
import { readText } from '../http/fields';
import { postAsStudent } from '../http/identity';

/** Messages the first load of the consultation chat shows. */
const CONSULT_RECENT = 50;

const consultRecord = (message: ConsultMessage) => ({
  id: message.id,
  whosend: message.fromStudent ? String(message.studentId) : CONSULTANT_SENDER,
  msg: message.msg,
  create_time: formatChatTime(message.createdAt),
});

/**
 * The consultation chat: with `last_time` "0" its recent messages, both sides; otherwise the consultants'
 * messages from the second after `last_time` on ("1", the app's cursor before any consultant wrote, asks for all).
 */
export const get = postAsStudent(async ({ fields, services }, { student }) => {
  const lastTime = fields.get('last_time')?.trim() ?? '0';
  const { chat } = services.stores;
  if (lastTime === '0' || lastTime === '') return ok((await chat.consultRecent(student.id, CONSULT_RECENT)).map(consultRecord), '', 'list');
  const from = lastTime === '1' ? 0 : parseChatCursor(lastTime, services.now());
  if (from === undefined || !Number.isFinite(from)) throw new Refusal('参数 last_time 有误');
  const start = lastTime === '1' ? 0 : from + 1000;
  return ok((await chat.consultFrom(student.id, start)).map(consultRecord), '', 'list');
});

/** Stores the student's message of the consultation chat. */
export const save = postAsStudent(async ({ fields, services }, { student }) => {
  const msg = readText(fields, 'message', {
    missing: '请输入内容!',
    tooLong: `内容不能超过${MESSAGE_MAX}字`,
    max: MESSAGE_MAX,
    required: true,
    multiline: true,
  });
  const stored = await services.stores.chat.insertConsult({ studentId: student.id, fromStudent: true, msg, createdAt: services.now() });
  return ok(consultRecord(stored), '发送成功');
});
