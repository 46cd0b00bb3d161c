/** The back-office reply envelope. */
export interface Envelope {
  returntype: 'success' | 'error';
  returnmsg: string;
  infotype: 'info' | 'list' | '';
  info: unknown;
  flg: number;
}

export function ok(
  info: unknown,
  msg = '',
  infotype: 'info' | 'list' = Array.isArray(info) ? 'list' : 'info',
): Envelope {
  return { returntype: 'success', returnmsg: msg, infotype, info, flg: 1 };
}

export function fail(msg: string): Envelope {
  return { returntype: 'error', returnmsg: msg, infotype: '', info: '', flg: 0 };
}

export const TOKEN_INVALID = 'Token is invalied';

/** Thrown by an action to refuse a request; the router answers `fail(message)` with HTTP 200. */
export class Refusal extends Error {
  override name = 'Refusal';
}
