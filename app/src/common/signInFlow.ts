import type { AppWindow } from '../runtime/types';
import { dialogs, windows } from '../runtime';
import { isRecord, isSuccess, messageOf } from './envelope';
import { signIn, type SignInWrites } from './loginStore';
import { postForm, type FormPairs } from './request';

/**
 * Sends a login and, on success, rewrites the login store and opens the tab shell again in a new window,
 * which signs in once more with the new token. A refusal shows the server's message.
 */
export async function submitLogin(from: AppWindow, url: string, pairs: FormPairs, writes: SignInWrites): Promise<void> {
  const waiting = dialogs.showWaiting('登陆中...');
  const reply = await postForm(url, pairs);
  if (reply === null) {
    waiting.close();
    return;
  }
  if (isSuccess(reply)) {
    signIn(isRecord(reply) ? reply.info : null, writes);
    waiting.close();
    windows.open(from, '../index', '../index');
    return;
  }
  waiting.close();
  dialogs.toast(messageOf(reply));
}
