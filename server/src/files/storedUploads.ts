import type { StoredFileKind } from '../db/storedFiles';
import type { Services } from '../http/action';
import { Refusal } from '../http/envelope';
import { checkUpload, type UploadedFile } from './uploadCheck';

/**
 * Bytes a student may keep uploaded (chat files and checklist copies together): some fifty files at the
 * size limit, far beyond the few dozen scans and photos a whole application needs.
 */
export const STUDENT_UPLOAD_QUOTA_BYTES = 500 * 1024 * 1024;
export const QUOTA_FULL = '上传的文件总量已达上限，请先删除不用的文件';

export interface Uploader {
  /** The student the file belongs to. */
  studentId: number;
  /** He uploaded it himself (it counts against his quota); false for what staff send him. */
  byStudent: boolean;
}

/**
 * Checks an upload, stores it and records its kind, student and size; answers its name in the file store.
 * A student's own upload is refused once his stored bytes would pass the quota (checked again after the
 * record is written, so that uploads running at once cannot pass it together).
 */
export async function storeUpload(
  services: Services,
  kind: StoredFileKind,
  uploader: Uploader,
  file: UploadedFile,
): Promise<string> {
  const extension = checkUpload(file);
  const { storedFiles } = services.stores;
  const overQuota = async (adding: number) =>
    uploader.byStudent && (await storedFiles.uploadedBytes(uploader.studentId)) + adding > STUDENT_UPLOAD_QUOTA_BYTES;
  if (await overQuota(file.data.length)) throw new Refusal(QUOTA_FULL);
  const name = await services.files.put(file.data, extension);
  try {
    await storedFiles.add({ name, kind, ...uploader, size: file.data.length, createdAt: services.now() });
  } catch (error) {
    await services.files.remove(name);
    throw error;
  }
  if (await overQuota(0)) {
    await removeStoredFiles(services, [name]);
    throw new Refusal(QUOTA_FULL);
  }
  return name;
}

/** Removes stored files with their records (a student's deleted upload no longer counts). */
export async function removeStoredFiles(services: Services, names: readonly string[]): Promise<void> {
  await services.stores.storedFiles.remove(names);
  await Promise.all(names.map((name) => services.files.remove(name)));
}
