import type { FastifyReply } from 'fastify';

/** The types a stored file is served with, by its stored name's extension; anything else is bytes. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

export const contentTypeOf = (storedName: string): string => {
  const dot = storedName.lastIndexOf('.');
  return (dot < 0 ? undefined : CONTENT_TYPES[storedName.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
};

/** `Content-Disposition` naming the file: ASCII for old clients, the full name in UTF-8 for the rest. */
export function contentDisposition(label: string, inline: boolean): string {
  const encoded = encodeURIComponent(label).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const fallback = label.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${inline ? 'inline' : 'attachment'}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

export interface StoredFileContent {
  size: number;
  stream: NodeJS.ReadableStream;
}

export interface StoredFileReplyOptions {
  /** The name in the file store (its extension gives the type). */
  storedName: string;
  /** The name the file is saved under on the client. */
  label: string;
  /** Names that are never reused may be kept by the client; the files behind signed links may not. */
  cache: 'private' | 'none';
}

export const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('not found');

/**
 * Sends a stored file: pictures and PDFs for the browser to show, everything else as a download; always
 * sandboxed, so that a file that a browser would run as a page runs nothing and reaches nothing.
 */
export function sendStoredFile(reply: FastifyReply, content: StoredFileContent, options: StoredFileReplyOptions) {
  const contentType = contentTypeOf(options.storedName);
  return reply
    .headers({
      'Content-Type': contentType,
      'Content-Length': String(content.size),
      'Cache-Control': options.cache === 'private' ? 'private, max-age=86400' : 'private, no-store',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': contentDisposition(options.label, contentType !== 'application/octet-stream'),
    })
    .send(content.stream);
}

/** Text for an element's content or a quoted attribute. */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
