/*
 * Turns a parsed form into a file's name and bytes, preferring a multipart file part to a base64
 * data URL; a missing or malformed file is refused with `NO_FILE`, one over the limit with
 * `TOO_LARGE`.
 */
import { MultipartFields, UPLOAD_FILE_LIMIT } from '../http/uploadBody';
import { Refusal } from '../http/envelope';
import type { FormFields } from '../http/formBody';
import { NO_FILE, TOO_LARGE, type UploadedFile } from './uploadCheck';

/** The file of an upload: the file part `file`, or `filebase` (a data URL) with `filename`. */
export function uploadedFile(fields: FormFields): UploadedFile {
  const multipart = fields instanceof MultipartFields ? fields : undefined;
  if (multipart?.oversized.has('file') || multipart?.oversized.has('filebase')) throw new Refusal(TOO_LARGE);
  const part = multipart?.files.get('file');
  if (part) return { name: part.fileName, data: part.data };
  const base = fields.get('filebase');
  const name = fields.get('filename') ?? '';
  if (base === undefined || name.trim() === '') throw new Refusal(NO_FILE);
  // Parameters such as `;charset=x` may stand before `;base64`. An empty payload matches too and
  // gives zero bytes, which `checkUpload` refuses.
  const match = /^data:[^,;]*(?:;[^,;=]+=[^,;]*)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(base);
  if (!match) throw new Refusal(NO_FILE);
  const data = Buffer.from(match[1], 'base64');
  if (data.length > UPLOAD_FILE_LIMIT) throw new Refusal(TOO_LARGE);
  return { name, data };
}
