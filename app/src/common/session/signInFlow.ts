import type { AppWindow } from '../../runtime/types';
import { windows } from '../../runtime';
import { isSuccess } from '../wire/envelope';
import { signIn, type SignInWrites } from './loginStore';
import type { FormPairs } from '../wire/request';
import { send } from '../wire/send';

/**
 * Sends a login and, on success, rewrites the login store and opens the tab shell again in a new window,
 * which signs in once more with the new token. A refusal shows the server's message. A reply that comes
 * after the student has left the login screen does nothing: he stays signed out.
 */
export async function submitLogin(from: AppWindow, url: string, pairs: FormPairs, writes: SignInWrites): Promise<void> {
  const reply = await send(from, url, pairs, { waiting: '登陆中...', toast: 'failure' });
  if (!isSuccess(reply)) return;
  signIn(reply.info, writes);
  windows.open(from, '../index', '../index');
}
