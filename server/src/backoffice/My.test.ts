/*
 * Tests the profile and password actions through HTTP, with two signed-in students so that a
 * mix-up of accounts or sessions would show. Refusals are checked twice over: by the message in
 * the answer, and by reading the store or signing in again to prove that nothing changed. The last
 * test sends parallel password changes to pin down how the throttle and the version check work
 * together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANGES_LIMITED, PASSWORD_CHANGED_MEANWHILE } from '../auth/passwordChangeThrottle';
import { createHarness, type Harness, type SignedIn } from '../testing/harness';

const PHONE = '13900000001';
let h: Harness;
let me: SignedIn;
let other: SignedIn;
beforeEach(async () => {
  h = await createHarness();
  // The harness defaults supply the name 王小明 and the password `maple-tree-7`, which later tests
  // compare against.
  await h.registerStudent(PHONE);
  await h.registerStudent('13900000002', 'other-pass', '张三');
  me = await h.signIn(PHONE);
  other = await h.signIn('13900000002', 'other-pass');
});
afterEach(() => h.close());

/**
 * A complete, valid form; overrides are spread last, so a case changes just the field it is about.
 * The contact mobile differs from `PHONE` to keep it apart from the login number.
 */
const profile = (overrides: Record<string, string> = {}) => ({
  myid: me.id,
  token: me.token,
  name: '王小明',
  sex: '女',
  mobile: '13700000000',
  readingschool: '复旦大学',
  wechatnumber: 'wxm',
  email: 'wxm@example.com',
  ...overrides,
});

describe('identity check', () => {
  // Functions, because the ids and tokens exist only after `beforeEach` has run.
  const cases: Array<[string, () => Record<string, string>]> = [
    ['no token', () => ({ myid: me.id })],
    ['an unknown token', () => ({ myid: me.id, token: 'a'.repeat(64) })],
    ["someone else's myid", () => ({ myid: other.id, token: me.token })],
    ["someone else's uid beside the own myid", () => ({ myid: me.id, uid: other.id, token: me.token })],
    ['no student id', () => ({ token: me.token })],
  ];
  it.each(cases)('refuses %s with "Token is invalied" on every identity action', async (_label, identity) => {
    for (const [c, a] of [
      ['My', 'getMyInfo'],
      ['My', 'setMyInfo'],
      ['My', 'editpassword'],
      ['idea', 'saveIdea'],
    ]) {
      // The valid identity is taken out of the form first; otherwise the "no token" case would
      // inherit a good token from `profile()`.
      const { myid: _myid, token: _token, ...form } = profile();
      // One body satisfies the form fields of all four actions, leaving the identity as the reason
      // for refusal.
      const reply = await h.post(c, a, { ...form, password: 'newpass1', content: 'x', ...identity() });
      expect(reply.body, `${c}/${a}`).toMatchObject({ returntype: 'error', returnmsg: 'Token is invalied' });
    }
    // The form carried 女, a new password and an idea. An empty stored sex, no ideas and a sign-in
    // with the old password show that none of the actions wrote anything.
    expect((await h.stores.students.byPhone(PHONE))?.sex).toBe('');
    expect(await h.stores.ideas.byStudent(Number(me.id))).toEqual([]);
    await expect(h.signIn(PHONE)).resolves.toMatchObject({ id: me.id });
  });

  it('accepts the id under uid as well as myid', async () => {
    expect((await h.post('My', 'getMyInfo', { uid: me.id, token: me.token })).body.returntype).toBe('success');
  });
});

