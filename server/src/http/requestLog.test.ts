/*
 * Checks that secrets in an address stay out of the request log. A table of addresses goes through
 * `redactUrl` alone, then one request through the whole server shows that the logged line is
 * redacted too. Redaction works part by part, so each row also shows what must survive unchanged
 * around the secret.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../testing/harness';
import { redactUrl } from './requestLog';

describe('redactUrl', () => {
  // Keys are decoded only for matching and normally written back as sent: `to%256Ben` becomes
  // `to%6Ben`, then `token`, which matches, yet the output keeps `to%256Ben`. The exception is
  // `token%3Dabc123`: its decoded form contains "=", so the key is cut to `token`, or `abc123`
  // would be logged as part of it.
  it.each([
    [
      'a token',
      '/admin.php?m=Home&c=Language&a=gettask&token=abc123&uid=1',
      '/admin.php?m=Home&c=Language&a=gettask&token=[redacted]&uid=1',
    ],
    ['a push token', '/x?getuitoken=push&a=1', '/x?getuitoken=[redacted]&a=1'],
    [
      'passwords and the SMS code',
      '/x?password=p&pwd=q&phone_yzm=123456',
      '/x?password=[redacted]&pwd=[redacted]&phone_yzm=[redacted]',
    ],
    ['a key with an escaped letter', '/x?to%6Ben=abc&a=1', '/x?to%6Ben=[redacted]&a=1'],
    ['a key escaped twice', '/x?to%256Ben=abc', '/x?to%256Ben=[redacted]'],
    ['a repeated key', '/x?password[]=a&password%5B%5D=b', '/x?password[]=[redacted]&password%5B%5D=[redacted]'],
    [
      'other keys that hold passwords',
      '/x?newpassword=a&comfirmpwd=b&oldPass=c',
      '/x?newpassword=[redacted]&comfirmpwd=[redacted]&oldPass=[redacted]',
    ],
    [
      'any letter case',
      '/x?TOKEN=a&Api_Secret=b&PHONE_YZM=c',
      '/x?TOKEN=[redacted]&Api_Secret=[redacted]&PHONE_YZM=[redacted]',
    ],
    ['plus signs and spaces in a key', '/x?my+token=a', '/x?my+token=[redacted]'],
    ['a value hidden behind an escaped "="', '/x?token%3Dabc123', '/x?token=[redacted]'],
    ['a key without a value', '/x?token', '/x?token=[redacted]'],
    ['a broken escape beside a token', '/x?a=%zz&token=abc&b=%ff', '/x?a=%zz&token=[redacted]&b=%ff'],
    ['a fragment', '/x?token=abc#part', '/x?token=[redacted]#part'],
    [
      'a file link’s signature',
      '/material-files/1/a.pdf?uid=1&expires=2&signature=abc',
      '/material-files/1/a.pdf?uid=1&expires=2&signature=[redacted]',
    ],
    ['keys that merely resemble', '/x?pw=2&tok=3&yz=4', '/x?pw=2&tok=3&yz=4'],
    ['an address without query', '/plain/path', '/plain/path'],
  ])('%s', (_label, url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('request log', () => {
  it('writes one line per request with time, method, address, status and duration', async () => {
    const h = await createHarness();
    try {
      await h.app.inject({ method: 'GET', url: '/admin.php?m=Home&c=WgtUpdate&a=student_update&to%6Ben=abcdef' });
      // The line is written in the `onSend` hook, before the reply leaves, so it is already there
      // when `inject` resolves.
      expect(h.requestLog).toHaveLength(1);
      // The timestamp can be matched exactly because it comes from the `now` option; the duration
      // is measured with `performance.now()`, so only its shape is checked.
      expect(h.requestLog[0]).toMatch(
        /^2026-01-05T09:00:00\.000Z GET \/admin\.php\?m=Home&c=WgtUpdate&a=student_update&to%6Ben=\[redacted\] 200 \d+\.\dms$/,
      );
    } finally {
      await h.close();
    }
  });
});
