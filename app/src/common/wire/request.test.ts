/*
 * Tests the request helpers against a stubbed global `fetch`, so no network is used, and checks
 * which image `ownAvatar` picks. The stubs and fake timers are global state, undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownAvatar, NAN_IMG, NV_IMG } from '../images';
import { formBody, getText, postForm, REQUEST_TIMEOUT_MS } from './request';

// Without this, a fake clock or stubbed `fetch` would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds a new `Response` per call, because a response body can be read only once.
 */
const replying = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

describe('postForm', () => {
  it('posts the pairs form-encoded, in order and with repeats, and reads the JSON reply', async () => {
    const fetch = replying('{"returntype":"success"}');
    vi.stubGlobal('fetch', fetch);
    const reply = await postForm('http://h/admin.php?m=Home&c=My&a=setMyInfo', [
      ['myid', 7],
      ['name[]', '甲 乙'],
      ['name[]', 'a&b=c'],
    ]);
    expect(reply).toEqual({ returntype: 'success' });
    const init = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(init[1].method).toBe('POST');
    // Spaces become `+`, brackets `%5B%5D`, and `&` and `=` inside a value are escaped so they
    // cannot split the field.
    expect(String(init[1].body)).toBe('myid=7&name%5B%5D=%E7%94%B2+%E4%B9%99&name%5B%5D=a%26b%3Dc');
    expect(new Headers(init[1].headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // The first case is null because the body fails to parse, not because of status 500, which
  // `postForm` does not check.
  it.each([
    ['a reply that is not JSON', () => replying('<html>500</html>', 500)],
    ['a failed connection', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('drops %s as null', async (_case, make) => {
    vi.stubGlobal('fetch', make());
    expect(await postForm('http://h/x', [])).toBeNull();
  });

  it('gives up after the timeout, aborting the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            signal = init.signal ?? undefined;
            // The promise settles only on abort, as a server that never answers would.
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const pending = postForm('http://h/x', [['a', '1']]);
    // At 14,999 ms the request is still open; one more millisecond reaches the limit of 15,000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(signal?.aborted).toBe(true);
  });
});

describe('getText', () => {
  it('gives the status and the text', async () => {
    vi.stubGlobal('fetch', replying('0', 200));
    // The text stays the string '0'; `getText` does no JSON parsing.
    expect(await getText('http://h/u')).toEqual({ status: 200, text: '0' });
  });
});

describe('formBody', () => {
  it('keeps an empty value as an empty field', () => {
    expect(
      formBody([
        ['username', ''],
        ['password', ''],
      ]).toString(),
    ).toBe('username=&password=');
  });
});

describe('ownAvatar', () => {
  // Only '2' selects `NV_IMG`; the other listed values, missing ones included, give `NAN_IMG`.
  it.each([
    ['2', NV_IMG],
    ['1', NAN_IMG],
    ['0', NAN_IMG],
    ['', NAN_IMG],
    [null, NAN_IMG],
    [undefined, NAN_IMG],
  ])('sex %j shows %s', (sex, image) => {
    expect(ownAvatar(sex)).toBe(image);
  });
});
