import { HASH_BUSY, HashBusyError } from '../auth/hashSlots';
import { admitPasswordChange, CHANGES_LIMITED, PASSWORD_CHANGED_MEANWHILE } from '../auth/passwordChangeThrottle';
import { hashPassword, newPasswordProblem } from '../auth/passwords';
import type { Student } from '../db/students';
import { ok, Refusal, TOKEN_INVALID } from '../http/envelope';
import { EMAIL_ADDRESS, readText, type TextRule } from '../http/fields';
import { postAsStudent } from '../auth/identity';
import { NAME_RULE } from './support/nameRule';
import { sexCodeOf, sexLabel } from './support/sex';

const profileInfo = (
  student: Pick<Student, 'name' | 'sex' | 'mobile' | 'wechatnumber' | 'readingschool' | 'email'>,
) => ({
  name: student.name,
  sex: sexLabel(student.sex),
  mobile: student.mobile,
  wechatnumber: student.wechatnumber,
  readingschool: student.readingschool,
  email: student.email,
});

const contactRule = (label: string, max: number): TextRule => ({
  missing: `缺少${label}`,
  tooLong: `${label}不能超过${max}个字`,
  invalid: `${label}含有控制字符或不可见字符`,
  max,
});

/** A contact number as people write one: digits, with a leading "+", blanks, hyphens or brackets between. */
const CONTACT_PHONE = /^\+?[0-9][0-9 ()-]{3,18}[0-9]$/;

/** An empty value is allowed: these fields are optional. */
function checkFormat(value: string, format: RegExp, message: string): string {
  if (value !== '' && !format.test(value)) throw new Refusal(message);
  return value;
}

const PROFILE_RULES = {
  name: NAME_RULE,
  mobile: contactRule('手机号', 20),
  readingschool: contactRule('在读学校', 100),
  wechatnumber: contactRule('微信', 50),
  email: contactRule('电子邮箱', 100),
} satisfies Record<string, TextRule>;

export const getMyInfo = postAsStudent((_context, { student }) => ok(profileInfo(student), ''));

export const setMyInfo = postAsStudent(async ({ fields, services }, { student }) => {
  const name = readText(fields, 'name', PROFILE_RULES.name);
  const sex = sexCodeOf((fields.get('sex') ?? '').trim());
  if (sex === undefined) throw new Refusal('性别只能是男或女');
  const profile = {
    name,
    sex,
    mobile: checkFormat(readText(fields, 'mobile', PROFILE_RULES.mobile), CONTACT_PHONE, '手机号格式不正确'),
    readingschool: readText(fields, 'readingschool', PROFILE_RULES.readingschool),
    wechatnumber: readText(fields, 'wechatnumber', PROFILE_RULES.wechatnumber),
    email: checkFormat(readText(fields, 'email', PROFILE_RULES.email), EMAIL_ADDRESS, '电子邮箱格式不正确'),
  };
  await services.stores.students.updateProfile(student.id, profile);
  await services.sessions.forget({ studentId: student.id });
  return ok(profileInfo(profile), '保存成功');
});

/**
 * Sets a new password (taken exactly as sent) and ends the student's other sessions. The rules are checked
 * and the change is counted against the student and the client address before the password is hashed.
 * The change only lands when neither the password nor this session changed while the new one was being
 * hashed: of two changes at once one wins; the other is told that its session has ended, or, when its
 * session lives on, that the password was changed meanwhile.
 */
export const editpassword = postAsStudent(async ({ fields, services, clientAddress }, { student, session }) => {
  const { stores } = services;
  const password = fields.get('password') ?? '';
  const passwordProblem = newPasswordProblem(password, student.phone);
  if (passwordProblem) throw new Refusal(passwordProblem);
  const admission = await admitPasswordChange(stores, student.id, clientAddress, services.now());
  if (!admission.admitted) throw new Refusal(CHANGES_LIMITED);
  const passwordHash = await hashPassword(password).catch(async (error: unknown) => {
    if (!(error instanceof HashBusyError)) throw error;
    await admission.release();
    throw new Refusal(HASH_BUSY);
  });
  const outcome = await stores.transaction(async (tx) => {
    const version = await tx.students.changePassword(student.id, passwordHash, student.credentialVersion);
    if (version === undefined) {
      return (await tx.sessions.findWithStudent(session.tokenHash)) ? PASSWORD_CHANGED_MEANWHILE : TOKEN_INVALID;
    }
    if (!(await tx.sessions.carryOver(session.tokenHash, version))) throw new Refusal(TOKEN_INVALID);
    await tx.sessions.removeOthers(student.id, session.tokenHash);
    return undefined;
  });
  // The student's sessions changed (others ended, this one carried over), whatever the outcome.
  await services.sessions.forget({ studentId: student.id });
  if (outcome) throw new Refusal(outcome);
  return ok('', '密码修改成功');
});
