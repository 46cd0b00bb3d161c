import type { FastifyRequest } from 'fastify';
import { decodeComponent, MAX_FORM_FIELDS, TooManyFieldsError, UnreadableBodyError } from './formBody';

export type ParsedQuery = Record<string, string | string[]>;

/** Marks a query that could not be read; the request is refused before it reaches a route. */
const UNREADABLE = Symbol('unreadable query');
type UnreadableQuery = ParsedQuery & { [UNREADABLE]: Error };

export class UnreadableQueryError extends Error {
  override name = 'UnreadableQueryError';
  readonly statusCode = 400;
}

/** The bytes of a part of the address: as sent over the wire, or as written where a caller passed text. */
const bytesOf = (text: string): Buffer => Buffer.from(text, /[^\u0000-\u00ff]/.test(text) ? 'utf8' : 'latin1');
/** Text that decoding would return unchanged: no escape, no "+", nothing beyond ASCII. */
const PLAIN = /^[^%+\u0080-\uffff]*$/;
const decodePart = (text: string): string => (PLAIN.test(text) ? text : decodeComponent(bytesOf(text)));

function readQuery(text: string): ParsedQuery {
  const query: ParsedQuery = Object.create(null) as ParsedQuery;
  const parts = text.split('&');
  if (parts.length > MAX_FORM_FIELDS + 1) throw new TooManyFieldsError(`more than ${MAX_FORM_FIELDS} query fields`);
  for (const part of parts) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodePart(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? '' : decodePart(part.slice(equals + 1));
    const before = query[key];
    if (before === undefined) query[key] = value;
    else if (Array.isArray(before)) before.push(value);
    else query[key] = [before, value];
  }
  return query;
}

/**
 * Reads the query as strictly as form bodies: a bad escape or bytes that are not UTF-8 make the whole
 * query unreadable. The router cannot refuse from inside the parser, so the failure is carried on the
 * result and raised by the hook below.
 */
export function parseQuery(text: string): ParsedQuery {
  try {
    return readQuery(text);
  } catch (error) {
    const marked = Object.create(null) as UnreadableQuery;
    marked[UNREADABLE] = error instanceof Error ? error : new UnreadableQueryError('unreadable query');
    return marked;
  }
}

/** Why the query of a request could not be read (with the error's own status); undefined when it could. */
export function unreadableQueryOf(request: FastifyRequest): Error | undefined {
  const failure = (request.query as Partial<UnreadableQuery> | undefined)?.[UNREADABLE];
  if (failure === undefined) return undefined;
  return failure instanceof UnreadableBodyError ? new UnreadableQueryError(failure.message) : failure;
}
