// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_YZM_URL, LOGIN_URL, PHONE_LOGIN_URL, REGISTER_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { closeWindow, dialogs, resetRuntime, storage, waiting, windows } from '../../testing/fakeRuntime';
import Login1 from './login1.vue';
import Login2 from './login2.vue';
import Login3 from './login3.vue';

// Vitest hoists these calls above the imports, so the screens already get the fake runtime and the
// stubbed postForm when they load. The factory imports the same fakeRuntime module as the tests,
// so what a screen writes to storage or dialogs is what the assertions read.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

/**
 * The same function as postForm, typed as a mock. A bare vi.fn() returns undefined, so a test that
 * lets a request through queues its reply first.
 */
const post = vi.mocked(postForm);
/** Every request goes with the signal of the screen's window. */
const OWN_WINDOW = { signal: expect.any(AbortSignal) };
/**
 * Holds the mounted screen between show and afterEach, so a test that fails halfway is still
 * unmounted.
 */
let wrapper: VueWrapper | null = null;

/**
 * Attaching to document.body matters for the focus checks: document.activeElement can only point
 * at an element that is connected to the document.
 */
function show(screen: typeof Login1): VueWrapper {
  wrapper = mount(screen, { attachTo: document.body });
  return wrapper;
}

/**
 * Fields are set one after another, each awaited, so the screen has re-rendered before the next
 * value goes in. No blur is fired here, which the highlight test depends on.
 */
async function fill(view: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await view.find(`input[name="${name}"]`).setValue(value);
}

/**
 * Triggers the form's submit event directly instead of clicking the button. flushPromises then
 * lets an already resolved reply run through the screen; a reply still held open stays pending,
 * which the late-reply test uses.
 */
async function submit(view: VueWrapper): Promise<void> {
  await view.find('form').trigger('submit');
  await flushPromises();
}

const codeButton = (view: VueWrapper) => view.find('.code-button');
/**
 * With nothing focused, activeElement is the body, which has no name, so the result is null. The
 * registration cases use that null to show that no field took the focus.
 */
const focusedName = (): string | null => (document.activeElement as HTMLInputElement | null)?.name ?? null;

