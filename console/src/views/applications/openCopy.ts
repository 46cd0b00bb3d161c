import * as api from '../../../../wire/console/applications';
import { call } from '../../api';

/** Fetches a copy the student handed in (under the staff's session) and hands it to the browser to save. */
export async function openCopy(studentId: number, fileId: number): Promise<void> {
  const file = await call(api.file, { params: { id: studentId, file: fileId } });
  const bytes = Uint8Array.from(atob(file.content_base64), (c) => c.charCodeAt(0));
  const address = URL.createObjectURL(new Blob([bytes], { type: file.content_type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
