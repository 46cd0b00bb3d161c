// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { BASE_BOOK_LOOK_URL, BASE_WENSHU_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs } from '../../testing/fakeRuntime';
import { essayStates as row, IDS, OWN_WINDOW, useSignedInScreens } from '../../testing/signedInScreens';
import BaseEssays from './wenshu.vue';

// Follows the base essays screen from its list to an opened document. The first mocked reply fills
// the list on mounting, and each click on a finished button then takes one more reply from the
// queue and shows it in the panel. The replies must therefore be queued in the order of the
// clicks.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const { show } = useSignedInScreens();

describe('base essays', () => {
  it('lists the base essays with finished and greyed buttons, and opens documents in the panel, the latest only', async () => {
    // The five states belong to the five buttons in order: 2 gives a finished document, and the
    // closing 1 gives the greyed 推荐信三.
    post.mockResolvedValueOnce({
      returntype: 'success',
      infotype: 'info',
      info: [{ major_name: '计算机科学', major_id: 5, ...row([2, 2, 2, 2, 1]) }],
    });
    const view = await show(BaseEssays);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(post).toHaveBeenCalledExactlyOnceWith(BASE_WENSHU_URL, IDS, OWN_WINDOW);
    expect(view.get('.row-label').text()).toBe('计算机科学');
    const buttons = view.findAll('.document');
    // The first character of each button's text is cut off so that just the label is compared.
    expect(buttons.map((b) => [b.text().slice(1), b.classes('document--pending')])).toEqual([
      ['PS', false],
      ['CV', false],
      ['推荐信一', false],
      ['推荐信二', false],
      ['推荐信三', true],
    ]);
    // A greyed button does not ask for its document: the count stays at the single call that
    // loaded the list.
    await buttons[4].trigger('click');
    expect(post).toHaveBeenCalledTimes(1);

    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: '<p>PS 正文</p>' });
    await buttons[0].trigger('click');
    await flushPromises();
    // The button decides flg, here ps, and the row gives major_id, which is sent as text although
    // the reply holds the number 5.
    expect(post).toHaveBeenLastCalledWith(
      BASE_BOOK_LOOK_URL,
      [
        ['uid', '21'],
        ['flg', 'ps'],
        ['major_id', '5'],
        ['myid', '21'],
        ['token', 'tok'],
      ],
      OWN_WINDOW,
    );
    expect(view.get('.document-text').text()).toBe('PS 正文');

    // Closes the first document before the second is opened; the panel must then hold the CV text
    // alone, with nothing left of the PS.
    await view.get('.mask').trigger('click');
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: '<p>CV 正文</p>' });
    await buttons[1].trigger('click');
    await flushPromises();
    expect(view.get('.document-text').text()).toBe('CV 正文');
  });
});