// mockReset drops recorded calls and also replies that were queued but not used, so none can leak
// into the next test. Fake timers let the resend countdown run without real waiting.
beforeEach(() => {
  resetRuntime();
  post.mockReset();
  vi.useFakeTimers();
});
// Unmounting also takes the screen out of document.body, so the next test starts without old
// inputs or focus.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('SMS-code login', () => {
  it('trims the phone on login, sends the fields in order, signs in and opens the tab shell', async () => {
    // An entry from before the login. The exact snapshot further down has no country, so signing
    // in must clear what was stored earlier and not just add to it.
    storage.setItem('country', '美国');
    post.mockResolvedValueOnce({
      returntype: 'success',
      info: { id: 5, name: '王小雨', token: 'tk', sex: '2', productname: '本科' },
    });
    const view = show(Login1);
    // Both values carry outer blanks: ' 13800138000 ' has to reach the request as '13800138000'
    // and ' 4321 ' as '4321'.
    await fill(view, { userphone: ' 13800138000 ', phone_yzm: ' 4321 ' });
    await submit(view);

    // The body is an array of pairs, so this comparison fixes the order of the fields as well as
    // their values. The push client id goes out as 'token' here, but as 'getuitoken' in the code
    // request and the password login.
    expect(post).toHaveBeenCalledExactlyOnceWith(
      PHONE_LOGIN_URL,
      [
        ['userphone', '13800138000'],
        ['phone_yzm', '4321'],
        ['token', 'push-client-1'],
      ],
      OWN_WINDOW,
    );
    expect(dialogs.showWaiting).toHaveBeenCalledWith('登陆中...');
    // The numeric id 5 is stored as the string '5' under uid. This login keeps productname, while
    // the password login leaves it out.
    expect(storage.snapshot()).toEqual({ uid: '5', name: '王小雨', token: 'tk', sex: '2', productname: '本科' });
    expect(waiting.close).toHaveBeenCalled();
    expect(windows.open).toHaveBeenCalledExactlyOnceWith(expect.anything(), '../index', '../index');
  });

  // Each row breaks one rule. 12800138000 has eleven digits but a 2 in second place; three blanks
  // count as no code because the code is trimmed. The last column names the field that must take
  // the focus.
  it.each([
    ['bad phone', { userphone: '12800138000', phone_yzm: '1' }, '手机号码不合法,请从新输入!', 'userphone'],
    ['blank code', { userphone: '13800138000', phone_yzm: '   ' }, '请输入验证码!', 'phone_yzm'],
  ])('%s: toast, focus, no request', async (_case, values, message, focused) => {
    const view = show(Login1);
    await fill(view, values);
    await submit(view);
    // The match covers the whole argument list, so a duration such as 'short' would fail here.
    // Local checks toast the message alone, while server replies on this screen are toasted with
    // 'short'.
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(focusedName()).toBe(focused);
    expect(post).not.toHaveBeenCalled();
  });

  it('toasts a refusal and keeps the store; a missing reply says the connection failed', async () => {
    storage.setItem('uid', '9');
    // Two replies are queued for two submissions of the same form: first a refusal, then null,
    // which stands for no reply at all.
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: '验证码错误' }).mockResolvedValueOnce(null);
    const view = show(Login1);
    await fill(view, { userphone: '13800138000', phone_yzm: '1' });
    await submit(view);
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('验证码错误', 'short');
    await submit(view);
    expect(dialogs.toast).toHaveBeenLastCalledWith('网络连接失败，请重试', 'short');
    // One close for each submission, so the waiting indicator also goes away when the reply is
    // null.
    expect(waiting.close).toHaveBeenCalledTimes(2);
    expect(storage.snapshot()).toEqual({ uid: '9' });
    expect(windows.open).not.toHaveBeenCalled();
  });

  it('a reply that comes after the student backed out signs nobody in', async () => {
    // The promise executor runs at once, so answer holds the real resolver before the screen is
    // mounted. The empty function only gives the variable a value until then.
    let answer: (reply: unknown) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    storage.setItem('uid', '9');
    const view = show(Login1);
    await fill(view, { userphone: '13800138000', phone_yzm: '1' });
    // Returns with the request still pending, because nothing has called answer yet.
    await submit(view);
    // Closing the window has to end the waiting indicator by itself; the next check runs before
    // any reply exists.
    closeWindow();
    expect(waiting.close).toHaveBeenCalledTimes(1);
    // The mocked postForm ignores the abort signal, so this success really reaches the screen. The
    // screen has to drop it: uid stays '9', no window opens and no toast appears.
    answer({ returntype: 'success', info: { id: 5, name: '王小雨', token: 'tk', sex: '2' } });
    await flushPromises();
    expect(storage.snapshot()).toEqual({ uid: '9' });
    expect(windows.open).not.toHaveBeenCalled();
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  // Unlike login, the code request does not trim: '13800138000 ' is refused although the same text
  // would pass on submit. The refusal must not start the countdown, so the button stays enabled.
  it('code request: the number as typed must pass; a trailing blank fails', async () => {
    const view = show(Login1);
    await fill(view, { userphone: '13800138000 ' });
    await codeButton(view).trigger('click');
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('手机号码不合法,请从新输入');
    expect(focusedName()).toBe('userphone');
    expect(post).not.toHaveBeenCalled();
    expect(codeButton(view).attributes('disabled')).toBeUndefined();
  });

  it('code request: disables at once, sends once, counts down whatever the reply', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The reply is held back to show that the disabling and the countdown begin with the click and
    // do not wait for the server.
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = show(Login1);
    await fill(view, { userphone: '13800138000' });
    await codeButton(view).trigger('click');
    // The first click has already been awaited, so the button is re-rendered as disabled and this
    // second click must not lead to another request.
    await codeButton(view).trigger('click');

    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_YZM_URL,
      [
        ['phone', '13800138000'],
        ['getuitoken', 'push-client-1'],
      ],
      OWN_WINDOW,
    );
    expect(codeButton(view).attributes('disabled')).toBeDefined();
    expect(codeButton(view).text()).toBe('59s后重新发送');

    // Code 0 is a refusal. Its msg is shown, but the countdown goes on and the button is not
    // released early.
    answer({ code: 0, msg: '发送过于频繁' });
    await flushPromises();
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('发送过于频繁');
    // The label stood at 59 right after the click, so 58 seconds later it reads 59 - 58 = 1. One
    // more second ends the count, changes the label and enables the button again.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(codeButton(view).text()).toBe('1s后重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton(view).text()).toBe('重新获取验证码');
    expect(codeButton(view).attributes('disabled')).toBeUndefined();
  });

  it('code request: a sent code is confirmed with the number', async () => {
    post.mockResolvedValueOnce({ code: 1 });
    const view = show(Login1);
    await fill(view, { userphone: '13800138000' });
    await codeButton(view).trigger('click');
    await flushPromises();
    // Code 1 means sent. The text is built on the screen and contains the number the code was
    // requested for; the registration screen shows a shorter text without it.
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('验证码已发送至13800138000;请查收');
  });

  it('highlights the button when both fields hold text, recomputed on leaving a field', async () => {
    const view = show(Login1);
    const button = () => view.find('button[type="submit"]');
    // '1' and '2' would fail as phone and code, yet they are enough here: the highlight depends on
    // text being present, not on its being valid. Typing alone does not add the class; the blur
    // does.
    await fill(view, { userphone: '1', phone_yzm: '2' });
    expect(button().classes()).not.toContain('ready');
    await view.find('input[name="phone_yzm"]').trigger('blur');
    expect(button().classes()).toContain('ready');
  });
});

