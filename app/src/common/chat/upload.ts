import type { AppWindow } from '../../runtime/types';
import { compressImage, dialogs, files, upload, type UploadPart } from '../../runtime';
import { isRecord } from '../wire/envelope';
import { redoresult } from '../wire/redoresult';
import { DOCUMENT_LIST, extensionOf, FULL_LIST, REFUSED_TYPE_MESSAGE, typeAllowed } from './fileType';

/** The private folder of camera pictures and compressed copies. */
export const PICTURE_FOLDER = '_doc/camera/';
export const COMPRESS_QUALITY = 20;
export const UPLOAD_SUCCESS_MESSAGE = '上传成功';

/** A file to send with the name it goes under. */
export interface NamedFile {
  name: string;
  data: Blob;
}

/** One variant of the upload: where it goes, with which fields, which types its chooser takes, and what follows success. */
export interface UploadVariant {
  url: string;
  fields(): ReadonlyArray<readonly [string, string]>;
  chooserList: readonly string[];
  succeeded(info: unknown): void;
}

/** The compressed copy's name: the time in ms, the name up to its first ".", then its extension. */
export const compressedName = (name: string, now: number): string => {
  const dot = name.indexOf('.');
  return `${now}${dot < 0 ? name : name.slice(0, dot)}${extensionOf(name)}`;
};

export function readDataUrl(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(data);
  });
}

/** Sends the parts with one waiting indicator; on a 200 and a success, the variant's follow-up. */
async function sendParts(win: AppWindow, variant: UploadVariant, parts: UploadPart[]): Promise<void> {
  const indicator = dialogs.showWaiting('');
  const result = await upload(variant.url, [...variant.fields().map(([name, value]) => ({ name, value })), ...parts], {
    signal: win.signal,
  });
  indicator.close();
  if (win.closed || result.status !== 200) return;
  let reply: unknown;
  try {
    reply = JSON.parse(result.text);
  } catch {
    return;
  }
  const normalised = redoresult(reply);
  if (normalised.returntype === 'success') variant.succeeded(normalised.info);
}

/** The file-part upload of a picture (full list). */
export async function uploadPicture(win: AppWindow, variant: UploadVariant, file: NamedFile): Promise<void> {
  if (!typeAllowed(file.name, FULL_LIST)) {
    await dialogs.alert(REFUSED_TYPE_MESSAGE);
    return;
  }
  await sendParts(win, variant, [{ name: 'file', value: file.data, fileName: file.name }]);
}

/** The text upload of a chosen file: `filebase` as a data URL and `filename`, checked by the variant's list. */
export async function uploadAsText(
  win: AppWindow,
  variant: UploadVariant,
  file: NamedFile,
  list = variant.chooserList,
): Promise<void> {
  let dataUrl: string;
  try {
    dataUrl = await readDataUrl(file.data);
  } catch {
    return;
  }
  if (!typeAllowed(file.name, list)) {
    await dialogs.alert(REFUSED_TYPE_MESSAGE);
    return;
  }
  await sendParts(win, variant, [
    { name: 'filebase', value: dataUrl },
    { name: 'filename', value: file.name },
  ]);
}

/**
 * Gallery pictures: each compressed into the private folder and its copy uploaded (the original when
 * compression fails or the copy is missing); the next starts as soon as this one's upload has.
 */
export async function uploadGalleryPictures(
  win: AppWindow,
  variant: UploadVariant,
  picked: readonly NamedFile[],
  now: () => number = Date.now,
): Promise<void> {
  const started: Promise<void>[] = [];
  for (const picture of picked) {
    let chosen: NamedFile = picture;
    try {
      const compressed = await compressImage(picture.data, COMPRESS_QUALITY);
      const name = compressedName(picture.name, now());
      await files.write(PICTURE_FOLDER + name, compressed);
      const copy = await files.read(PICTURE_FOLDER + name);
      if (copy) chosen = { name, data: copy };
    } catch {
      // sent uncompressed
    }
    if (win.closed) return;
    started.push(uploadPicture(win, variant, chosen));
  }
  await Promise.all(started);
}

/** The chat variant: the conversation's fields; a stored record is shown as the student's own. */
export function chatUploadVariant(
  url: string,
  fields: () => ReadonlyArray<readonly [string, string]>,
  show: (record: Record<string, unknown>) => void,
): UploadVariant {
  return {
    url,
    fields,
    chooserList: DOCUMENT_LIST,
    succeeded: (info) => {
      if (isRecord(info)) show(info);
    },
  };
}

/** What a checklist screen attaches to its chooser before opening it. */
export interface MaterialTarget {
  flag: string;
  tabname: string;
  tabid: string;
  order_id: string;
}

/** The materials variant: the student's and the material's fields; "上传成功", then the screen's `nextstep`. */
export function materialUploadVariant(
  url: string,
  identity: () => { uid: string; token: string },
  target: () => MaterialTarget,
  nextstep: (info: unknown) => void,
): UploadVariant {
  return {
    url,
    fields: () => {
      const { uid, token } = identity();
      const { flag, tabname, tabid, order_id } = target();
      return [
        ['myid', uid],
        ['uid', uid],
        ['token', token],
        ['flag', flag],
        ['tabname', tabname],
        ['tabid', tabid],
        ['order_id', order_id],
      ];
    },
    chooserList: FULL_LIST,
    succeeded: (info) => {
      dialogs.toast(UPLOAD_SUCCESS_MESSAGE, 'long');
      nextstep(info);
    },
  };
}
