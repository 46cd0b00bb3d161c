import type { AppWindow } from '../../runtime/types';
import { storage } from '../../runtime';
import { AUTO_SIGN_IN_WRITES, signIn } from './loginStore';
import { redoresult } from '../wire/redoresult';
import { sendAutoSignIn, takeEarlyAutoSignIn } from './autoSignInRequest';

/** How a start-up of the tab shell ended; 'closed' when the shell's window closed meanwhile. */
export type StartOutcome = 'no-token' | 'signed-in' | 'refused' | 'no-reply' | 'closed';

/**
 * Signs in again with the stored token. On success the login store is rewritten from the reply; a refusal
 * saying "Token is invalied" has cleared it (in `redoresult`); any other refusal leaves it as it was.
 */
export async function autoSignIn(shell: AppWindow): Promise<StartOutcome> {
  const token = storage.getItem('token');
  if (token === null) return 'no-token';
  // The first shell takes the request the page sent as it started; a retry or a new shell sends its own.
  const reply = await (takeEarlyAutoSignIn(token) ?? sendAutoSignIn(token, shell.signal));
  if (shell.closed) return 'closed';
  if (reply === null) return 'no-reply';
  const normalised = redoresult(reply);
  if (normalised.returntype !== 'success') return 'refused';
  signIn(normalised.info, AUTO_SIGN_IN_WRITES);
  return 'signed-in';
}
