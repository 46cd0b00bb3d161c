import type { Adviser } from '../db/advisers';
import type { ChatMessage } from '../db/chatMessages';
import type { Services } from '../http/action';
import { CHAT_MESSAGE_CHANNEL, PUSH_CHANNEL, type MessageEvent, type PushEvent } from './events';
import { adviserSenderId, messageRecord, type MessageRecord } from './records';

/** Longest text message, in characters. */
export const MESSAGE_MAX = 2000;

export interface OutgoingMessage {
  studentId: number;
  isGroup: boolean;
  /** The adviser of the conversation, or in the group the adviser who writes; 0 for the student in the group. */
  adviserId: number;
  fromStudent: boolean;
  message: string;
  mtype: 0 | 1;
}

/**
 * Stores a message and hands it to the bus for the connections bound to its conversation; an adviser's
 * message to a student who watches that conversation nowhere goes to his devices as a push.
 */
export async function postMessage(
  services: Services,
  outgoing: OutgoingMessage,
  adviser?: Adviser,
): Promise<MessageRecord> {
  const { stores, bus, now } = services;
  const stored: ChatMessage = await stores.chatMessages.insertMessage({ ...outgoing, createdAt: now() });
  const event: MessageEvent = {
    id: stored.id,
    studentId: stored.studentId,
    isGroup: stored.isGroup,
    adviserId: stored.adviserId,
    fromStudent: stored.fromStudent,
  };
  const author = adviser ?? (stored.fromStudent ? undefined : await stores.advisers.adviserById(stored.adviserId));
  const record = messageRecord(stored, author);
  await bus.publish(CHAT_MESSAGE_CHANNEL, { ...event });
  if (!stored.fromStudent) {
    try {
      await pushIfUnwatched(services, stored, author);
    } catch (error) {
      services.log.error(`推送失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return record;
}

async function pushIfUnwatched(services: Services, message: ChatMessage, adviser: Adviser | undefined): Promise<void> {
  const { stores, bus, now } = services;
  if (await stores.chatBindings.isWatched(message)) return;
  const pushClientIds = await stores.sessions.pushClientIds(message.studentId, now());
  if (pushClientIds.length === 0) return;
  const push: PushEvent = {
    pushClientIds,
    payload: {
      infotype: 'chat',
      tid: message.adviserId,
      role: adviser?.worker ?? '',
      is_group: message.isGroup ? 1 : 0,
      whosend: adviserSenderId(message.adviserId),
      uid: message.studentId,
    },
  };
  await bus.publish(PUSH_CHANNEL, { ...push });
}