describe('My/getMyInfo and My/setMyInfo', () => {
  it('loads the profile with the sex spoken', async () => {
    const reply = await h.post('My', 'getMyInfo', { myid: me.id, token: me.token });
    expect(reply.body).toMatchObject({
      returntype: 'success',
      infotype: 'info',
      info: { name: '王小明', sex: '', mobile: PHONE, wechatnumber: '', readingschool: '', email: '' },
    });
  });

  it.each([
    ['男', '1'],
    ['女', '2'],
    ['', ''],
  ])('saves sex "%s" as "%s" and reads it back', async (spoken, code) => {
    const saved = await h.post('My', 'setMyInfo', profile({ sex: spoken }));
    expect(saved.body).toMatchObject({ returntype: 'success', returnmsg: '保存成功', info: { sex: spoken } });
    // The store holds the code while the answers speak the word, so both sides of the translation
    // are checked.
    expect((await h.stores.students.byPhone(PHONE))?.sex).toBe(code);
    expect((await h.post('My', 'getMyInfo', { myid: me.id, token: me.token })).body.info).toMatchObject({
      sex: spoken,
    });
  });

  it('saves every field trimmed; the contact mobile does not change the login phone', async () => {
    await h.post('My', 'setMyInfo', profile({ name: ' 王晓明 ' }));
    const reply = await h.post('My', 'getMyInfo', { myid: me.id, token: me.token });
    expect(reply.body.info).toEqual({
      name: '王晓明',
      sex: '女',
      mobile: '13700000000',
      wechatnumber: 'wxm',
      readingschool: '复旦大学',
      email: 'wxm@example.com',
    });
    // The phone used to sign in is still `PHONE`, although the profile now shows another mobile.
    await expect(h.signIn(PHONE)).resolves.toMatchObject({ id: me.id });
  });

  it.each([
    ['an empty name', { name: ' ' }, '请输入姓名'],
    ['a name over 30 characters', { name: '名'.repeat(31) }, '姓名不能超过30个字'],
    ['a sex code instead of its word', { sex: '1' }, '性别只能是男或女'],
    ['another sex text', { sex: 'male' }, '性别只能是男或女'],
    ['a school over 100 characters', { readingschool: '校'.repeat(101) }, '在读学校不能超过100个字'],
    ['an email over 100 characters', { email: `${'e'.repeat(95)}@x.com` }, '电子邮箱不能超过100个字'],
    ['a name with a line break', { name: '王\r\n小明' }, '姓名含有控制字符或不可见字符'],
    ['a name with a right-to-left override', { name: '王\u202E明' }, '姓名含有控制字符或不可见字符'],
    ['a school with a zero-width space', { readingschool: '复旦\u200B大学' }, '在读学校含有控制字符或不可见字符'],
    ['a WeChat id with ESC', { wechatnumber: 'wx\u001b[2J' }, '微信含有控制字符或不可见字符'],
    ['a mobile of letters', { mobile: 'call me' }, '手机号格式不正确'],
    ['a mobile too short', { mobile: '123' }, '手机号格式不正确'],
    ['an email without @', { email: 'wxm.example.com' }, '电子邮箱格式不正确'],
    ['an email without a domain dot', { email: 'wxm@example' }, '电子邮箱格式不正确'],
    ['an email with markup after its domain', { email: 'a@b.c<script>' }, '电子邮箱格式不正确'],
    ['a name of Hangul fillers only', { name: '\u3164\u3164' }, '请输入姓名'],
  ])('refuses %s and keeps the stored profile', async (_label, overrides, returnmsg) => {
    const reply = await h.post('My', 'setMyInfo', profile(overrides));
    // A refusal is an ordinary 200 reply; only the envelope tells that it failed.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg });
    expect(await h.stores.students.byPhone(PHONE)).toMatchObject({ name: '王小明', sex: '', mobile: PHONE });
  });

  it('refuses a form that lacks a field rather than blanking it', async () => {
    const { wechatnumber: _dropped, ...partial } = profile();
    const reply = await h.post('My', 'setMyInfo', partial);
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: '缺少微信' });
  });
});

describe('My/editpassword', () => {
  it('sets the password exactly as sent and ends the other sessions only', async () => {
    const elsewhere = await h.signIn(PHONE);
    // Six blanks just reach the minimum length; trimming would leave nothing and refuse them.
    const reply = await h.post('My', 'editpassword', { myid: me.id, token: me.token, password: '      ' });
    expect(reply.body).toMatchObject({ returntype: 'success', returnmsg: '密码修改成功' });
    // `qlogin` serves as a probe for live sessions: the student's second one has ended, while the
    // session that made the change and the other student's both survive.
    expect((await h.post('Public', 'qlogin', { token: elsewhere.token })).body.returnmsg).toBe('Token is invalied');
    expect((await h.post('Public', 'qlogin', { token: me.token })).body.returntype).toBe('success');
    expect((await h.post('Public', 'qlogin', { token: other.token })).body.returntype).toBe('success');
    await expect(h.signIn(PHONE, 'maple-tree-7')).rejects.toThrow('手机号或密码错误');
    await expect(h.signIn(PHONE, '      ')).resolves.toMatchObject({ id: me.id });
  });

  // The lengths lie just outside the accepted range of 6 to 64, and an empty password fails the
  // same minimum.
  it.each([
    ['5 characters', '12345', '密码长度不能少于6位'],
    ['no password', '', '密码长度不能少于6位'],
    ['65 characters', 'p'.repeat(65), '密码长度不能超过64位'],
    ['the own phone number', PHONE, '密码不能与手机号相同'],
  ])('refuses %s', async (_label, password, returnmsg) => {
    const reply = await h.post('My', 'editpassword', { myid: me.id, token: me.token, password });
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg });
    await expect(h.signIn(PHONE, 'maple-tree-7')).resolves.toMatchObject({ id: me.id });
  });

  it('hashes at most 5 of 20 parallel changes with one token; one wins, the others are told the truth and the session lives on', async () => {
    const passwords = Array.from({ length: 20 }, (_, i) => `river-stone-${i}`);
    const answers = await Promise.all(
      passwords.map((password) =>
        h.post('My', 'editpassword', { myid: me.id, token: me.token, password }).then((r) => r.body.returnmsg),
      ),
    );
    const count = (text: string) => answers.filter((answer) => answer === text).length;
    // The 20 answers split into 1 + 4 + 15. Fifteen are turned away by the throttle before
    // hashing. The five admitted changes start from the same credential version, so the first to
    // land makes the other four miss; their shared session was carried over, so they hear of the
    // change instead of an invalid token.
    expect(count('密码修改成功')).toBe(1);
    expect(count(CHANGES_LIMITED)).toBe(15);
    expect(count(PASSWORD_CHANGED_MEANWHILE)).toBe(4);
    expect((await h.post('My', 'getMyInfo', { myid: me.id, token: me.token })).body.returntype).toBe('success');
    // `Promise.all` keeps the order of its input, so the index of the success message is also the
    // index of the winning password.
    await expect(h.signIn(PHONE, passwords[answers.indexOf('密码修改成功')])).resolves.toMatchObject({ id: me.id });
    // The used-up allowance outlasts the burst: a later change, sent alone, is still refused.
    expect(
      (await h.post('My', 'editpassword', { myid: me.id, token: me.token, password: 'river-stone-x' })).body.returnmsg,
    ).toBe(CHANGES_LIMITED);
  });
});
