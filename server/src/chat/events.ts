import type { BusPayload } from '../bus';

/** Bus channels of the chat. */
export const CHAT_MESSAGE_CHANNEL = 'chat_message';
export const CHAT_BIND_CHANNEL = 'chat_bind';
export const PUSH_CHANNEL = 'chat_push';

/** A stored message to be delivered to the connections bound to its conversation. */
export interface MessageEvent {
  id: number;
  studentId: number;
  isGroup: boolean;
  adviserId: number;
  fromStudent: boolean;
}

/** A connection to tie to a student's conversation, on whichever instance holds it. */
export interface BindEvent {
  clientId: string;
  studentId: number;
  isGroup: boolean;
  adviserId: number;
}

/** A push for a student's devices. */
export interface PushEvent {
  pushClientIds: string[];
  payload: { infotype: 'chat'; tid: number; role: string; is_group: number; whosend: string; uid: number };
}

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

export function readMessageEvent(payload: BusPayload): MessageEvent | undefined {
  const id = num(payload.id);
  const studentId = num(payload.studentId);
  const adviserId = num(payload.adviserId);
  if (id === undefined || studentId === undefined || adviserId === undefined) return undefined;
  return { id, studentId, adviserId, isGroup: payload.isGroup === true, fromStudent: payload.fromStudent === true };
}

export function readBindEvent(payload: BusPayload): BindEvent | undefined {
  const studentId = num(payload.studentId);
  const adviserId = num(payload.adviserId);
  if (typeof payload.clientId !== 'string' || studentId === undefined || adviserId === undefined) return undefined;
  return { clientId: payload.clientId, studentId, adviserId, isGroup: payload.isGroup === true };
}
