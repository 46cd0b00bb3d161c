import type { FastifyInstance } from 'fastify';

/**
 * The largest form body: room for the longest save the questionnaire allows (26 answers of 10,000 Chinese
 * characters, each character nine bytes once form-encoded, about 2.3 MB).
 */
export const FORM_BODY_LIMIT = 4 * 1024 * 1024;
/** No form of the app comes near this; a body of thousands of empty pairs only costs time to read. */
export const MAX_FORM_FIELDS = 2000;

/** The fields of a form body, in the order sent; a name may repeat (as `school[]` does). */
export class FormFields {
  readonly pairs: ReadonlyArray<readonly [string, string]>;

  constructor(pairs: ReadonlyArray<readonly [string, string]> = []) {
    this.pairs = pairs;
  }

  /** The value of a single field; when the name repeats, the last one counts. */
  get(name: string): string | undefined {
    for (let i = this.pairs.length - 1; i >= 0; i -= 1) {
      if (this.pairs[i][0] === name) return this.pairs[i][1];
    }
    return undefined;
  }

  /** Every value sent under the name, in order. */
  all(name: string): string[] {
    return this.pairs.filter(([key]) => key === name).map(([, value]) => value);
  }

  has(name: string): boolean {
    return this.pairs.some(([key]) => key === name);
  }
}

export class UnreadableBodyError extends Error {
  override name = 'UnreadableBodyError';
  readonly statusCode = 400;
}

/** More fields than the server reads in one form or one query. */
export class TooManyFieldsError extends Error {
  override name = 'TooManyFieldsError';
  readonly statusCode = 413;
}

const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function hexValue(byte: number | undefined): number {
  if (byte === undefined) return -1;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** Decodes one percent-encoded name or value strictly: a bad escape or bytes that are not UTF-8 are refused. */
export function decodeComponent(raw: Uint8Array): string {
  if (raw.indexOf(PERCENT) < 0 && raw.indexOf(PLUS) < 0) return utf8Text(raw);
  const bytes = new Uint8Array(raw.length);
  let length = 0;
  for (let i = 0; i < raw.length; i += 1) {
    const byte = raw[i];
    if (byte === PLUS) {
      bytes[length++] = 0x20;
    } else if (byte === PERCENT) {
      const high = hexValue(raw[i + 1]);
      const low = hexValue(raw[i + 2]);
      if (high < 0 || low < 0) throw new UnreadableBodyError('malformed percent escape');
      bytes[length++] = high * 16 + low;
      i += 2;
    } else {
      bytes[length++] = byte;
    }
  }
  return utf8Text(bytes.subarray(0, length));
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new UnreadableBodyError('form field is not UTF-8');
  }
}

/** Counts the separators without decoding anything, so that an oversized form is refused cheaply. */
function separatorCount(body: Uint8Array): number {
  let count = 0;
  for (let at = body.indexOf(AMPERSAND); at >= 0; at = body.indexOf(AMPERSAND, at + 1)) count += 1;
  return count;
}

/**
 * Parses an `application/x-www-form-urlencoded` body strictly: bad escapes or bad UTF-8 are refused, and
 * so is a body of more than `maxFields` fields (before any of it is decoded).
 */
export function parseFormBody(body: Uint8Array, maxFields = MAX_FORM_FIELDS): FormFields {
  // n fields need n - 1 separators; one more is a trailing "&", which browsers never send but is harmless.
  if (separatorCount(body) > maxFields) throw new TooManyFieldsError(`more than ${maxFields} fields`);
  const pairs: Array<readonly [string, string]> = [];
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(AMPERSAND, start);
    if (end < 0) end = body.length;
    if (end > start) {
      if (pairs.length === maxFields) throw new TooManyFieldsError(`more than ${maxFields} fields`);
      const part = body.subarray(start, end);
      const equals = part.indexOf(EQUALS);
      pairs.push(
        equals < 0
          ? [decodeComponent(part), '']
          : [decodeComponent(part.subarray(0, equals)), decodeComponent(part.subarray(equals + 1))],
      );
    }
    start = end + 1;
  }
  return new FormFields(pairs);
}

const charsetOf = (contentType: string): string | undefined =>
  /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1]?.toLowerCase();

/** Makes form bodies the only body the server reads (other parsers are added by the features needing them). */
export function registerFormBodyParser(app: FastifyInstance, bodyLimit = FORM_BODY_LIMIT): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit },
    (request, body, done) => {
      const charset = charsetOf(request.headers['content-type'] ?? '');
      if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
        done(new UnreadableBodyError(`unsupported charset ${charset}`), undefined);
        return;
      }
      try {
        done(null, parseFormBody(body as Buffer));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
