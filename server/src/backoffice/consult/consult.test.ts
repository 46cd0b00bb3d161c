/*
 * Sends activity applications through `consult/saveApply` and then reads the store, so both the
 * answer and what was kept are checked. A valid form comes from `application`, and each case
 * changes only the field it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Harness, SignedIn } from '../../testing/harness';
import { useSignedInStudent } from '../../testing/signedInStudent';

let h: Harness;
let me: SignedIn;
// The parentheses make the braces an assignment to `h` and `me` instead of a function body.
useSignedInStudent((started) => ({ h, me } = started));

const application = (fields: Record<string, string> = {}) => ({
  content: '免费留学背景评估( 2026-02-07 14:00-16:00 上海)',
  date: '2026-02-07 14:00-16:00 上海',
  name: '王小明',
  phone: '13912345678',
  ...fields,
});

describe('consult/saveApply', () => {
  it('stores the application of the signed-in student', async () => {
    const reply = await h.post('consult', 'saveApply', {
      myid: me.id,
      token: me.token,
      ...application({ name: ' 王小明 ' }),
    });
    expect(reply.body).toMatchObject({ returntype: 'success', returnmsg: '申请成功，我们会尽快与你联系' });
    // The stored name has lost the spaces it was sent with, and the creation time is the harness
    // clock's. Matching the whole array also proves that one row was written.
    expect(await h.stores.activityApplications.byStudent(Number(me.id))).toEqual([
      expect.objectContaining({
        name: '王小明',
        phone: '13912345678',
        date: '2026-02-07 14:00-16:00 上海',
        createdAt: h.clock.now(),
      }),
    ]);
  });

  it.each([
    ['another id', { myid: '999' }, 'Token is invalied'],
    ['a wrong token', { token: 'nope' }, 'Token is invalied'],
    ['no name', { name: '  ' }, '请输入名字!'],
    ['an invalid phone', { phone: '12345678901' }, '手机号码不合法'],
    ['no phone', { phone: '' }, '请输入手机号码'],
  ])('refuses %s', async (_label, fields, returnmsg) => {
    // `fields` comes last so that a case can replace the identity as well as the form.
    const reply = await h.post('consult', 'saveApply', { myid: me.id, token: me.token, ...application(), ...fields });
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg });
    // Each refusal must come before the insert.
    expect(await h.stores.activityApplications.byStudent(Number(me.id))).toEqual([]);
  });
});
