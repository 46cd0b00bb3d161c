/*
 * Drives the code-sending action over the test harness, from phone validation to the gateway's
 * outcome. Each test starts with one registered student, 13900000001, and an empty list of sent
 * messages. Time moves only through the harness clock, so the resend interval is tested to the
 * second without waiting.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  await h.registerStudent('13900000001');
  // 61 seconds puts the phone past the 60-second resend interval, so a code sent while registering
  // cannot block the first send of a test. Emptying the list then makes the message counts start
  // at zero.
  h.clock.advance(61_000);
  h.sms.sent.length = 0;
});
afterEach(() => h.close());

const send = (fields: Record<string, string>) => h.post('Alysms', 'sendmsg', { getuitoken: 'push-1', ...fields });

describe('Alysms/sendmsg', () => {
  it('sends a 6-digit code and answers {code: 1, msg}', async () => {
    const reply = await send({ phone: '13900000001' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, msg: '发送成功' });
    expect(h.sms.sent).toHaveLength(1);
    expect(h.sms.sent[0]).toEqual({ phone: '13900000001', code: expect.stringMatching(/^\d{6}$/) });
  });

  it('stores the code only as a keyed hash, which the database alone does not reveal', async () => {
    await send({ phone: '13900000001' });
    const code = h.sms.lastCodeFor('13900000001');
    const rows = await h.db.selectFrom('sms_codes').selectAll().where('purpose', '=', 'login').execute();
    expect(JSON.stringify(rows)).not.toContain(code);
    // Whoever holds a copy of the table and tries every code with any plain hash of it finds nothing.
    const stored = new Set(rows.map((row) => row.code_hash));
    const found: string[] = [];
    // The guesses use the same `purpose:phone:code` text that is fed to the keyed hash, with guess
    // 42 written as 000042. Storing a plain SHA-256 of that text would therefore be caught here.
    for (let guess = 0; guess < 1_000_000; guess += 1) {
      const text = `login:13900000001:${String(guess).padStart(6, '0')}`;
      if (stored.has(createHash('sha256').update(text).digest('hex'))) found.push(text);
    }
    expect(found).toEqual([]);
  });

  it.each([
    ['a phone breaking the rule', { phone: '12900000001' }, '手机号格式不正确'],
    ['a 10-digit phone', { phone: '1390000000' }, '手机号格式不正确'],
    ['a phone with a trailing blank', { phone: '13900000001 ' }, '手机号格式不正确'],
    ['no phone', {}, '手机号格式不正确'],
    ['a login code for a phone without account', { phone: '13900000002' }, '该手机号未注册'],
    ['a register code for a phone with account', { phone: '13900000001', register: '1' }, '该手机号已注册'],
  ])('refuses %s', async (_label, fields, msg) => {
    const reply = await send(fields);
    expect(reply.body).toEqual({ code: 0, msg });
    expect(h.sms.sent).toHaveLength(0);
  });

  it('sends a register code to a new phone', async () => {
    expect((await send({ phone: '13900000002', register: '1' })).body.code).toBe(1);
  });

  it('allows one request per phone per 60 seconds, whatever the purpose', async () => {
    expect((await send({ phone: '13900000003', register: '1' })).body.code).toBe(1);
    h.clock.advance(20_000);
    const again = await send({ phone: '13900000003', register: '1' });
    // 20 of the 60 seconds have passed, so 40 remain. The other phone is served meanwhile, because
    // the interval is kept per phone.
    expect(again.body).toEqual({ code: 0, msg: '请求过于频繁,请40秒后再试' });
    expect((await send({ phone: '13900000001' })).body.code).toBe(1);
    expect((await send({ phone: '13900000001' })).body.code).toBe(0);
    // This brings the wait to exactly 60 seconds, the first moment at which a new code is allowed.
    h.clock.advance(40_000);
    expect((await send({ phone: '13900000003', register: '1' })).body.code).toBe(1);
    expect(h.sms.sent.map((sms) => sms.phone)).toEqual(['13900000003', '13900000001', '13900000003']);
  });

  it('reports a gateway failure and lets the student ask again at once', async () => {
    h.sms.failNext();
    const failed = await send({ phone: '13900000001' });
    expect(failed.body).toEqual({ code: 0, msg: '短信发送失败,请稍后再试' });
    expect(h.errorLog.join('\n')).not.toContain('13900000001');
    // The clock has not moved since the failure: the failed send must have given back its claim on
    // the resend interval.
    expect((await send({ phone: '13900000001' })).body.code).toBe(1);
  });
});
