/*
 * Runs `send` and `load` against a stubbed global `fetch` and the fake runtime, so the building of
 * the body, the decoding of the reply and the choice of toast are exercised together. A case
 * installs its own `fetch`, calls with the shared `win`, then reads the recorded dialog calls, the
 * login store or the body sent. The fakes are shared between cases, so the runtime is reset before
 * a case and the `fetch` stub removed after it. Cases about closing call `closeWindow` at a chosen
 * moment, before the call or while the request is pending, since that order decides what may still
 * happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeWindow, dialogs, resetRuntime, storage, waiting, win } from '../../testing/fakeRuntime';
import { load, send, type SendOptions } from './send';

// Vitest lifts this call above the imports, so `send.ts` gets the same fake module whose `dialogs`
// and `waiting` are asserted on here.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));

const URL = 'http://h/admin.php?m=Home&c=My&a=setMyInfo';

/** A fetch that answers `body`, or fails when `body` is null; it honours the abort signal. */
function serverAnswering(body: string | null) {
  // The `Response` is built inside the call, as its body can be read only once.
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A promise settles once, so an abort that comes after the answer has no effect.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        // A `TypeError` is what a real `fetch` rejects with when the network fails.
        if (body === null) reject(new TypeError('Failed to fetch'));
        else resolve(new Response(body));
      }),
  );
}

beforeEach(() => resetRuntime());
afterEach(() => vi.unstubAllGlobals());

