import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/action';
import { Refusal } from '../http/envelope';
import type { FormFields } from '../http/formBody';
import { MultipartFields, UPLOAD_FILE_LIMIT } from './uploadBody';

/** Every type a student may send, by the extension from the name's first dot. */
export const FULL_LIST = [
  '.jpg', '.png', '.jpeg', '.gif', '.bmp', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.pdf', '.zip', '.rar', '.gz', '.bz2', '.txt', '.mp3', '.mp4',
];
export const REFUSED_TYPE = '文件不允许发送';
export const TOO_LARGE = '文件不能超过10M';
export const NO_FILE = '请选择文件';

/** The address prefix under which uploaded files are served. */
export const FILES_PREFIX = 'chatfile';

const PICTURE_SIGNATURES: Readonly<Record<string, (data: Buffer) => boolean>> = {
  '.jpg': (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  '.jpeg': (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  '.png': (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  '.gif': (d) => d.subarray(0, 4).toString('latin1') === 'GIF8',
  '.bmp': (d) => d.subarray(0, 2).toString('latin1') === 'BM',
};

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

/** The extension from the name's first dot on, lower-cased. */
export const extensionOf = (name: string): string => {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.indexOf('.');
  return dot < 0 ? '' : base.slice(dot).toLowerCase();
};

/** A name safe to show and to put in an address: letters, digits, dot, dash and underscore, at most 80. */
export function displayName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const safe = [...base.normalize('NFC')].map((c) => (/[\p{L}\p{N}._-]/u.test(c) ? c : '_')).join('');
  const trimmed = safe.replace(/^\.+/, '_');
  return [...trimmed].slice(-80).join('') || 'file';
}

/** The file of an upload: the file part `file`, or `filebase` (a data URL) with `filename`. */
export function uploadedFile(fields: FormFields): { name: string; data: Buffer } {
  const multipart = fields instanceof MultipartFields ? fields : undefined;
  if (multipart?.oversized.has('file') || multipart?.oversized.has('filebase')) throw new Refusal(TOO_LARGE);
  const part = multipart?.files.get('file');
  if (part) return { name: part.fileName, data: part.data };
  const base = fields.get('filebase');
  const name = fields.get('filename') ?? '';
  if (base === undefined || name.trim() === '') throw new Refusal(NO_FILE);
  const match = /^data:[^,;]*(?:;[^,;=]+=[^,;]*)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(base);
  if (!match) throw new Refusal(NO_FILE);
  const data = Buffer.from(match[1], 'base64');
  if (data.length > UPLOAD_FILE_LIMIT) throw new Refusal(TOO_LARGE);
  return { name, data };
}

/**
 * Checks the file by the type rule, and a picture by its content too; stores it under a generated name.
 * Answers the relative address the server serves it at, ending in the file's own (cleaned) name.
 */
export async function storeUpload(services: Services, file: { name: string; data: Buffer }): Promise<string> {
  const stored = await storeCheckedFile(services, file);
  // The cleaned name holds no character with a meaning in an address; browsers encode the rest themselves.
  return `${FILES_PREFIX}/${stored}/${displayName(file.name)}`;
}

/** Checks the file as `storeUpload` does and stores it; answers its name in the file store. */
export async function storeCheckedFile(services: Services, file: { name: string; data: Buffer }): Promise<string> {
  const extension = extensionOf(file.name);
  if (!FULL_LIST.includes(extension)) throw new Refusal(REFUSED_TYPE);
  if (file.data.length === 0) throw new Refusal(NO_FILE);
  if (file.data.length > UPLOAD_FILE_LIMIT) throw new Refusal(TOO_LARGE);
  const signature = PICTURE_SIGNATURES[extension];
  if (signature && !signature(file.data)) throw new Refusal(REFUSED_TYPE);
  return services.files.put(file.data, extension.slice(1));
}

/** Serves stored uploads: pictures inline with their type, any other file as an attachment. */
export function registerUploadedFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { stored: string; name: string } }>(`/${FILES_PREFIX}/:stored/:name`, async (request, reply) => {
    const file = await services.files.open(request.params.stored);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const extension = request.params.stored.slice(request.params.stored.lastIndexOf('.') + 1);
    const picture = CONTENT_TYPES[extension];
    const name = displayName(request.params.name);
    reply
      .type(picture ?? 'application/octet-stream')
      .header('Content-Length', file.size)
      .header('Cache-Control', 'private, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Content-Disposition', `${picture ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`);
    return reply.send(file.stream);
  });
}
