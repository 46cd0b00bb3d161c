/** A console route's answer that is a file (an export), sent as its bytes rather than as JSON. */
import type { FileReply } from '../../../wire/console/questionnaire';

export class FileAnswer implements FileReply {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: string,
    /** The name the download is saved under. */
    readonly fileName: string,
  ) {}

  /** The `Content-Disposition` of the download: an ASCII fallback name and the UTF-8 one. */
  get disposition(): string {
    const ascii = this.fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
    return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(this.fileName)}`;
  }
}
