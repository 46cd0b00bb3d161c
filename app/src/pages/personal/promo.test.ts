// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { DEL_INFO_URL, GET_STUACTIVITY_URL, GET_STUBPS_URL, SAVE_STUBPS_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs, storage } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import BPromo4 from './b_promo4.vue';
import Promo4 from './promo4.vue';

// Both calls are hoisted above the imports, so the statement screens load with the fakes already
// in place.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const screens = useSignedInScreens();

async function show(screen: typeof Promo4): Promise<VueWrapper> {
  return screens.show(screen);
}

/**
 * Several entries have a delete button with the same label, so nth chooses among the exact matches
 * in document order, counting from 0. An index beyond the last match throws.
 */
async function press(view: VueWrapper, text: string, nth = 0): Promise<void> {
  const button = view.findAll('button').filter((b) => b.text() === text)[nth];
  if (!button) throw new Error(`no button "${text}"`);
  await button.trigger('click');
  await flushPromises();
}

/**
 * Reads the sort[] input of each entry in document order. A stored entry shows its server key, a
 * newly added one an empty string, so the list tells both which entries remain and which are
 * stored.
 */
const keys = (view: VueWrapper): string[] =>
  view.findAll<HTMLInputElement>('[name="sort[]"]').map((input) => input.element.value);

describe('statement entries', () => {
  it('keeps a stored activity that the server refuses to delete, and drops a new one without a request', async () => {
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'list', info: [{ sort: '12', act_name: '支教' }] });
    const view = await show(Promo4);
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_STUACTIVITY_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
      ],
      expect.anything(),
    );

    // Two confirmations are queued, one for each of the two deletions below.
    dialogs.confirm.mockResolvedValueOnce(true).mockResolvedValueOnce(true);
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: '该条记录不存在或已删除' });
    // The entry has key '12', so the server is asked first. It refuses, and the entry therefore
    // has to stay in the list.
    await press(view, '删除活动');
    expect(post).toHaveBeenLastCalledWith(
      DEL_INFO_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['tab', 'ps_activity'],
        ['sort', '12'],
      ],
      expect.anything(),
    );
    expect(dialogs.toast).toHaveBeenLastCalledWith('该条记录不存在或已删除', 'long');
    expect(keys(view)).toEqual(['12']);

    await press(view, '添加课外活动');
    expect(keys(view)).toEqual(['12', '']);
    // Index 1 is the button of the new entry, whose key is empty. The request count stays at two,
    // the load and the refused deletion, so this entry is dropped locally with a success message
    // from the screen itself.
    await press(view, '删除活动', 1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(dialogs.toast).toHaveBeenLastCalledWith('删除成功', 'long');
    expect(keys(view)).toEqual(['12']);
  });

  it('asks to confirm and does nothing on cancel', async () => {
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'list', info: [{ sort: '12' }] });
    const view = await show(Promo4);
    dialogs.confirm.mockResolvedValueOnce(false);
    await press(view, '删除活动');
    expect(dialogs.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '确定要删除吗?' }));
    // The one request is the load on opening; cancelling adds none.
    expect(post).toHaveBeenCalledTimes(1);
    expect(keys(view)).toEqual(['12']);
  });
});

describe('undergraduate statement screen', () => {
  it('asks by its code, leaves the answers empty on a refused load without a message, and saves both', async () => {
    // The refused reply still carries an old answer in info. It must not appear in the text areas,
    // and neither a toast nor a sign-out may follow.
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: 'Token is invalied', info: '["旧答案"]' });
    const view = await show(BPromo4);
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_STUBPS_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['zd', 'xgtd'],
      ],
      expect.anything(),
    );
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(storage.getItem('token')).toBe('tok');
    const areas = view.findAll<HTMLTextAreaElement>('textarea');
    // Two text areas exist even without loaded data, which is why the save below sends two
    // answers.
    expect(areas.map((area) => area.element.value)).toEqual(['', '']);

    post.mockResolvedValueOnce({ returntype: 'success', returnmsg: '保存成功', info: '' });
    await press(view, '保存');
    // The name xgtd[] is repeated once per answer, which the list of pairs allows and a plain
    // object would not. Empty answers are sent too, so both positions are kept.
    expect(post).toHaveBeenLastCalledWith(
      SAVE_STUBPS_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['xgtd[]', ''],
        ['xgtd[]', ''],
      ],
      expect.anything(),
    );
    expect(dialogs.toast).toHaveBeenLastCalledWith('保存成功', 'long');
  });
});
