import { HASH_BUSY, HashBusyError } from '../auth/hashSlots';
import { admitLogin, clearForOwner, settleLogin } from '../auth/loginThrottle';
import {
  hashPassword,
  needsRehash,
  newPasswordProblem,
  PASSWORD_MAX_LENGTH,
  verifyAgainstDecoy,
  verifyPassword,
} from '../auth/passwords';
import { exchangeSession, findSession, openSession } from '../auth/sessions';
import { TOO_MANY_WRONG_CODES } from '../auth/smsLimits';
import { hashToken } from '../auth/tokens';
import { consumeCode, type CodeCheck } from '../auth/verificationCodes';
import { post } from '../http/action';
import { ok, Refusal, TOKEN_INVALID } from '../http/envelope';
import { charLength, isPhone, readText } from '../http/fields';
import { NAME_RULE } from './support/nameRule';
import { pushClientIdOf } from './support/pushClientId';

const SIGNED_IN = '登录成功';
const BAD_CODE = '验证码错误或已过期';
const BAD_LOGIN = '手机号或密码错误';

const codeRefusal = (check: Exclude<CodeCheck, 'used'>): string =>
  check === 'limited' ? TOO_MANY_WRONG_CODES : BAD_CODE;

/**
 * Automatic sign-in with a stored token: a fresh token is issued, and the presented one ends a minute
 * later (so that requests sent with it meanwhile still work). A token is exchanged once; the new session
 * ends when the presented one would have, so that the end stays fixed at the sign-in that began it.
 */
export const qlogin = post(async ({ fields, services }) => {
  const exchanged = await exchangeSession(
    services.stores,
    fields.get('token') ?? '',
    pushClientIdOf(fields, 'getuitoken'),
    services.now(),
  );
  if (!exchanged) throw new Refusal(TOKEN_INVALID);
  const { student, token, ended } = exchanged;
  if (ended > 0) await services.sessions.forget({ studentId: student.id });
  return ok(
    {
      id: String(student.id),
      name: student.name,
      token,
      sex: student.sex,
      country: student.country,
      productname: student.productname,
      readingschool: student.readingschool,
    },
    SIGNED_IN,
  );
});

/**
 * Password login: `username` is the phone number, and nothing else is looked at or counted. Attempts are
 * counted per client address and per phone before the password is checked; an unknown phone costs the
 * same hashing time as a known one.
 */
export const login = post(async ({ fields, services, clientAddress }) => {
  const { stores } = services;
  const phone = (fields.get('username') ?? '').trim();
  const password = fields.get('password') ?? '';
  const pushClientId = pushClientIdOf(fields, 'getuitoken');
  if (!isPhone(phone) || password === '' || charLength(password) > PASSWORD_MAX_LENGTH) throw new Refusal(BAD_LOGIN);

  const admission = await admitLogin(stores, phone, clientAddress, services.now());
  if (!admission.admitted) throw new Refusal(admission.message);
  if (admission.delayMs > 0) await services.delay(admission.delayMs);

  const student = await stores.students.byPhone(phone);
  let verified: boolean;
  try {
    verified = student ? await verifyPassword(password, student.passwordHash) : await verifyAgainstDecoy(password);
  } catch (error) {
    if (!(error instanceof HashBusyError)) throw error;
    await settleLogin(stores, phone, clientAddress, admission, 'unchecked', services.now());
    throw new Refusal(HASH_BUSY);
  }
  const now = services.now();
  await settleLogin(stores, phone, clientAddress, admission, student && verified ? 'succeeded' : 'failed', now);
  if (!student || !verified) throw new Refusal(BAD_LOGIN);

  if (needsRehash(student.passwordHash)) {
    await hashPassword(password).then(
      (rehashed) => stores.students.rehashPassword(student.id, student.passwordHash, rehashed),
      // Too busy to rehash now: the next login does it.
      (error: unknown) => {
        if (!(error instanceof HashBusyError)) throw error;
      },
    );
  }
  const { token, ended } = await openSession(stores, student, pushClientId, now);
  if (ended > 0) await services.sessions.forget({ studentId: student.id });
  // A password change that landed while the password was being checked leaves this token dead: say so now.
  if (!(await findSession(stores, token, now))) throw new Refusal(BAD_LOGIN);
  return ok({ id: String(student.id), name: student.name, token, sex: student.sex }, SIGNED_IN);
});

/**
 * SMS-code login; the push client id comes under the name `token`. The right code proves the phone's
 * owner, whose password login the failures of others then no longer hold back.
 */
export const plogin = post(async ({ fields, services, clientAddress }) => {
  const { stores } = services;
  const now = services.now();
  const phone = (fields.get('userphone') ?? '').trim();
  const pushClientId = pushClientIdOf(fields, 'token');
  if (!isPhone(phone)) throw new Refusal('手机号格式不正确');
  const student = await stores.students.byPhone(phone);
  if (!student) throw new Refusal('该手机号未注册');
  const code = (fields.get('phone_yzm') ?? '').trim();
  const check = await consumeCode(
    stores,
    services.secrets,
    { phone, purpose: 'login', code, address: clientAddress },
    now,
  );
  if (check !== 'used') throw new Refusal(codeRefusal(check));
  await clearForOwner(stores, phone, clientAddress, now);
  const { token, ended } = await openSession(stores, student, pushClientId, now);
  if (ended > 0) await services.sessions.forget({ studentId: student.id });
  return ok(
    { id: String(student.id), name: student.name, token, sex: student.sex, productname: student.productname },
    SIGNED_IN,
  );
});

/**
 * Creates an account with the phone's register code; signs nobody in. The code is checked before the
 * password is hashed, so that requests without a valid code cost no hashing.
 */
export const register = post(async ({ fields, services, clientAddress }) => {
  const { stores } = services;
  const name = readText(fields, 'name', NAME_RULE);
  const phone = (fields.get('userphone') ?? '').trim();
  if (!isPhone(phone)) throw new Refusal('手机号格式不正确');
  const password = fields.get('pwd') ?? '';
  if (password !== (fields.get('comfirmpwd') ?? '')) throw new Refusal('两次输入密码不一致');
  const passwordProblem = newPasswordProblem(password, phone);
  if (passwordProblem) throw new Refusal(passwordProblem);
  if (await stores.students.byPhone(phone)) throw new Refusal('该手机号已注册');
  const code = (fields.get('phone_yzm') ?? '').trim();
  const check = await consumeCode(
    stores,
    services.secrets,
    { phone, purpose: 'register', code, address: clientAddress },
    services.now(),
  );
  if (check !== 'used') throw new Refusal(codeRefusal(check));

  const passwordHash = await hashPassword(password).catch((error: unknown) => {
    throw error instanceof HashBusyError ? new Refusal(HASH_BUSY) : error;
  });
  const outcome = await stores.transaction(async (tx) => {
    if (await tx.students.byPhone(phone)) return '该手机号已注册';
    await tx.students.insert({ phone, passwordHash, name, createdAt: services.now() });
    return undefined;
  });
  if (outcome) throw new Refusal(outcome);
  return ok('', '注册成功');
});

/**
 * Ends the presented token's session. The app removes its own copy first and does not wait for this
 * reply; an unknown token answers success too, since the outcome is the same.
 */
export const logout = post(async ({ fields, services }) => {
  const token = fields.get('token') ?? '';
  if (!token) return ok('', '已退出登录');
  const tokenHash = hashToken(token);
  await services.stores.sessions.remove(tokenHash);
  await services.sessions.forget({ tokenHash });
  return ok('', '已退出登录');
});
