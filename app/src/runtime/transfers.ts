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

/** Types a browser shows in a tab of its own; a PDF only where the browser has a viewer for it. */
const SHOWN_IN_TAB = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/bmp', 'image/webp', 'text/plain']);

function shownInTab(type: string): boolean {
  const base = type.split(';')[0].trim().toLowerCase();
  if (base === 'application/pdf') return navigator.pdfViewerEnabled === true;
  return SHOWN_IN_TAB.has(base);
}

function save(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}

/**
 * Opens a downloaded file with what the browser has for its type: a tab where the browser shows it, else
 * (a type it would only save, or a blocked tab) it is saved under its own name. False when there is no file.
 */
export function openDownloaded(file: Download): boolean {
  if (!file.blob) return false;
  const address = URL.createObjectURL(file.blob);
  // "noopener" among the features would make window.open answer null even for a tab it opened, so the
  // tab is cut from its opener afterwards.
  const opened = shownInTab(file.blob.type) ? window.open(address, '_blank') : null;
  if (opened) opened.opener = null;
  else save(address, file.name);
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return true;
}