describe('password login', () => {
  it('sends both fields as typed, even empty, and shows the refusal', async () => {
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: '用户名或密码错误' });
    const view = show(Login2);
    // Nothing is filled in on purpose. This screen has no local check, so two empty strings go to
    // the server and the server's refusal is what the student sees.
    await submit(view);
    expect(post).toHaveBeenCalledExactlyOnceWith(
      LOGIN_URL,
      [
        ['username', ''],
        ['password', ''],
        ['getuitoken', 'push-client-1'],
      ],
      OWN_WINDOW,
    );
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('用户名或密码错误', 'short');
    expect(waiting.close).toHaveBeenCalled();
  });

  it('writes no productname and opens the tab shell', async () => {
    // The reply does contain a productname, so its absence from the snapshot shows that this login
    // leaves it out, not that the server sent none.
    post.mockResolvedValueOnce({
      returntype: 'success',
      info: { id: 8, name: '周航', token: 't2', sex: '1', productname: '硕士' },
    });
    const view = show(Login2);
    await fill(view, { username: ' 13800138000', password: ' pw ' });
    await submit(view);
    // The second argument of the first call is the list of pairs. The blanks in ' 13800138000' and
    // ' pw ' must survive, since this screen trims neither field.
    expect(post.mock.calls[0][1]).toEqual([
      ['username', ' 13800138000'],
      ['password', ' pw '],
      ['getuitoken', 'push-client-1'],
    ]);
    expect(storage.snapshot()).toEqual({ uid: '8', name: '周航', token: 't2', sex: '1' });
    expect(windows.open).toHaveBeenCalledExactlyOnceWith(expect.anything(), '../index', '../index');
  });
});

