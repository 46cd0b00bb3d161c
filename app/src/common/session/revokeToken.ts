import { LOGOUT_URL } from '../wire/endpoints';
import { postForm } from '../wire/request';

/**
 * Asks the server to end a token that logout already removed here. Best effort: nobody waits for it, and
 * a server without the action (the consultancy's own) simply answers nothing useful.
 */
export function revokeToken(token: string): void {
  if (token) void postForm(LOGOUT_URL, [['token', token]]);
}
