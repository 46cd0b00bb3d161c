/*
 * Tests registration, SMS-code login and password login through the real forms, comparing the
 * exact fields each request carries. open() brings a new session to the login choice, from where
 * each test goes on. Values move from one step to the next: the push client id seen in the first
 * code request must return in later ones, and the code sent by SMS is read back from the server.
 * After a login the shell signs in once more with the token it was given, so tests wait for qlogin
 * before judging the store.
 */
import { describe, expect, it } from 'vitest';
import { freshPhone, registerStudent } from './support/accounts';
import type { AppSession } from './support/browser';
import { expectAccessible } from './support/axe';
import { useHarness } from './support/harness';
import { passwordLogin, tabsShown } from './support/flows';
import { DEMO } from './support/server';
import packageJson from '../package.json' with { type: 'json' };

const { version } = packageJson;

const harness = useHarness();

async function open(): Promise<AppSession> {
  const session = await harness.newSession();
  await session.page.goto(harness.server.url);
  await session.window('logins').waitFor({ state: 'visible' });
  return session;
}

describe('registration and SMS-code login', () => {
  it('registers with a code, returns to the login choice, then signs in by SMS code into the tabs', async () => {
    const s = await open();
    await s.window('logins').getByText('还没有账号？请注册！').click();
    const form = s.window('login/login3');
    await expectAccessible(s, 'login/login3');
    const phone = freshPhone();
    // The spaces around the name and the first password check trimming: the request below must
    // carry both without them, and the two passwords must still count as equal.
    await form.locator('input[name="username"]').fill(' 赵小川 ');
    await form.locator('input[name="userphone"]').fill(phone);

    // Taken before the button is clicked, so that the code this click sends cannot be older than
    // the mark.
    const since = Date.now();
    const codeButton = form.getByRole('button', { name: '获取验证码' });
    await codeButton.click();
    const codeRequest = await s.waitForSent('Alysms', 'sendmsg');
    // Falls back to an empty string when the field is missing, so the pattern check below fails
    // instead of the lookup.
    const pushClientId = codeRequest.fields.find(([name]) => name === 'getuitoken')?.[1] ?? '';
    expect(pushClientId).toMatch(/^[0-9a-f]{32}$/);
    expect(codeRequest.fields).toEqual([
      ['phone', phone],
      ['getuitoken', pushClientId],
      ['register', '1'],
    ]);
    await s.expectToast('验证码已发送');
    // Two values are accepted because a second may pass between the start of the countdown and the
    // reading.
    await expect.poll(() => form.locator('.code-button').textContent()).toMatch(/^(59|58)s后重新发送$/);
    expect(await form.locator('.code-button').isDisabled()).toBe(true);

    const code = await harness.server.smsCode(phone, since);
    await form.locator('input[name="phone_yzm"]').fill(code);
    await form.locator('input[name="password"]').fill(' qiming7 ');
    await form.locator('input[name="comfirmpwd"]').fill('qiming7');
    await form.getByRole('button', { name: '注册', exact: true }).click();
    const registration = await s.waitForSent('Public', 'register');
    expect(registration.fields).toEqual([
      ['name', '赵小川'],
      ['userphone', phone],
      ['pwd', 'qiming7'],
      ['comfirmpwd', 'qiming7'],
      ['phone_yzm', code],
    ]);
    await s.expectToast('注册成功');
    await s.window('../logins').waitFor({ state: 'visible' });
    // Success opens a new login choice with its own id, ../logins, while the registration window
    // stays open.
    expect(await s.windowIds()).toContain('login/login3');

    // SMS-code login (the demo student: a new account may ask for its next code only after 60 s).
    await s.window('../logins').getByText('使用验证码登录').click();
    const login = s.window('login/login1');
    await expectAccessible(s, 'login/login1');
    await login.locator('input[name="userphone"]').fill(DEMO.graduatePhone);
    const loginSince = Date.now();
    await login.getByRole('button', { name: '获取验证码' }).click();
    await s.expectToast(`验证码已发送至${DEMO.graduatePhone};请查收`);
    const loginCode = await harness.server.smsCode(DEMO.graduatePhone, loginSince);
    await login.locator('input[name="phone_yzm"]').fill(` ${loginCode} `);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const plogin = await s.waitForSent('Public', 'plogin');
    // Here the field named token holds the push client id; the sign-in token first appears in the
    // qlogin request that follows.
    expect(plogin.fields).toEqual([
      ['userphone', DEMO.graduatePhone],
      ['phone_yzm', loginCode],
      ['token', pushClientId],
    ]);
    await tabsShown(s);
    expect(await s.windowIds()).toContain('../index');
    const qlogin = await s.waitForSent('Public', 'qlogin');
    const store = await s.store();
    expect(qlogin.fields).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{64}$/)],
      ['getuitoken', pushClientId],
    ]);
    expect(store).toMatchObject({ name: '李明远', sex: '1', country: '美国', productname: '硕士' });
    // The auto sign-in replaces the token it was called with, so the stored one differs from the
    // one sent.
    expect(store.token).not.toBe(qlogin.fields[0][1]);
  });

  it('checks the registration form in order and refuses a wrong code with the server message', async () => {
    const s = await open();
    await s.window('logins').getByText('还没有账号？请注册！').click();
    const form = s.window('login/login3');
    const submit = form.getByRole('button', { name: '注册', exact: true });
    // Each submit reports only the first failing check: name, phone format, equal passwords, then
    // code. One fault is mended at a time so that the next message can appear.
    await submit.click();
    await s.expectToast('请输入姓名!');
    await form.locator('input[name="username"]').fill('钱多多');
    await form.locator('input[name="userphone"]').fill('12800000000');
    await submit.click();
    await s.expectToast('手机号格式不正确!');
    await form.locator('input[name="userphone"]').fill(freshPhone());
    await form.locator('input[name="password"]').fill('hanlin8');
    await form.locator('input[name="comfirmpwd"]').fill('hanlin9');
    await submit.click();
    await s.expectToast('两次输入密码不一致!');
    await form.locator('input[name="comfirmpwd"]').fill('hanlin8');
    await submit.click();
    await s.expectToast('请输入验证码!');
    // Up to here every fault was caught in the form. The made-up code below is the first that
    // reaches the server.
    expect(s.sentTo('Public', 'register')).toHaveLength(0);
    await form.locator('input[name="phone_yzm"]').fill('000000');
    await submit.click();
    await s.expectToast('验证码错误或已过期');
    // A refusal by the server leaves the entered values in place.
    expect(await form.locator('input[name="username"]').inputValue()).toBe('钱多多');

    // An invalid number on the code request empties the phone field.
    await form.locator('input[name="userphone"]').fill('1380000000');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await s.expectToast('手机号码不合法,请从新输入!');
    expect(await form.locator('input[name="userphone"]').inputValue()).toBe('');
    expect(s.sentTo('Alysms', 'sendmsg')).toHaveLength(0);
  });
});

