import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

/** How long a link to a checklist copy or an essay document opens it. */
export const FILE_LINK_LIFETIME_MS = 15 * 60 * 1000;

/** The file a link opens, and for whom: the link dies with a password change (the credential version). */
export interface LinkSubject {
  kind: 'checklist' | 'essay';
  /** The file as its route names it (a checklist file's id, an essay document's stored name). */
  file: string;
  studentId: number;
  credentialVersion: number;
}

/** What a link carries besides the file's path (a repeated key arrives as a list, and opens nothing). */
export interface LinkQuery {
  uid?: string | string[];
  expires?: string | string[];
  signature?: string | string[];
}

export interface FileLinkSigner {
  /** The query of a link that opens the file for this student until `now` + the lifetime. */
  query(subject: LinkSubject, now: number): string;
  /** Whether a link's query opens the file for this student at `now`. */
  opens(subject: LinkSubject, query: LinkQuery, now: number): boolean;
}

/**
 * Signed links to files: an HMAC (SHA-256) over the file, its student and the expiry, with a key derived
 * from the installation's secrets key, so that every instance sharing that key accepts the others' links.
 */
export function fileLinkSigner(secretsKey: Uint8Array): FileLinkSigner {
  const key = Buffer.from(hkdfSync('sha256', secretsKey, Buffer.alloc(0), 'file links v1', 32));
  const mac = (subject: LinkSubject, expires: number): Buffer =>
    createHmac('sha256', key)
      .update([subject.kind, subject.file, subject.studentId, subject.credentialVersion, expires].join('\n'))
      .digest();

  return {
    query(subject, now) {
      const expires = Math.ceil((now + FILE_LINK_LIFETIME_MS) / 1000);
      return `uid=${subject.studentId}&expires=${expires}&signature=${mac(subject, expires).toString('base64url')}`;
    },
    opens(subject, query, now) {
      const { uid, expires: expiresText, signature } = query;
      if (uid !== String(subject.studentId) || typeof expiresText !== 'string' || typeof signature !== 'string')
        return false;
      if (!/^\d{1,12}$/.test(expiresText)) return false;
      const expires = Number(expiresText);
      if (expires * 1000 <= now) return false;
      const given = Buffer.from(signature, 'base64url');
      const expected = mac(subject, expires);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
