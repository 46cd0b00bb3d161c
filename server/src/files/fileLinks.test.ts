/*
 * Checks that a signed query opens a file only for the subject, time and key it was made with. One
 * query is signed at a fixed `now` and parsed into `signed`, which the tests share without
 * changing it; each case alters a copy, the subject, the clock or the key and asks `opens` again.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FILE_LINK_LIFETIME_MS, fileLinkSigner, type LinkQuery, type LinkSubject } from './fileLinks';

const key = randomBytes(32);
const signer = fileLinkSigner(key);
const now = Date.UTC(2026, 0, 5, 9, 0, 0);
const subject: LinkSubject = { kind: 'checklist', file: '12', studentId: 7, credentialVersion: 1 };
const queryOf = (text: string): LinkQuery => Object.fromEntries(new URLSearchParams(text));
const signed = queryOf(signer.query(subject, now));

describe('signed file links', () => {
  it('open the file for its student until they expire, on every instance sharing the key', () => {
    expect(Object.keys(signed)).toEqual(['uid', 'expires', 'signature']);
    // `now` is a whole second, so rounding up adds nothing and the link ends exactly 900 seconds
    // later; the checks sit one second either side.
    expect(signer.opens(subject, signed, now + FILE_LINK_LIFETIME_MS - 1000)).toBe(true);
    expect(fileLinkSigner(Buffer.from(key)).opens(subject, signed, now)).toBe(true);
    expect(signer.opens(subject, signed, now + FILE_LINK_LIFETIME_MS + 1000)).toBe(false);
  });

  // Each row gives the subject asked for and the query presented. For another student the `uid` is
  // changed as well, so that the case gets past the uid comparison and fails on the signature.
  // '1e12' converts to a number, but the expiry must consist of digits.
  it.each<[string, LinkSubject, LinkQuery]>([
    ['another file', { ...subject, file: '13' }, signed],
    ['another kind of file', { ...subject, kind: 'essay' }, signed],
    ['another student', { ...subject, studentId: 8 }, { ...signed, uid: '8' }],
    ['a password changed since', { ...subject, credentialVersion: 2 }, signed],
    ['a later expiry', subject, { ...signed, expires: String(Number(signed.expires) + 3600) }],
    ['a changed signature', subject, { ...signed, signature: `${signed.signature?.slice(0, -2)}AA` }],
    ['no signature', subject, { uid: signed.uid, expires: signed.expires }],
    ['an expiry that is no number', subject, { ...signed, expires: '1e12' }],
  ])('do not open for %s', (_case, asked, query) => {
    expect(signer.opens(asked, query, now)).toBe(false);
  });

  it('are not accepted under another key', () => {
    expect(fileLinkSigner(randomBytes(32)).opens(subject, signed, now)).toBe(false);
  });
});
