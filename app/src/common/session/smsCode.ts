import type { AppWindow } from '../../runtime/types';
import { dialogs } from '../../runtime';
import { isRecord } from '../wire/envelope';
import { postForm, type FormPairs } from '../wire/request';
import { failureText } from '../wire/send';

/**
 * The SMS code request. Its reply is not an envelope: `code` 1 when the code was sent, otherwise `msg`
 * says why. No waiting indicator: the button's countdown runs meanwhile. A reply that comes after the
 * window closed shows nothing.
 */
export async function requestCode(win: AppWindow, url: string, pairs: FormPairs, sentMessage: string): Promise<void> {
  const reply = await postForm(url, pairs, { signal: win.signal });
  if (win.closed || !isRecord(reply)) return;
  if (String(reply.code) === '1') dialogs.toast(sentMessage);
  else dialogs.toast(failureText(reply.msg == null ? '' : String(reply.msg)));
}
