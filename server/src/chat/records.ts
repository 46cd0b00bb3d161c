import type { Adviser } from '../db/advisers';
import type { ChatMessage } from '../db/chatMessages';
import { formatChatTime } from './chatTime';

/** A message as the app reads it, in send replies, history pages and socket frames. */
export interface MessageRecord {
  id: number;
  /** The student's id for his own messages; "T" and the adviser's id for an adviser's. */
  whosend: string;
  message: string;
  mtype: number;
  ctime: string;
  role: string;
  is_group: number;
  tid: number;
}

/** Sender id of the consultants in the consultation chat; never a student's id. */
export const CONSULTANT_SENDER = 'C0';

/** Advisers' sender ids never equal a student's id, so that the app can tell the sides apart. */
export const adviserSenderId = (adviserId: number): string => `T${adviserId}`;

export function messageRecord(message: ChatMessage, adviser: Pick<Adviser, 'role'> | undefined): MessageRecord {
  return {
    id: message.id,
    whosend: message.fromStudent ? String(message.studentId) : adviserSenderId(message.adviserId),
    message: message.message,
    mtype: message.mtype,
    ctime: formatChatTime(message.createdAt),
    role: message.fromStudent ? '' : (adviser?.role ?? ''),
    is_group: message.isGroup ? 1 : 0,
    tid: message.isGroup ? 0 : message.adviserId,
  };
}

/** The role label's short form that picks the avatar: "规划老师" gives "规划". */
export const shortRole = (worker: string): string => worker.replace(/老师$/, '');
