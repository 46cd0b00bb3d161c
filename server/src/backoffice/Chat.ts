/*
 * Answers the student's side of the chat: binding a socket, sending texts and files, paging
 * history and summarising conversations. Each exported action gets its student id from the
 * identity `postAsStudent` hands it, not from a request field. A conversation is that id plus a
 * group flag and an adviser id, with adviser 0 standing for the group. Both sending actions settle
 * the conversation first, then take quota, then post. Bad input ends in a thrown `Refusal`, while
 * results leave through `ok`.
 */
import { parseChatCursor, formatChatTime } from '../chat/chatTime';
import { CHAT_BIND_CHANNEL, type BindEvent } from '../chat/events';
import { takeMessageQuota } from '../chat/messageQuota';
import { MESSAGE_MAX, postMessage } from '../chat/messages';
import { messageRecord } from '../chat/records';
import { storeChatFile } from '../chat/uploads';
import type { Adviser } from '../db/advisers';
import type { ChatMessage, Conversation } from '../db/chatMessages';
import { uploadedFile } from '../files/uploadedFile';
import type { ActionContext } from '../http/action';
import { ok, Refusal } from '../http/envelope';
import { parseId } from '../http/ids';
import { readText } from '../http/fields';
import { postAsStudent, type Identity } from '../auth/identity';
import { parseTids } from './support/adviserList';

const UNKNOWN_ADVISER = '老师不存在';

/**
 * The fallback covers only a missing or blank field. A malformed value is refused even when a
 * fallback is given, so in `bind` a bad `tid` can't quietly become 0 and widen the binding.
 */
const idField = (context: ActionContext, name: string, fallback?: number): number => {
  const text = context.fields.get(name)?.trim() ?? '';
  if (text === '' && fallback !== undefined) return fallback;
  const id = parseId(text);
  if (id === undefined) throw new Refusal(`参数 ${name} 有误`);
  return id;
};

/**
 * Missing and blank both mean false, and after trimming only "1" means true. Other values such as
 * "true" or "2" are refused instead of being guessed at.
 */
const flagField = (context: ActionContext, name: string): boolean => {
  const text = context.fields.get(name)?.trim() ?? '0';
  if (text === '1') return true;
  if (text === '0' || text === '') return false;
  throw new Refusal(`参数 ${name} 有误`);
};

async function adviserOf(context: ActionContext, identity: Identity, adviserId: number): Promise<Adviser> {
  // Both ids go into the lookup, and an empty result ends the request, so callers may use the
  // returned adviser without checking it.
  const adviser = await context.services.stores.advisers.adviserOf(identity.student.id, adviserId);
  if (!adviser) throw new Refusal(UNKNOWN_ADVISER);
  return adviser;
}

/** The conversation a request names by `is_group` and `tid`; the adviser must be the student's. */
async function conversationOf(context: ActionContext, identity: Identity, isGroup: boolean): Promise<Conversation> {
  // The group case returns before `tid` is read, so a group request may omit it or send "0". In
  // the other case `idField` gets no fallback, which makes `tid` required.
  if (isGroup) return { studentId: identity.student.id, isGroup: true, adviserId: 0 };
  const adviser = await adviserOf(context, identity, idField(context, 'tid'));
  return { studentId: identity.student.id, isGroup: false, adviserId: adviser.id };
}

/**
 * For a message of type 1 the text is the stored file path (see `uploadFile`), so previews show a
 * label in its place. An empty conversation gives an empty string.
 */
const lastText = (message: ChatMessage | undefined): string =>
  message ? (message.mtype === 1 ? '[文件]' : message.message) : '';

/** Ties the socket connection `client_id` to the student's conversation, on whichever instance holds it. */
export const bind = postAsStudent(async (context, identity) => {
  const clientId = context.fields.get('client_id')?.trim() ?? '';
  // Exactly 20 lowercase hex digits pass; the anchors refuse a longer string that merely contains
  // such a run.
  if (!/^[0-9a-f]{20}$/.test(clientId)) throw new Refusal('参数 client_id 有误');
  const isGroup = flagField(context, 'is_group');
  // The adviser is optional: without it a one-adviser connection hears every adviser of the student.
  const tid = isGroup ? 0 : idField(context, 'tid', 0);
  // Here 0 means no particular adviser, so there is nothing to look up. Any other id must belong
  // to the student before the event goes out.
  if (tid !== 0) await adviserOf(context, identity, tid);
  const event: BindEvent = { clientId, studentId: identity.student.id, isGroup, adviserId: tid };
  // The reply waits for the publish but not for an answer from the instance holding the socket, so
  // success can arrive before the binding is in force.
  await context.services.bus.publish(CHAT_BIND_CHANNEL, { ...event });
  return ok('', '绑定成功');
});

export const sendmessage = postAsStudent(async (context, identity) => {
  const message = readText(context.fields, 'message', {
    missing: '消息不能为空',
    tooLong: `消息不能超过${MESSAGE_MAX}字`,
    max: MESSAGE_MAX,
    required: true,
    trim: false,
    multiline: true,
  });
  // This field is read more loosely than `is_group`: anything except blank or "0" selects the
  // group, so "2" is accepted here although `flagField` would refuse it.
  const group = context.fields.get('group')?.trim() ?? '0';
  const isGroup = group !== '' && group !== '0';
  const conversation = await conversationOf(context, identity, isGroup);
  // Taken after the text and conversation are accepted, so a request refused earlier uses no
  // quota. The result is not used, so only a throw here can stop the post.
  await takeMessageQuota(context.services, identity.student.id);
  const record = await postMessage(context.services, {
    studentId: identity.student.id,
    isGroup,
    adviserId: conversation.adviserId,
    fromStudent: true,
    message,
    mtype: 0,
  });
  return ok(record, '发送成功');
});

