// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage, windows } from '../../runtime';
import { autoSignIn } from './autoSignIn';
import { sendAutoSignInEarly } from './autoSignInRequest';

/**
 * Tokens in the order the requests carried them; its length shows how many were sent.
 */
const sentTokens: string[] = [];

beforeEach(() => {
  sentTokens.length = 0;
  localStorage.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      expect(url).toContain('c=Public&a=qlogin');
      const body = new URLSearchParams(String(init.body));
      sentTokens.push(body.get('token') ?? '');
      // The new token is numbered by request, so the stored token tells which reply was used.
      const info = { id: '7', name: '新名字', token: `fresh-${sentTokens.length}`, sex: '1' };
      return new Response(JSON.stringify({ returntype: 'success', infotype: 'info', info }));
    }),
  );
});

describe('the auto sign-in sent as the page starts', () => {
  it('leaves at once, and the first shell takes its reply instead of sending another; a retry sends its own', async () => {
    storage.setItem('token', 'kept');
    sendAutoSignInEarly();
    // Checked without an await: the early request must reach fetch before the call returns.
    expect(sentTokens).toEqual(['kept']);

    const shell = windows.open(null, 'index', 'index');
    expect(await autoSignIn(shell)).toBe('signed-in');
    expect(sentTokens).toEqual(['kept']);
    expect([storage.getItem('uid'), storage.getItem('token')]).toEqual(['7', 'fresh-1']);

    // The early reply serves one sign-in only. This second call sends its own request, carrying
    // "fresh-1", the token the first one stored.
    expect(await autoSignIn(shell)).toBe('signed-in');
    expect(sentTokens).toEqual(['kept', 'fresh-1']);
  });

  it('is not taken by a shell that starts with another token', async () => {
    storage.setItem('token', 'before');
    sendAutoSignInEarly();
    // Changing the token between the early request and the shell makes that reply stale, so a
    // second request with the current token is expected.
    storage.setItem('token', 'after-login');
    expect(await autoSignIn(windows.open(null, 'index', 'index'))).toBe('signed-in');
    expect(sentTokens).toEqual(['before', 'after-login']);
  });

  // Relies on the storage cleared before each test; both the early call and the shell must stay
  // silent.
  it('sends nothing without a stored token', async () => {
    sendAutoSignInEarly();
    expect(await autoSignIn(windows.open(null, 'index', 'index'))).toBe('no-token');
    expect(sentTokens).toEqual([]);
  });
});
