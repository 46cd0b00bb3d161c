import Busboy from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';
import { FormFields, UnreadableBodyError } from '../http/formBody';

/** Largest file the chat and the materials take. */
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;
/** A file sent as a data URL grows by a third. */
const TEXT_FIELD_LIMIT = Math.ceil((UPLOAD_FILE_LIMIT * 4) / 3) + 256;
const BODY_LIMIT = TEXT_FIELD_LIMIT + 64 * 1024;

class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
  readonly statusCode = 413;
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

/**
 * Reads multipart bodies (the uploads) into fields and files, each held in memory up to its limit; a
 * part beyond its limit is noted, not kept, so that the action can refuse it with a message.
 */
export function registerMultipartParser(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { bodyLimit: BODY_LIMIT }, (request, payload, done) => {
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: request.headers as { 'content-type': string },
        limits: { fileSize: UPLOAD_FILE_LIMIT, fieldSize: TEXT_FIELD_LIMIT, files: 1, fields: 40, parts: 41, headerPairs: 20 },
      });
    } catch {
      done(new UnreadableBodyError('malformed multipart body'), undefined);
      return;
    }
    const pairs: Array<readonly [string, string]> = [];
    const files = new Map<string, UploadedFile>();
    const oversized = new Set<string>();
    let received = 0;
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
    parser.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
      if (valueCut) oversized.add(name);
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
    parser.on('error', () => fail(new UnreadableBodyError('malformed multipart body')));
    parser.on('finish', () => {
      if (finished) return;
      finished = true;
      done(null, new MultipartFields(pairs, files, oversized));
    });
    payload.pipe(parser);
  });
}
