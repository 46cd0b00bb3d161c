import { isCommonPassword, TOO_SIMPLE } from '../auth/passwords';
import { charLength } from '../http/fields';
import { STAFF_PASSWORD_MIN } from '../../../wire/console/staff';

export const STAFF_PASSWORD_MAX = 64;

/** Why a staff password cannot be taken, in the words shown to staff; undefined when it can. */
export function staffPasswordProblem(password: string): string | undefined {
  const length = charLength(password);
  if (length < STAFF_PASSWORD_MIN) return `密码长度不能少于${STAFF_PASSWORD_MIN}位`;
  if (length > STAFF_PASSWORD_MAX) return `密码长度不能超过${STAFF_PASSWORD_MAX}位`;
  return isCommonPassword(password) ? TOO_SIMPLE : undefined;
}