/** The page of the conversation before the cursor `ctime`, newest first; the conversation is then read. */
export const chatlist = postAsStudent(async (context, identity) => {
  const conversation = await conversationOf(context, identity, flagField(context, 'is_group'));
  const before = parseChatCursor(context.fields.get('ctime') ?? '', context.services.now());
  if (before === undefined) throw new Refusal('参数 ctime 有误');
  const { stores } = context.services;
  const page = await stores.chatMessages.historyBefore(conversation, before);
  // Marking follows the fetch, so a failed fetch leaves the unread state alone. It is given the
  // conversation and no cursor, so it isn't limited to the page returned.
  await stores.chatMessages.markRead(conversation);
  const advisers = new Map(
    (await stores.advisers.advisersOf(identity.student.id)).map((adviser) => [adviser.id, adviser]),
  );
  // History can hold messages from advisers who are not in the student's current list. Their ids
  // are collected once each: with 12 current and adviser messages from 12, 15 and 15, this gives
  // [15] and a single extra lookup.
  const missing = [
    ...new Set(page.filter((m) => !m.fromStudent && !advisers.has(m.adviserId)).map((m) => m.adviserId)),
  ];
  for (const id of missing) {
    const adviser = await stores.advisers.adviserById(id);
    // An id that still finds nobody stays out of the map, and `messageRecord` then receives
    // undefined for the adviser.
    if (adviser) advisers.set(id, adviser);
  }
  return ok(
    page.map((message) => messageRecord(message, advisers.get(message.adviserId))),
    '',
    'list',
  );
});

/** The student's advisers, each with the last message of the conversation and its unread count. */
export const chatteacher = postAsStudent(async (context, identity) => {
  const { stores } = context.services;
  const advisers = await stores.advisers.advisersOf(identity.student.id);
  const rows = [];
  for (const adviser of advisers) {
    const conversation = { studentId: identity.student.id, isGroup: false, adviserId: adviser.id };
    const last = await stores.chatMessages.lastMessage(conversation);
    // An adviser without messages still gets a row, with type 0 and empty text and time. The
    // message goes out raw beside its `mtype`, so a file shows its path here, not the label from
    // `lastText`.
    rows.push({
      tid: adviser.id,
      worker: adviser.worker,
      name: adviser.name,
      mtype: last?.mtype ?? 0,
      message: last?.message ?? '',
      count: await stores.chatMessages.unreadCount(conversation),
      ctime: last ? formatChatTime(last.createdAt) : '',
    });
  }
  return ok(rows, '', 'list');
});

/** The group conversation's last message and unread count. */
export const getlastmsg = postAsStudent(async (context, identity) => {
  const { stores } = context.services;
  const conversation = { studentId: identity.student.id, isGroup: true, adviserId: 0 };
  const last = await stores.chatMessages.lastMessage(conversation);
  // Only an adviser's message needs an author lookup. An empty group, a student's own message and
  // an unknown adviser all fall back to the general group label below.
  const author = last && !last.fromStudent ? await stores.advisers.adviserById(last.adviserId) : undefined;
  return ok(
    {
      count: await stores.chatMessages.unreadCount(conversation),
      role: author?.worker ?? '群聊',
      ctime: last ? formatChatTime(last.createdAt) : '',
      message: lastText(last),
    },
    '',
    'info',
  );
});

/** For each adviser of `tids` ("T12,T15"), his conversation's last message and unread count. */
export const getlastonemsg = postAsStudent(async (context, identity) => {
  const requested = parseTids(context.fields.get('tids') ?? '');
  const { stores } = context.services;
  const own = new Set((await stores.advisers.advisersOf(identity.student.id)).map((adviser) => adviser.id));
  // Foreign ids are dropped without a refusal, and duplicates collapse in first-seen order. If 15,
  // 12, 15 and 99 are requested and the student has 12 and 15, the result is [15, 12].
  const ids = [...new Set(requested)].filter((id) => own.has(id));
  const entries = [];
  for (const tid of ids) {
    const conversation = { studentId: identity.student.id, isGroup: false, adviserId: tid };
    const last = await stores.chatMessages.lastMessage(conversation);
    entries.push({
      tid,
      time: last ? formatChatTime(last.createdAt) : '',
      msg: lastText(last),
      count: await stores.chatMessages.unreadCount(conversation),
    });
  }
  return ok(entries, '', 'list');
});

/** A picture (file part `file`) or a document (`filebase` and `filename`) sent into the conversation. */
export const uploadFile = postAsStudent(async (context, identity) => {
  const isGroup = flagField(context, 'is_group');
  const conversation = await conversationOf(context, identity, isGroup);
  // Quota comes before storage, so a sender stopped here leaves no stored file behind.
  await takeMessageQuota(context.services, identity.student.id);
  const path = await storeChatFile(
    context.services,
    { studentId: identity.student.id, byStudent: true },
    uploadedFile(context.fields),
  );
  // The stored path travels as the message text, and type 1 is what tells readers to treat it as a
  // file.
  const record = await postMessage(context.services, {
    studentId: identity.student.id,
    isGroup,
    adviserId: conversation.adviserId,
    fromStudent: true,
    message: path,
    mtype: 1,
  });
  return ok(record, '上传成功');
});
