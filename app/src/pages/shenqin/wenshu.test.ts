// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { FINISHED_WENSHU_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs } from '../../testing/fakeRuntime';
import { essayStates as row, IDS, OWN_WINDOW, useSignedInScreens } from '../../testing/signedInScreens';
import FinishedEssays from './wenshu.vue';

// Vitest hoists both mocks above the imports, so the screen already sees the fake runtime and a
// `postForm` that sends nothing and answers only what a test queues.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const screens = useSignedInScreens();
const show = screens.show;

describe('finished essays', () => {
  it('names a finished-essay row A(B) and sends its id; a list that is not used leaves it empty', async () => {
    // The reply must be queued before `show`, because the screen asks for its list as soon as it
    // mounts.
    post.mockResolvedValueOnce({
      returntype: 'success',
      infotype: 'info',
      info: [{ school_name: 'A', major_name: 'B', id: 9, ...row([2, 0, 0, 0, 0]) }],
    });
    const view = await show(FinishedEssays);
    expect(dialogs.showWaiting).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledExactlyOnceWith(FINISHED_WENSHU_URL, IDS, OWN_WINDOW);
    expect(view.get('.row-label').text()).toBe('A(B)');
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: 'doc' });
    await view.findAll('.document')[0].trigger('click');
    await flushPromises();
    // Call 0 loaded the list, so call 1 is the tapped document. The numeric id 9 goes out as the
    // string '9', and the order of the pairs is compared too.
    expect(post.mock.calls[1][1]).toEqual([
      ['uid', '21'],
      ['flg', 'ps'],
      ['id', '9'],
      ['myid', '21'],
      ['token', 'tok'],
    ]);
    screens.unmount();

    // This reply also succeeds, but its infotype is 'list' instead of 'info', so its one entry
    // must not become a row.
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'list', info: [{ school_name: 'A' }] });
    expect((await show(FinishedEssays)).findAll('.row')).toHaveLength(0);
  });
});