describe('registration', () => {
  // A form that passes the checks. The cases below override one field each, so the message they
  // expect can come only from that field.
  const complete = {
    username: '林小北',
    userphone: '13900139000',
    phone_yzm: '2468',
    password: 'secret1',
    comfirmpwd: 'secret1',
  };

  // The row with no values expects the name message, which fixes the name as the first check when
  // several fields are wrong. '1390013900' is one digit short, and a password of one blank counts
  // as missing.
  it.each([
    ['every field empty', {}, '请输入姓名!'],
    ['blank name', { username: '  ' }, '请输入姓名!'],
    ['phone with second digit 2', { userphone: '12900139000' }, '手机号格式不正确!'],
    ['phone of 10 digits', { userphone: '1390013900' }, '手机号格式不正确!'],
    ['no password', { password: ' ' }, '请输入密码!'],
    ['no repeated password', { comfirmpwd: '' }, '请输入确认密码!'],
    ['passwords differ', { comfirmpwd: 'secret2' }, '两次输入密码不一致!'],
    ['no code', { phone_yzm: '' }, '请输入验证码!'],
  ])('%s: %s', async (_case, change, message) => {
    const view = show(Login3);
    // An empty change means that nothing is typed. Without this branch the spread would give the
    // complete, valid form and the request would be sent.
    const values = Object.keys(change).length === 0 ? {} : { ...complete, ...change };
    await fill(view, values);
    await submit(view);
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith(message);
    // Registration toasts without moving the focus, unlike the SMS login, which focuses the
    // failing field.
    expect(focusedName()).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends trimmed fields in order, then shows the message and opens the login choice', async () => {
    post.mockResolvedValueOnce({ returntype: 'success', returnmsg: '注册成功' });
    const view = show(Login3);
    // ' secret1' and 'secret1  ' differ as typed and match only after trimming, so the comparison
    // has to use the trimmed values.
    await fill(view, { ...complete, userphone: ' 13900139000 ', password: ' secret1', comfirmpwd: 'secret1  ' });
    await submit(view);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('处理中...');
    // Names on the wire differ from the inputs: username goes out as name and password as pwd. The
    // order differs from the form object as well, with the code last.
    expect(post).toHaveBeenCalledExactlyOnceWith(
      REGISTER_URL,
      [
        ['name', '林小北'],
        ['userphone', '13900139000'],
        ['pwd', 'secret1'],
        ['comfirmpwd', 'secret1'],
        ['phone_yzm', '2468'],
      ],
      OWN_WINDOW,
    );
    expect(waiting.close).toHaveBeenCalled();
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('注册成功', 'short');
    // Registering does not sign the student in: the login choice opens instead of the tab shell,
    // and the store stays empty.
    expect(windows.open).toHaveBeenCalledExactlyOnceWith(expect.anything(), '../logins', '../logins');
    expect(storage.keys()).toEqual([]);
  });

  it('keeps the form on a refusal', async () => {
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: '该手机号已注册' });
    const view = show(Login3);
    await fill(view, complete);
    await submit(view);
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('该手机号已注册', 'short');
    expect(windows.open).not.toHaveBeenCalled();
    // The name is still in its input, so the student can correct the form and send it again.
    expect((view.find('input[name="username"]').element as HTMLInputElement).value).toBe('林小北');
  });

  it('code request: an invalid number empties the phone field; a valid one asks with register 1', async () => {
    // Queued before the invalid attempt, which must not use it up. The reply is still there for
    // the valid number further down.
    post.mockResolvedValueOnce({ code: 1 });
    const view = show(Login3);
    await fill(view, { userphone: '1390013900' });
    await codeButton(view).trigger('click');
    expect(dialogs.toast).toHaveBeenLastCalledWith('手机号码不合法,请从新输入!');
    // The screen empties the phone field after an invalid number. The SMS login only focuses the
    // field in that case.
    expect((view.find('input[name="userphone"]').element as HTMLInputElement).value).toBe('');
    expect(post).not.toHaveBeenCalled();

    await fill(view, { userphone: '13900139000' });
    await codeButton(view).trigger('click');
    await flushPromises();
    // The additional pair ['register', 1] marks the request as coming from registration. Its value
    // is a number, and the strict comparison would not accept the string '1'.
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_YZM_URL,
      [
        ['phone', '13900139000'],
        ['getuitoken', 'push-client-1'],
        ['register', 1],
      ],
      OWN_WINDOW,
    );
    expect(dialogs.toast).toHaveBeenLastCalledWith('验证码已发送');
  });
});
