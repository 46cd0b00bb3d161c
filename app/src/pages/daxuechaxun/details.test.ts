// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postForm } from '../../common/wire/request';
import { dialogs, resetRuntime, setExtras, win, windows } from '../../testing/fakeRuntime';
import Details from './university-ranking-details.vue';

vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  resetRuntime();
  post.mockReset();
  // Set before mounting. In spite of its key, `post_id` holds the school's Chinese name, and the
  // screen sends it as `name`.
  setExtras({ post_id: '哈佛大学' });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('school profile', () => {
  it('asks by Chinese name and leaves out empty facts, with "NA" for missing contacts', async () => {
    // Mixes filled, empty and absent fields, since the last two must look the same. `price` is
    // empty and the school's type is absent: both rows are left out. `chuanzhen` is empty and the
    // email absent: both show "NA".
    post.mockResolvedValueOnce({
      returntype: 'success',
      info: {
        school_name: '哈佛大学',
        jianxiaoshijian: '1636',
        price: '',
        benkerenshu: '7000',
        phone: '+1-555',
        chuanzhen: '',
        xuexiaojianjie: '<p>简介</p>',
      },
    });
    wrapper = mount(Details, { attachTo: document.body });
    await flushPromises();
    expect(post.mock.calls[0][1]).toEqual([['name', '哈佛大学']]);
    const text = wrapper.text();
    expect(text).toContain('建校时间：1636年');
    expect(text).toContain('本科生总数：7000人');
    expect(text).not.toContain('学费：');
    expect(text).not.toContain('院校性质：');
    expect(wrapper.find('.fax').text()).toContain('NA');
    expect(wrapper.find('.phone').text()).toContain('+1-555');
    expect(wrapper.find('.email').text()).toContain('NA');
    expect(wrapper.find('.intro').text()).toContain('简介');
    // The place and contact rows draw their own icons: an emoji shows as a box where no emoji font is installed.
    for (const row of ['place', 'fax', 'phone', 'email']) {
      const line = wrapper.find(`.${row}`);
      // The row's name is part of the compared value only so that a failure tells which row it
      // was.
      expect([row, line.find('svg.contact-icon').exists(), /\p{Extended_Pictographic}/u.test(line.text())]).toEqual([
        row,
        true,
        false,
      ]);
    }
  });

  it('closes on a swipe to the right, not on one that goes mostly down', async () => {
    post.mockResolvedValueOnce({ returntype: 'success', info: { school_name: '哈佛大学' } });
    wrapper = mount(Details, { attachTo: document.body });
    await flushPromises();
    const screen = wrapper.find('.profile-screen');
    // Starts at (20, 300) and lifts the finger `dx` and `dy` further on. The end point goes in
    // `changedTouches`, because a lifted finger is no longer listed in `touches`.
    const swipe = async (dx: number, dy: number) => {
      await screen.trigger('touchstart', { touches: [{ clientX: 20, clientY: 300 }] });
      await screen.trigger('touchend', { changedTouches: [{ clientX: 20 + dx, clientY: 300 + dy }] });
    };
    // Both swipes go 120 to the right, so only the 200 down against 10 makes the difference. The
    // refused one comes first, as a recorded close would stay on the mock.
    await swipe(120, 200);
    expect(windows.close).not.toHaveBeenCalled();
    await swipe(120, 10);
    expect(windows.close).toHaveBeenCalledWith(win);
  });

  it('alerts "暂无内容!" on a refusal and closes its window', async () => {
    // There is nothing to show after a refusal, so the screen closes itself as well as telling the
    // user.
    post.mockResolvedValueOnce({ returntype: 'error', info: '' });
    wrapper = mount(Details, { attachTo: document.body });
    await flushPromises();
    expect(dialogs.alert).toHaveBeenCalledWith('暂无内容!', '消息');
    expect(windows.close).toHaveBeenCalledWith(win);
  });
});
