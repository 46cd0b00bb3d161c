/** Uploads, downloads and opening downloaded files, as the phone's services do them. */

export interface UploadPart {
  name: string;
  value: string | Blob;
  /** The file name of a file part. */
  fileName?: string;
}

export interface TransferResult {
  /** The HTTP status; 0 when no reply came. */
  status: number;
  text: string;
}

/** A multipart POST with progress (0 to 1); resolves when it ends, however it ends. */
export function upload(
  url: string,
  parts: readonly UploadPart[],
  options: { signal?: AbortSignal; onProgress?: (share: number) => void } = {},
): Promise<TransferResult> {
  return new Promise((resolve) => {
    const body = new FormData();
    for (const part of parts) {
      if (typeof part.value === 'string') body.append(part.name, part.value);
      else body.append(part.name, part.value, part.fileName ?? 'file');
    }
    const request = new XMLHttpRequest();
    request.open('POST', url);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) options.onProgress?.(event.loaded / event.total);
    };
    request.onload = () => resolve({ status: request.status, text: request.responseText });
    request.onerror = request.onabort = request.ontimeout = () => resolve({ status: 0, text: '' });
    options.signal?.addEventListener('abort', () => request.abort(), { once: true });
    request.send(body);
  });
}

export interface Download {
  status: number;
  blob: Blob | null;
  name: string;
}

/** Downloads the address whole; status 0 when it failed. */
export async function download(url: string, signal?: AbortSignal): Promise<Download> {
  const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? 'file');
  try {
    const response = await fetch(url, { signal });
    return { status: response.status, blob: response.ok ? await response.blob() : null, name };
  } catch {
    return { status: 0, blob: null, name };
  }
}

/** Opens a downloaded file with what the browser has for its type; false when it cannot. */
export function openDownloaded(file: Download): boolean {
  if (!file.blob) return false;
  const address = URL.createObjectURL(file.blob);
  const opened = window.open(address, '_blank', 'noopener');
  if (opened === null) {
    // A blocked window: save the file instead, which the student then opens himself.
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  }
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return true;
}