describe('send', () => {
  // Columns: title, server body (null for a failed fetch), options, the exact toast calls
  // expected, and whether a reply comes back. A refusal by the server still gives a reply; null is
  // kept for no readable reply. The "no reply" row toasts in spite of `toast: 'never'`, because
  // that message depends on `offlineToast` alone.
  it.each<[string, string | null, SendOptions, unknown[][], 'reply' | 'null']>([
    ['success, shown', '{"returntype":"success","returnmsg":"保存成功"}', {}, [['保存成功', 'short']], 'reply'],
    ['success without message: no empty bubble', '{"returntype":"success"}', {}, [], 'reply'],
    ['success, failures only', '{"returntype":"success","returnmsg":"ok"}', { toast: 'failure' }, [], 'reply'],
    [
      'failure with message, long',
      '{"returntype":"error","returnmsg":"保存失败"}',
      { toastLength: 'long' },
      [['保存失败', 'long']],
      'reply',
    ],
    ['failure without message', '{"returntype":"error"}', { toast: 'failure' }, [['操作失败', 'short']], 'reply'],
    ['failure with an empty message', '{"returntype":"error","returnmsg":""}', {}, [['操作失败', 'short']], 'reply'],
    ['failure, never shown', '{"returntype":"error","returnmsg":"x"}', { toast: 'never' }, [], 'reply'],
    ['no reply', null, { toast: 'never' }, [['网络连接失败，请重试', 'short']], 'null'],
    ['a reply that is not JSON', '<html>502</html>', {}, [['网络连接失败，请重试', 'short']], 'null'],
  ])('%s', async (_case, body, options, toasts, result) => {
    vi.stubGlobal('fetch', serverAnswering(body));
    const reply = await send(win, URL, [['myid', '1']], options);
    // Comparing the whole list of calls also catches a second or unexpected toast, and `[]` means
    // that none was shown.
    expect(dialogs.toast.mock.calls).toEqual(toasts);
    expect(reply === null ? 'null' : 'reply').toBe(result);
    // No row sets `waiting`, so this is the default text.
    expect(dialogs.showWaiting).toHaveBeenCalledExactlyOnceWith('处理中...');
    expect(waiting.close).toHaveBeenCalled();
  });

  it('narrows the reply by its returntype', async () => {
    vi.stubGlobal('fetch', serverAnswering('{"returntype":"success","info":{"name":"李明远"}}'));
    const reply = await send(win, URL, [], { waiting: '加载中...' });
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    // The throw narrows the union for TypeScript, so that `reply.info` can be read below. A null
    // reply ends here too, as `undefined` is not 'success'.
    if (reply?.returntype !== 'success') throw new Error('expected a success');
    expect(reply.info).toEqual({ name: '李明远' });
  });

  it('shows no indicator when asked for none', async () => {
    vi.stubGlobal('fetch', serverAnswering('{"returntype":"success"}'));
    // Null is not the same as leaving the option out: a destructuring default replaces only
    // `undefined`, so null gets through to `post`, which then opens no indicator.
    await send(win, URL, [], { waiting: null });
    expect(dialogs.showWaiting).not.toHaveBeenCalled();
  });

  it('a window closed while waiting: the request is aborted, the indicator closes at once, nothing is shown', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // Kept so that the test can look at the signal later. This promise never resolves;
            // only the abort ends it.
            signal = init.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const pending = send(win, URL, []);
    // Gives the call a turn to reach `fetch` before the window closes, as `signal` is set only
    // there.
    await Promise.resolve();
    closeWindow();
    // Must come before `pending` is awaited. At this point the one close is from the abort
    // listener in `post`; once the request has settled, `post` calls close again and the count
    // would no longer be 1.
    expect(waiting.close).toHaveBeenCalledTimes(1);
    expect(signal?.aborted).toBe(true);
    expect(await pending).toBeNull();
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  it('a reply read after the window closed changes nothing, even from a server that ignores the abort', async () => {
    // A placeholder until `fetch` is called, when the promise's `resolve` takes its place. This
    // stub takes no `init`, so the abort goes unheard.
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const pending = send(win, URL, []);
    await Promise.resolve();
    closeWindow();
    // With the default options this failure would toast "late", so the empty toast list below
    // proves that the closed window is checked after the reply has been read.
    answer(new Response('{"returntype":"error","returnmsg":"late"}'));
    expect(await pending).toBeNull();
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  it('sends nothing from a window that is already closed', async () => {
    const fetch = serverAnswering('{"returntype":"success"}');
    vi.stubGlobal('fetch', fetch);
    // Closed before the call: `send` returns at its first check, ahead of both the indicator and
    // the request.
    closeWindow();
    expect(await send(win, URL, [])).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(dialogs.showWaiting).not.toHaveBeenCalled();
  });
});

/** The body of the one request `fetch` was given. */
const sentBody = (fetch: ReturnType<typeof serverAnswering>): string => String(fetch.mock.calls[0][1].body);

describe('identity fields', () => {
  // Runs after the file's outer `beforeEach`, so these values are written once the runtime has
  // been reset.
  beforeEach(() => {
    storage.setItem('uid', '21');
    storage.setItem('token', 'tok');
  });

  it('are filled where the body names them, in its order, from the store at the time of the call', async () => {
    const fetch = serverAnswering('{"returntype":"success"}');
    vi.stubGlobal('fetch', fetch);
    // Changed just before the call, so 22 in the body shows that the store is read at that time.
    // `uid` and `myid` both become 22, `token` becomes tok, and the pairs between them keep their
    // places.
    storage.setItem('uid', '22');
    await send(win, URL, ['uid', 'myid', ['type', 'chat'], 'token', ['page', 2]]);
    expect(sentBody(fetch)).toBe('uid=22&myid=22&type=chat&token=tok&page=2');
  });

  it('carry the identity given instead of the store', async () => {
    const fetch = serverAnswering('{"returntype":"success"}');
    vi.stubGlobal('fetch', fetch);
    // The store still holds 21 and tok; neither may appear, because `as` replaces the stored
    // identity as a whole.
    await send(win, URL, [['id', 5], 'myid', 'token'], { as: { uid: '9', token: 'old' } });
    expect(sentBody(fetch)).toBe('id=5&myid=9&token=old');
  });
});

describe('normalised replies', () => {
  // Columns: title, server body, `normalise`, and the stored uid afterwards, where null means the
  // key is gone. The first and last rows have the same body and differ only in `normalise`.
  it.each([
    [
      'a failure saying the token is invalid clears the login store',
      '{"returntype":"error","returnmsg":"Token is invalied"}',
      true,
      null,
    ],
    ['a success saying so clears nothing', '{"returntype":"success","returnmsg":"Token is invalied"}', true, '21'],
    ['a reply read directly clears nothing', '{"returntype":"error","returnmsg":"Token is invalied"}', false, '21'],
  ])('%s', async (_case, body, normalise, uidAfter) => {
    storage.setItem('uid', '21');
    vi.stubGlobal('fetch', serverAnswering(body));
    await send(win, URL, ['myid', 'token'], { normalise, toast: 'never' });
    expect(storage.getItem('uid')).toBe(uidAfter);
  });

  it('a normalised failure toasts the fallback, as it carries no message', async () => {
    vi.stubGlobal('fetch', serverAnswering('{"returntype":"error","returnmsg":"保存失败"}'));
    const reply = await send(win, URL, [], { normalise: true });
    // `redoresult` has dropped the `returnmsg`, so the message reads as empty and the toast falls
    // back to the general text instead of 保存失败.
    expect(reply).toEqual({ returntype: 'error' });
    expect(dialogs.toast.mock.calls).toEqual([['操作失败', 'short']]);
  });
});

describe('load', () => {
  // The row of another kind is a success whose `infotype` is "info" while "list" was asked for: it
  // gives null just as a failure does. Without an `infotype` option any success is used.
  it.each<[string, string | null, { infotype?: string }, 'used' | 'null']>([
    ['a success', '{"returntype":"success","infotype":"list","info":[1]}', {}, 'used'],
    [
      'a success of the kind asked for',
      '{"returntype":"success","infotype":"list","info":[1]}',
      { infotype: 'list' },
      'used',
    ],
    ['a success of another kind', '{"returntype":"success","infotype":"info","info":{}}', { infotype: 'list' }, 'null'],
    ['a failure', '{"returntype":"error","returnmsg":"失败"}', {}, 'null'],
    ['no reply', null, {}, 'null'],
  ])('%s: shows nothing', async (_case, body, options, result) => {
    vi.stubGlobal('fetch', serverAnswering(body));
    const reply = await load(win, URL, ['myid', 'token'], options);
    expect(reply === null ? 'null' : 'used').toBe(result);
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(dialogs.showWaiting).not.toHaveBeenCalled();
  });

  it('shows the waiting text asked for and closes it', async () => {
    // The fetch fails here, so the indicator has to close without a reply as well.
    vi.stubGlobal('fetch', serverAnswering(null));
    await load(win, URL, [], { waiting: '加载中...' });
    expect(dialogs.showWaiting).toHaveBeenCalledExactlyOnceWith('加载中...');
    expect(waiting.close).toHaveBeenCalled();
  });
});
