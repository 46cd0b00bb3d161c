// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { GET_STUINFO_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { storage } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Mailbox from './mailbox.vue';

// Vitest runs both calls before the imports, so the mailbox screen and this test share one fake
// runtime, and no real request is sent.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const OWN_WINDOW = { signal: expect.any(AbortSignal) };
/**
 * The uid '21' and token 'tok' expected below are not set in this file; they belong to the shared
 * signed-in setup.
 */
const { show } = useSignedInScreens();

describe('public mailbox', () => {
  // The second row has no email_pass at all and the third has empty strings. Both must end as an
  // empty password text, never as the word undefined.
  it.each([
    ['both values', { public_email: 'li@mail.example', email_pass: 'Pw#2026' }, 'li@mail.example', 'Pw#2026'],
    ['the address only', { public_email: 'li@mail.example' }, 'li@mail.example', ''],
    ['no mailbox yet', { public_email: '', email_pass: '' }, '', ''],
  ])('%s: the password masked until tapped, masked again by a second tap', async (_case, info, address, password) => {
    // The screen loads on opening, so the reply has to be queued before show.
    post.mockResolvedValueOnce({ returntype: 'success', info });
    const view = await show(Mailbox);
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_STUINFO_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
      ],
      OWN_WINDOW,
    );
    expect(view.get('.address').text()).toBe(address);
    // The mask has one dot for each character: 'Pw#2026' gives seven dots. With an empty password
    // the masked and the revealed text are both empty.
    expect(view.get('.password').text()).toBe('•'.repeat(password.length));
    await view.get('.row--button').trigger('click');
    expect(view.get('.password').text()).toBe(password);
    // The second tap has to hide the password again, so the row works as a toggle and not as a
    // one-time reveal.
    await view.get('.row--button').trigger('click');
    expect(view.get('.password').text()).toBe('•'.repeat(password.length));
  });

  it('a failure leaves both rows empty and the login store as it was', async () => {
    // The refusal includes an address to show that it is ignored. Even a message about the token
    // does not sign the student out here: the stored 'tok' stays.
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: 'Token is invalied', info: { public_email: 'x' } });
    const view = await show(Mailbox);
    expect(view.get('.address').text()).toBe('');
    expect(storage.getItem('token')).toBe('tok');
  });
});
