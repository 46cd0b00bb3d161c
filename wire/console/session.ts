import { z } from 'zod';
import { fieldsOf } from './fields';
import { Done, get, post } from './route';
import { StaffMember } from './staff';

/**
 * Signs in to an account (`account` missing: `admin`); any password that is not the account's is refused
 * alike. Answers the bearer token and sets it as the `console_session` cookie; `csrf` goes with every
 * change the cookie carries, as the `X-CSRF-Token` header.
 */
export const login = post('login', {
  body: fieldsOf({ account: z.unknown().optional(), password: z.unknown().optional() }),
  reply: z.object({ token: z.string(), csrf: z.string(), staff: StaffMember }),
});

/** Who is signed in, and the CSRF value of his session; 401 when no one is. */
export const session = get('session', { reply: z.object({ staff: StaffMember, csrf: z.string() }) });

export const logout = post('logout', { reply: Done });

/**
 * Changes one's own password: every session of the account ends, and this request gets a new one
 * (a new token and cookie, a new CSRF value).
 */
export const changePassword = post('session/password', {
  body: fieldsOf({
    current: z.string({ error: 'current 应为文字' }),
    password: z.string({ error: 'password 应为文字' }),
  }),
  reply: z.object({ token: z.string(), csrf: z.string() }),
});
