import { device } from '../../runtime/device';
import { persistentStorage, STORE_PREFIX } from '../../runtime/keyValueStore';
import { QLOGIN_URL } from '../wire/endpoints';
import { postForm } from '../wire/request';

/**
 * The auto sign-in request, apart from what the shell does with its reply, so that the page can send it
 * from its first lines (see `earlySignIn.ts`) while the shell's code is still on its way. This module and
 * what it imports stay small and free of the runtime's windows and Vue.
 */

/** Sends `qlogin` with `token` and the push client id as it reads now; the raw reply, or null. */
export function sendAutoSignIn(token: string, signal?: AbortSignal): Promise<unknown> {
  return postForm(
    QLOGIN_URL,
    [
      ['token', token],
      ['getuitoken', device.pushClientId()],
    ],
    { signal },
  );
}

let early: { readonly token: string; readonly reply: Promise<unknown> } | null = null;

/** Sends the auto sign-in with the stored token at once, for the first shell to take; nothing without a token. */
export function sendAutoSignInEarly(): void {
  if (early) return;
  const token = persistentStorage().getItem(`${STORE_PREFIX}token`);
  if (token === null) return;
  early = { token, reply: sendAutoSignIn(token) };
}

/** The reply of the early request if it was sent with `token`; given once, null after and otherwise. */
export function takeEarlyAutoSignIn(token: string): Promise<unknown> | null {
  const taken = early;
  early = null;
  return taken !== null && taken.token === token ? taken.reply : null;
}
