import { ok } from '../http/envelope';
import { postAsStudent } from '../auth/identity';

/**
 * The services the student bought: `liuxue` (study abroad) and `yuyan` (language training), 1 or 0.
 * `type` only says which screen asks ("chat" or "service"); the answer is the same.
 */
export const loadquanxian = postAsStudent((_context, { student }) =>
  ok({ liuxue: student.liuxue ? 1 : 0, yuyan: student.yuyan ? 1 : 0 }, ''),
);
