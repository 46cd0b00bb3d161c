import { formatChatTime, parseChatCursor } from '../../chat/chatTime';
import { takeMessageQuota } from '../../chat/messageQuota';
import { MESSAGE_MAX } from '../../chat/messages';
import { CONSULTANT_SENDER } from '../../chat/records';
import type { ConsultMessage } from '../../db/consultation';
import { ok, Refusal } from '../../http/envelope';
import { readText } from '../../http/fields';
import { postAsStudent } from '../../auth/identity';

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
  const { stores } = services;
  if (lastTime === '0' || lastTime === '')
    return ok((await stores.consultation.consultRecent(student.id, CONSULT_RECENT)).map(consultRecord), '', 'list');
  const from = lastTime === '1' ? 0 : parseChatCursor(lastTime, services.now());
  if (from === undefined || !Number.isFinite(from)) throw new Refusal('参数 last_time 有误');
  const start = lastTime === '1' ? 0 : from + 1000;
  return ok((await stores.consultation.consultFrom(student.id, start)).map(consultRecord), '', 'list');
});

/** The app's own id of a message (`client_msg_id`), which makes a repeated save harmless. */
const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Stores the student's message of the consultation chat. A save that carries the id of a message already
 * stored (the app sends again after a lost reply) answers that message and stores nothing.
 */
export const save = postAsStudent(async ({ fields, services }, { student }) => {
  const msg = readText(fields, 'message', {
    missing: '请输入内容!',
    tooLong: `内容不能超过${MESSAGE_MAX}字`,
    max: MESSAGE_MAX,
    required: true,
    multiline: true,
  });
  const clientMsgId = fields.get('client_msg_id')?.trim() ?? '';
  if (clientMsgId !== '' && !CLIENT_MSG_ID.test(clientMsgId)) throw new Refusal('参数 client_msg_id 有误');
  const { stores } = services;
  const earlier =
    clientMsgId === '' ? undefined : await stores.consultation.consultByClientMsgId(student.id, clientMsgId);
  if (earlier) return ok(consultRecord(earlier), '发送成功');
  await takeMessageQuota(services, student.id);
  const message = { studentId: student.id, msg, createdAt: services.now() };
  const stored =
    clientMsgId === ''
      ? await stores.consultation.insertConsult({ ...message, fromStudent: true })
      : (await stores.consultation.insertConsultOnce(message, clientMsgId)).message;
  return ok(consultRecord(stored), '发送成功');
});
