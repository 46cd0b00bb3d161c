/** The back-office reply envelope, and the normalised reply that `redoresult` makes of it. */
export interface ReplyEnvelope {
  returntype?: unknown;
  returnmsg?: unknown;
  infotype?: unknown;
  info?: unknown;
  flg?: unknown;
}

export type NormalisedReply =
  | { returntype: 'success'; infotype: unknown; info: unknown; flg: unknown }
  | { returntype: unknown };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isSuccess = (reply: unknown): boolean => isRecord(reply) && reply.returntype === 'success';

/** The reply's `returnmsg` as text for a toast ('' when the reply carries none). */
export const messageOf = (reply: unknown): string =>
  isRecord(reply) && reply.returnmsg != null ? String(reply.returnmsg) : '';

/** `info` of a success reply, when it is one record. */
export const infoRecord = (reply: unknown): Record<string, unknown> | null =>
  isRecord(reply) && isRecord(reply.info) ? reply.info : null;
