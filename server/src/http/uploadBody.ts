import Busboy from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FORM_BODY_LIMIT, FormFields, TooManyFieldsError, UnreadableBodyError } from './formBody';
import { queryOf } from './router';

/** Largest file the chat and the materials take. */
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;
/** The field that carries a file as a data URL (the uploader's text upload); it grows by a third. */
const FILE_TEXT_FIELD = 'filebase';
const FILE_TEXT_LIMIT = Math.ceil((UPLOAD_FILE_LIMIT * 4) / 3) + 256;
/** The uploads send about ten fields beside the file. */
const MAX_UPLOAD_FIELDS = 40;
const BODY_LIMIT = FILE_TEXT_LIMIT + FORM_BODY_LIMIT;

/** The back-office actions that take a file, as `<controller>/<action>`: only these read multipart bodies. */
export const FILE_ACTIONS: ReadonlySet<string> = new Set(['Chat/uploadFile', 'Comupload/save']);

class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
  readonly statusCode = 413;
}

/** A multipart body sent to an address that takes no file: refused as any body that is not a form. */
class NotAnUploadError extends Error {
  override name = 'NotAnUploadError';
  readonly statusCode = 415;
}

export interface UploadedFile {
  fileName: string;
  data: Buffer;
}

/** The fields of a multipart body, its file parts, and which parts were cut at their limit. */
export class MultipartFields extends FormFields {
  constructor(
    pairs: ReadonlyArray<readonly [string, string]>,
    readonly files: ReadonlyMap<string, UploadedFile>,
    readonly oversized: ReadonlySet<string>,
  ) {
    super(pairs);
  }
}

/** Whether the request is addressed to one of the actions that take a file. */
export function takesFiles(request: FastifyRequest): boolean {
  if (request.method !== 'POST' || request.url.split('?', 1)[0] !== '/admin.php') return false;
  const query = queryOf(request);
  return query.m === 'Home' && FILE_ACTIONS.has(`${query.c}/${query.a}`);
}

/**
 * Reads the multipart bodies of the uploads into fields and files, each held in memory up to its limit.
 * The file (the part `file`, or the data URL in `filebase`) may be cut at its limit: that is noted, not
 * kept, so that the action can refuse it with a message. The other fields are held to the rules of a form
 * body (their size together, and too many fields refused, never dropped). A multipart body sent anywhere
 * else is refused before it is read.
 */
export function registerMultipartParser(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { bodyLimit: BODY_LIMIT }, (request, payload, done) => {
    if (!takesFiles(request)) {
      done(new NotAnUploadError('multipart body for an action that takes no file'), undefined);
      return;
    }
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: request.headers as { 'content-type': string },
        limits: {
          fileSize: UPLOAD_FILE_LIMIT,
          fieldSize: FILE_TEXT_LIMIT,
          files: 1,
          fields: MAX_UPLOAD_FIELDS,
          parts: MAX_UPLOAD_FIELDS + 1,
          headerPairs: 20,
        },
      });
    } catch {
      done(new UnreadableBodyError('malformed multipart body'), undefined);
      return;
    }
    const pairs: Array<readonly [string, string]> = [];
    const files = new Map<string, UploadedFile>();
    const oversized = new Set<string>();
    let received = 0;
    let textBytes = 0;
    let finished = false;
    const fail = (error: Error) => {
      if (finished) return;
      finished = true;
      payload.unpipe(parser);
      done(error, undefined);
    };
    payload.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > BODY_LIMIT) fail(new BodyTooLargeError('body too large'));
    });
    parser.on('field', (name: string, value: string, nameCut: boolean, valueCut: boolean) => {
      if (name === FILE_TEXT_FIELD) {
        if (valueCut) oversized.add(name);
        else pairs.push([name, value]);
        return;
      }
      textBytes += Buffer.byteLength(name) + Buffer.byteLength(value);
      if (nameCut || valueCut || textBytes > FORM_BODY_LIMIT) fail(new BodyTooLargeError('fields too large'));
      else pairs.push([name, value]);
    });
    parser.on('file', (name: string, stream: NodeJS.ReadableStream & { truncated?: boolean }, fileName: string) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => oversized.add(name));
      stream.on('end', () => {
        if (!oversized.has(name)) files.set(name, { fileName, data: Buffer.concat(chunks) });
      });
    });
    for (const limit of ['fieldsLimit', 'filesLimit', 'partsLimit'] as const) {
      parser.on(limit, () => fail(new TooManyFieldsError(`more parts than an upload sends (${limit})`)));
    }
    parser.on('error', () => fail(new UnreadableBodyError('malformed multipart body')));
    parser.on('finish', () => {
      if (finished) return;
      finished = true;
      done(null, new MultipartFields(pairs, files, oversized));
    });
    payload.pipe(parser);
  });
}
