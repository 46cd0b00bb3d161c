/*
 * Posts feedback through the harness as a signed-in student and checks both the reply and the
 * stored rows, so a refusal has to leave the store empty as well as answer an error.
 */
import { describe, expect, it } from 'vitest';
import type { Harness, SignedIn } from '../testing/harness';
import { useSignedInStudent } from '../testing/signedInStudent';

let h: Harness;
let me: SignedIn;
useSignedInStudent((started) => ({ h, me } = started));

describe('idea/saveIdea', () => {
  it('stores the trimmed feedback with the student and the time', async () => {
    const reply = await h.post('idea', 'saveIdea', { myid: me.id, token: me.token, content: '  希望增加夜间咨询  ' });
    expect(reply.body).toMatchObject({ returntype: 'success', returnmsg: '提交成功' });
    // Comparing the whole array also shows that one post makes exactly one row.
    expect(await h.stores.ideas.byStudent(Number(me.id))).toEqual([
      { id: 1, studentId: Number(me.id), content: '希望增加夜间咨询', createdAt: h.clock.now() },
    ]);
  });

  it.each([
    ['blank content', ' \n ', '意见与建议不能为空'],
    ['no content', undefined, '意见与建议不能为空'],
    ['content over 2000 characters', '意'.repeat(2001), '意见与建议不能超过2000字'],
  ])('refuses %s', async (_label, content, returnmsg) => {
    const fields: Record<string, string> = { myid: me.id, token: me.token };
    // Undefined leaves the field out of the request, a different case from sending it blank.
    if (content !== undefined) fields.content = content;
    expect((await h.post('idea', 'saveIdea', fields)).body).toMatchObject({ returntype: 'error', returnmsg });
    expect(await h.stores.ideas.byStudent(Number(me.id))).toEqual([]);
  });

  it('takes exactly 2000 characters', async () => {
    // The limit itself passes, while 2001 characters are refused above.
    const reply = await h.post('idea', 'saveIdea', { myid: me.id, token: me.token, content: '意'.repeat(2000) });
    expect(reply.body.returntype).toBe('success');
  });
});
