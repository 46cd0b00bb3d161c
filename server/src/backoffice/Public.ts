import { hashPassword, PASSWORD_MAX_LENGTH, passwordLengthProblem, verifyPassword } from '../auth/passwords';
import { findSession, issueSession } from '../auth/sessions';
import { consumeCode } from '../auth/verificationCodes';
import { post } from '../http/action';
import { ok, Refusal, TOKEN_INVALID } from '../http/envelope';
import { charLength, isPhone, readText } from '../http/fields';
import { pushClientIdOf } from './support/pushClientId';

const SIGNED_IN = '登录成功';
const BAD_CODE = '验证码错误或已过期';

/** Automatic sign-in with a stored token. The presented token stays valid beside the fresh one. */
export const qlogin = post(async ({ fields, services }) => {
  const { stores } = services;
  const now = services.now();
  const session = await findSession(stores, fields.get('token') ?? '', now);
  const student = session && (await stores.students.byId(session.studentId));
  if (!student) throw new Refusal(TOKEN_INVALID);
  const token = await issueSession(stores, student.id, pushClientIdOf(fields, 'getuitoken'), now);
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

/** Password login: `username` is the phone number. */
export const login = post(async ({ fields, services }) => {
  const { stores } = services;
  const phone = (fields.get('username') ?? '').trim();
  const password = fields.get('password') ?? '';
  const pushClientId = pushClientIdOf(fields, 'getuitoken');
  const plausible = phone !== '' && password !== '' && charLength(password) <= PASSWORD_MAX_LENGTH;
  const student = plausible ? await stores.students.byPhone(phone) : undefined;
  if (!student || !(await verifyPassword(password, student.passwordHash))) throw new Refusal('手机号或密码错误');
  const token = await issueSession(stores, student.id, pushClientId, services.now());
  return ok({ id: String(student.id), name: student.name, token, sex: student.sex }, SIGNED_IN);
});

/** SMS-code login; the push client id comes under the name `token`. */
export const plogin = post(async ({ fields, services }) => {
  const { stores } = services;
  const now = services.now();
  const phone = (fields.get('userphone') ?? '').trim();
  const pushClientId = pushClientIdOf(fields, 'token');
  if (!isPhone(phone)) throw new Refusal('手机号格式不正确');
  const student = await stores.students.byPhone(phone);
  if (!student) throw new Refusal('该手机号未注册');
  const used = await consumeCode(stores, phone, 'login', (fields.get('phone_yzm') ?? '').trim(), now);
  if (!used) throw new Refusal(BAD_CODE);
  const token = await issueSession(stores, student.id, pushClientId, now);
  return ok(
    { id: String(student.id), name: student.name, token, sex: student.sex, productname: student.productname },
    SIGNED_IN,
  );
});

/** Creates an account with the phone's register code; signs nobody in. */
export const register = post(async ({ fields, services }) => {
  const { stores } = services;
  const name = readText(fields, 'name', { missing: '请输入姓名', tooLong: '姓名不能超过30个字', max: 30, required: true });
  const phone = (fields.get('userphone') ?? '').trim();
  if (!isPhone(phone)) throw new Refusal('手机号格式不正确');
  const password = fields.get('pwd') ?? '';
  if (password !== (fields.get('comfirmpwd') ?? '')) throw new Refusal('两次输入密码不一致');
  const lengthProblem = passwordLengthProblem(password);
  if (lengthProblem) throw new Refusal(lengthProblem);
  if (await stores.students.byPhone(phone)) throw new Refusal('该手机号已注册');
  const passwordHash = await hashPassword(password);
  const code = (fields.get('phone_yzm') ?? '').trim();
  const outcome = await stores.transaction(async (tx) => {
    const now = services.now();
    if (await tx.students.byPhone(phone)) return '该手机号已注册';
    if (!(await consumeCode(tx, phone, 'register', code, now))) return BAD_CODE;
    await tx.students.insert({ phone, passwordHash, name, createdAt: now });
    return undefined;
  });
  if (outcome) throw new Refusal(outcome);
  return ok('', '注册成功');
});