describe('password login', () => {
  it('signs in, then the new shell signs in again with the stored token, and a reload does it once more', async () => {
    const phone = await registerStudent(harness.server, '孙一鸣', 'yuanqi-2027');
    const s = await open();
    await passwordLogin(s, phone, 'yuanqi-2027');
    const login = await s.waitForSent('Public', 'login');
    expect(login.fields.map(([name]) => name)).toEqual(['username', 'password', 'getuitoken']);
    expect(login.fields.slice(0, 2)).toEqual([
      ['username', phone],
      ['password', 'yuanqi-2027'],
    ]);
    await s.waitForSent('Public', 'qlogin');
    // Only a successful auto sign-in starts the update check, a GET with the resource version.
    const update = await s.waitForSent('WgtUpdate', 'student_update');
    expect(update.method).toBe('GET');
    // The update check reports the version from package.json, so the two stay in step when that
    // number changes.
    expect(new URL(update.url).searchParams.get('ver')).toBe(version);
    // The tabs' own loads (the permissions of the service and consultation tabs) aside.
    expect(s.sent.filter((r) => r.c !== 'Index').map((r) => `${r.c}/${r.a}`)).toEqual([
      'Public/login',
      'Public/qlogin',
      'WgtUpdate/student_update',
    ]);
    const afterLogin = await s.store();
    // A newly registered student has no product yet, and the name is stored all the same.
    expect(afterLogin).toMatchObject({ name: '孙一鸣', productname: '' });

    await s.page.reload();
    await tabsShown(s);
    // The count of 2 waits for the sign-in after the reload, since the one made before it is still
    // in the list of sent requests.
    const again = await s.waitForSent('Public', 'qlogin', 2);
    // The reload must use the token stored after the first auto sign-in.
    expect(again.fields[0]).toEqual(['token', afterLogin.token]);
    expect(await s.windowIds()).not.toContain('logins');
  });

  it('sends empty fields as they are and shows the server message', async () => {
    const s = await open();
    await s.window('logins').getByText('使用密码登录').click();
    // Unlike registration, this form does not check its fields before sending, so the refusal
    // comes from the server.
    await s.window('login/login2').getByRole('button', { name: '登录', exact: true }).click();
    const login = await s.waitForSent('Public', 'login');
    expect(login.fields.slice(0, 2)).toEqual([
      ['username', ''],
      ['password', ''],
    ]);
    await s.expectToast('手机号或密码错误');
  });
});
