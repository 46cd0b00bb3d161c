import { z } from 'zod';
import { fieldsOf } from './fields';
import { Done, post } from './route';

/** Signs in with the staff password; any other value is refused as a wrong password. */
export const login = post('login', {
  body: fieldsOf({ password: z.unknown().optional() }),
  reply: z.object({ token: z.string() }),
});

export const logout = post('logout', { reply: Done });
