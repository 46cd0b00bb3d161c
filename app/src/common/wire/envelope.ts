/** The back-office reply envelope, and the normalised reply that `redoresult` makes of it. */

declare const notSuccess: unique symbol;

/**
 * The `returntype` of a failure: whatever the server sent, known only not to be "success". Being opaque,
 * it lets a test of `returntype === 'success'` narrow a reply to its success or its failure.
 */
export type FailureReturntype = { readonly [notSuccess]: true };

interface EnvelopeFields {
  readonly returnmsg?: unknown;
  readonly infotype?: unknown;
  readonly info?: unknown;
  readonly flg?: unknown;
}

export interface SuccessEnvelope extends EnvelopeFields {
  readonly returntype: 'success';
}

export interface FailureEnvelope extends EnvelopeFields {
  readonly returntype?: FailureReturntype;
}

/** A reply read directly: a JSON object, narrowed by `returntype`. */
export type ReplyEnvelope = SuccessEnvelope | FailureEnvelope;

export interface NormalisedSuccess {
  readonly returntype: 'success';
  readonly infotype: unknown;
  readonly info: unknown;
  readonly flg: unknown;
}

/** A normalised failure carries nothing but its `returntype`: no message to show. */
export interface NormalisedFailure {
  readonly returntype: FailureReturntype;
}

export type NormalisedReply = NormalisedSuccess | NormalisedFailure;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A decoded reply as an envelope; null when it is not a JSON object. */
export const asEnvelope = (reply: unknown): ReplyEnvelope | null => (isRecord(reply) ? (reply as ReplyEnvelope) : null);

export const isSuccess = (reply: unknown): reply is SuccessEnvelope =>
  isRecord(reply) && reply.returntype === 'success';

/** The reply's `returnmsg` as text for a toast ('' when the reply carries none). */
export const messageOf = (reply: unknown): string =>
  isRecord(reply) && reply.returnmsg != null ? String(reply.returnmsg) : '';

/** `info` of a reply, when it is one record. */
export const infoRecord = (reply: unknown): Record<string, unknown> | null =>
  isRecord(reply) && isRecord(reply.info) ? reply.info : null;
