// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_ONE_INFORMATION } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs, resetRuntime, setExtras, waiting, windows } from '../../testing/fakeRuntime';
import NewsList from '../zixun/news-list.vue';
import HdList from './hd-list.vue';

// Hoisting puts these factories ahead of the page imports. Without that, the pages would bind to
// the real runtime and the real request function.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
let wrapper: VueWrapper | null = null;

// The fakes are shared by the tests here, so each test starts from cleared ones. `mockReset` also
// drops a queued reply that an earlier test left unused. The post id is set before mounting, since
// the pages read it when they load.
beforeEach(() => {
  resetRuntime();
  post.mockReset();
  setExtras({ post_id: 1127 });
});
// Pages are attached to the real document body and would stay there for the next test. The
// optional call covers a test that fails before it mounts anything.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('article and activity detail', () => {
  it('loads the opened post with the waiting indicator and shows its picture over the portal scheme', async () => {
    post.mockResolvedValueOnce({
      returntype: 'success',
      info: {
        img: 'portal.test/p.png',
        post_title: '标题',
        post_content: '<h3>小标题</h3>',
      },
    });
    wrapper = mount(NewsList, { attachTo: document.body });
    await flushPromises();
    // The id is the number 1127 in the window extras but the string '1127' in the request.
    expect(post).toHaveBeenCalledWith(GET_ONE_INFORMATION, [['post_id', '1127']], expect.anything());
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(waiting.close).toHaveBeenCalled();
    expect(wrapper.find('.post-body').text()).toContain('小标题');
    // The reply gives 'portal.test/p.png' without a scheme. The pattern accepts http or https, so
    // the test does not depend on which one the portal is set to.
    expect(wrapper.find('.picture').attributes('src')).toMatch(/^https?:\/\/portal\.test\/p\.png$/);
  });

  it('drops the picture area for a post without a picture', async () => {
    post.mockResolvedValueOnce({ returntype: 'success', info: { img: '', post_title: '无图', post_content: '' } });
    wrapper = mount(NewsList, { attachTo: document.body });
    await flushPromises();
    expect(wrapper.find('.picture-area').exists()).toBe(false);
    expect(wrapper.find('.post-title').text()).toBe('无图');
  });

  it('applies for the opened activity before the reply, and shows the large button only after a success', async () => {
    // The promise runs its executor at once, so `reply` is the real resolver before the page
    // mounts. The empty function only gives the variable a callable starting value.
    let reply: (value: unknown) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    wrapper = mount(HdList, { attachTo: document.body });
    await flushPromises();
    // The request is still pending here, so the one button must come from the page itself and not
    // from the reply.
    expect(wrapper.findAll('button.apply')).toHaveLength(1);
    await wrapper.find('button.apply--small').trigger('click');
    // Opening the next window passes the id on as the number it was, unlike the request, which
    // turns it into text.
    expect(windows.open).toHaveBeenCalledWith(expect.anything(), 'shenqing', 'shenqing', { extras: { post_id: 1127 } });
    reply({ returntype: 'success', info: { post_title: '活动' } });
    await flushPromises();
    expect(wrapper.findAll('button.apply')).toHaveLength(2);
  });

  it('keeps only the small button after a refusal', async () => {
    post.mockResolvedValueOnce({ returntype: 'error', info: '' });
    wrapper = mount(HdList, { attachTo: document.body });
    await flushPromises();
    // A refusal is also an answer, so this differs from the pending case above: the large button
    // must stay away after the reply has been handled.
    expect(wrapper.findAll('button.apply')).toHaveLength(1);
    expect(wrapper.find('.post-title').text()).toBe('');
  });
});
