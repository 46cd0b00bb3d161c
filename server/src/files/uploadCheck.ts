import { UPLOAD_FILE_LIMIT } from '../http/uploadBody';
import { Refusal } from '../http/envelope';
import { FULL_LIST, REFUSED_TYPE_MESSAGE } from '../../../wire/uploadTypes';

export { FULL_LIST } from '../../../wire/uploadTypes';
export const REFUSED_TYPE = REFUSED_TYPE_MESSAGE;
export const TOO_LARGE = '文件不能超过10M';
export const NO_FILE = '请选择文件';

export interface UploadedFile {
  name: string;
  data: Buffer;
}

const PICTURE_SIGNATURES: Readonly<Record<string, (data: Buffer) => boolean>> = {
  '.jpg': (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  '.jpeg': (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  '.png': (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  '.gif': (d) => d.subarray(0, 4).toString('latin1') === 'GIF8',
  '.bmp': (d) => d.subarray(0, 2).toString('latin1') === 'BM',
};

const baseName = (name: string): string => name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);

/** The extension from the name's first dot on, lower-cased. */
export const extensionOf = (name: string): string => {
  const base = baseName(name);
  const dot = base.indexOf('.');
  return dot < 0 ? '' : base.slice(dot).toLowerCase();
};

/** A name safe to show and to put in an address: letters, digits, dot, dash and underscore, at most 80. */
export function displayName(name: string): string {
  const safe = [...baseName(name).normalize('NFC')].map((c) => (/[\p{L}\p{N}._-]/u.test(c) ? c : '_')).join('');
  const trimmed = safe.replace(/^\.+/, '_');
  return [...trimmed].slice(-80).join('') || 'file';
}

/**
 * Checks an upload by the type rule, its size, and a picture by its content too; answers the extension
 * (without its dot) it is stored under.
 */
export function checkUpload(file: UploadedFile): string {
  const extension = extensionOf(file.name);
  if (!(FULL_LIST as readonly string[]).includes(extension)) throw new Refusal(REFUSED_TYPE);
  if (file.data.length === 0) throw new Refusal(NO_FILE);
  if (file.data.length > UPLOAD_FILE_LIMIT) throw new Refusal(TOO_LARGE);
  const signature = PICTURE_SIGNATURES[extension];
  if (signature && !signature(file.data)) throw new Refusal(REFUSED_TYPE);
  return extension.slice(1);
}
