// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { GET_STUMYINFO_URL, GET_STUUPDPASS_URL, IDEA_SAVE_URL, SAVE_STUMYINFO_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { cache, dialogs, pickers, storage, waiting, windows } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Main1 from '../main1.vue';
import Shezhi from './shezhi.vue';
import Xiugai from './xiugai.vue';
import Yijian from './yijian.vue';
import Ziliao from './ziliao.vue';

// Hoisted above the imports by Vitest, so the screens load with the fake runtime and the stubbed
// postForm. Storage, dialogs and windows are therefore the same objects in the screens and in the
// assertions.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
/** Every request goes with the signal of the screen's window. */
const OWN_WINDOW = { signal: expect.any(AbortSignal) };
/**
 * The tests below expect uid '21' and token 'tok' in requests and in the store without setting
 * them, so they depend on the signed-in state that comes with these shared screens.
 */
const screens = useSignedInScreens();

async function show(screen: typeof Main1): Promise<VueWrapper> {
  return screens.show(screen);
}

/**
 * Selects by name without a tag, so it serves inputs and other controls alike.
 */
const input = (view: VueWrapper, name: string) => view.find<HTMLInputElement>(`[name="${name}"]`);
const focusedName = (): string | null => (document.activeElement as HTMLInputElement | null)?.name ?? null;

/**
 * Finds a button by its exact trimmed text. A missing label throws at once, so a renamed button
 * fails here with a clear message and not later in an unrelated assertion. The flush lets the
 * mocked reply take effect before the caller checks it.
 */
async function press(view: VueWrapper, text: string): Promise<void> {
  const button = view.findAll('button').find((b) => b.text() === text);
  if (!button) throw new Error(`no button "${text}"`);
  await button.trigger('click');
  await flushPromises();
}

describe('"Me" tab', () => {
  // Only '2' leads to the dk_nv picture. '1' and a store without sex both give dk_nan, so a
  // missing value falls back to that picture.
  it.each([
    ['2', 'images/dk_nv.png'],
    ['1', 'images/dk_nan.png'],
    [null, 'images/dk_nan.png'],
  ])('sex %s shows %s, with name and school from the store', async (sex, avatar) => {
    storage.setItem('name', '陈思雨');
    storage.setItem('readingschool', '杭州第二中学');
    if (sex !== null) storage.setItem('sex', sex);
    const view = await show(Main1);
    // Anchored at the end only, because the path in front of the image depends on how assets are
    // resolved.
    expect(view.find('.avatar').attributes('src')).toMatch(new RegExp(`${avatar}$`));
    expect(view.find('.name').text()).toBe('陈思雨');
    expect(view.find('.school').text()).toBe('杭州第二中学');
  });

  it('opens each row by its path, and the profile from the name', async () => {
    const view = await show(Main1);
    // Rows are clicked in document order, so the expected list also fixes the order of the menu:
    // five rows, then my/ziliao a second time from the click on the name.
    for (const row of view.findAll('.menu-row')) await row.trigger('click');
    await view.find('.name').trigger('click');
    // Drops the first argument of each call and keeps path and window id, which must be the same
    // string.
    expect(windows.open.mock.calls.map(([, path, id]) => [path, id])).toEqual(
      ['my/ziliao', 'my/xiugai', 'my/guanyuwomen', 'my/yijian', 'my/shezhi', 'my/ziliao'].map((p) => [p, p]),
    );
  });
});

describe('profile', () => {
  it('loads into the fields and saves the whole form in order, toasting long', async () => {
    // Queued before mounting because the screen loads its data when it is shown. The null email is
    // replaced by typing before the save.
    post.mockResolvedValueOnce({
      returntype: 'success',
      info: {
        name: '李明远',
        sex: '1',
        mobile: '13800138000',
        wechatnumber: 'lmy',
        readingschool: '华东理工大学',
        email: null,
      },
    });
    const view = await show(Ziliao);
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_STUMYINFO_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
      ],
      OWN_WINDOW,
    );
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    // The field shows the stored code '1' as it came, not the label 男.
    expect(input(view, 'sex').element.value).toBe('1');

    // The picker's answer must be queued before the click that opens it. The chosen label 女 goes
    // into the field and is later sent as it stands, not turned back into a code.
    pickers.pickOne.mockResolvedValueOnce('女');
    await input(view, 'sex').trigger('click');
    await flushPromises();
    expect(pickers.pickOne.mock.calls[0][0]).toEqual(['男', '女']);
    await input(view, 'email').setValue('l@example.com');

    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: '保存失败' });
    await press(view, '保存');
    // Untouched fields are sent along with the changed ones. The pairs follow an order of their
    // own: readingschool comes before wechatnumber, although the loaded info had them the other
    // way round.
    expect(post).toHaveBeenLastCalledWith(
      SAVE_STUMYINFO_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['name', '李明远'],
        ['sex', '女'],
        ['mobile', '13800138000'],
        ['readingschool', '华东理工大学'],
        ['wechatnumber', 'lmy'],
        ['email', 'l@example.com'],
      ],
      OWN_WINDOW,
    );
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('保存失败', 'long');
    // One close belongs to the load and one to the refused save.
    expect(waiting.close).toHaveBeenCalledTimes(2);
  });

  it('a failed load leaves the form empty', async () => {
    // The refusal carries an info object on purpose. The returntype decides, so the name 'x' must
    // not reach the form.
    post.mockResolvedValueOnce({ returntype: 'error', info: { name: 'x' } });
    const view = await show(Ziliao);
    expect(input(view, 'name').element.value).toBe('');
    expect(waiting.close).toHaveBeenCalled();
  });
});

describe('password change', () => {
  // The first pair matches, so only the length of 5 can fail and the focus goes to the first
  // field. '123456' and '123457' both reach the minimum of 6, so the comparison fails and the
  // focus goes to the second field.
  it.each([
    ['5 characters', '12345', '12345', '密码长度不能少于6位', 'newPass1'],
    ['last character differs', '123456', '123457', '两次密码不一致', 'newPass2'],
  ])('%s: long toast and focus', async (_case, first, second, message, focused) => {
    const view = await show(Xiugai);
    await input(view, 'newPass1').setValue(first);
    await input(view, 'newPass2').setValue(second);
    await press(view, '保存');
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith(message, 'long');
    expect(focusedName()).toBe(focused);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends six blanks as typed and empties both fields whatever the reply', async () => {
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: '修改失败' });
    const view = await show(Xiugai);
    // Six blanks pass the length check because the password is not trimmed; a trimmed value would
    // be empty and refused. Only one of the two equal values is sent.
    await input(view, 'newPass1').setValue('      ');
    await input(view, 'newPass2').setValue('      ');
    await press(view, '保存');
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_STUUPDPASS_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['password', '      '],
      ],
      OWN_WINDOW,
    );
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('修改失败', 'long');
    // Both fields are emptied although the server refused the change. What counts here is that a
    // reply came at all; the next test shows the opposite case.
    expect(input(view, 'newPass1').element.value).toBe('');
    expect(input(view, 'newPass2').element.value).toBe('');
  });

  it('keeps the fields when no reply comes, closing the indicator and saying so', async () => {
    // Null stands for no reply. The typed password stays in the fields, so the student can simply
    // press save again.
    post.mockResolvedValueOnce(null);
    const view = await show(Xiugai);
    await input(view, 'newPass1').setValue('abcdef');
    await input(view, 'newPass2').setValue('abcdef');
    await press(view, '保存');
    expect(waiting.close).toHaveBeenCalled();
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('网络连接失败，请重试', 'long');
    expect(input(view, 'newPass1').element.value).toBe('abcdef');
  });
});

describe('feedback', () => {
  const area = (view: VueWrapper) => view.find<HTMLTextAreaElement>('textarea');

  it('refuses blanks with a toast and focus', async () => {
    const view = await show(Yijian);
    // Three blanks are text to the input but empty after trimming, so they are refused before a
    // request is made.
    await area(view).setValue('   ');
    await press(view, '保存');
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('意见与建议不能为空!');
    expect(focusedName()).toBe('content');
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the trimmed text; on success empties the area and the button stays disabled', async () => {
    post.mockResolvedValueOnce({ returntype: 'success', returnmsg: 'ok' });
    const view = await show(Yijian);
    await area(view).setValue('  希望增加英国院校的资料  ');
    await press(view, '保存');
    expect(post).toHaveBeenCalledExactlyOnceWith(
      IDEA_SAVE_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['content', '希望增加英国院校的资料'],
      ],
      OWN_WINDOW,
    );
    // The screen shows its own fixed text on success; the server's 'ok' is not displayed.
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('提交成功!');
    expect(area(view).element.value).toBe('');

    // New text is entered to rule out the empty-text check as the reason for silence. The counts
    // stay at one, so it is the disabled button that prevents a second submission.
    await area(view).setValue('再提一条');
    await press(view, '保存');
    expect(post).toHaveBeenCalledTimes(1);
    expect(dialogs.toast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal shows its message', { returntype: 'error', returnmsg: '内容不能超过500字' }, ['内容不能超过500字']],
    ['no reply says the connection failed', null, ['网络连接失败，请重试']],
  ])('%s and keeps the text and the button', async (_case, reply, toasts) => {
    // The second reply is for the repeated press at the end. That press producing a second request
    // proves that the button was released after the failure.
    post.mockResolvedValueOnce(reply).mockResolvedValueOnce({ returntype: 'success' });
    const view = await show(Yijian);
    await area(view).setValue('意见');
    await press(view, '保存');
    // Compares the messages only and is read before the second press, so the success toast of the
    // retry is not in the list.
    expect(dialogs.toast.mock.calls.map(([message]) => message)).toEqual(toasts);
    expect(area(view).element.value).toBe('意见');
    await press(view, '保存');
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('highlights the border on focus and keeps it only with text', async () => {
    const view = await show(Yijian);
    await area(view).trigger('focus');
    expect(area(view).classes()).toContain('highlighted');
    await area(view).trigger('blur');
    expect(area(view).classes()).not.toContain('highlighted');
    // Set without focusing the area: text alone brings the highlight back, whereas the empty area
    // lost it on blur.
    await area(view).setValue('x');
    expect(area(view).classes()).toContain('highlighted');
  });
});

describe('settings', () => {
  it('shows the cache size in megabytes and the size after clearing', async () => {
    // The size is given in bytes and read twice, once on opening and once after clearing. 5.32 *
    // 1024 * 1024 divided by 1024 twice is 5.32, shown with two decimals as 5.32M; the second
    // reading of 0 gives 0.00M.
    cache.size.mockResolvedValueOnce(5.32 * 1024 * 1024).mockResolvedValueOnce(0);
    const view = await show(Shezhi);
    expect(view.find('.cache-size').text()).toBe('5.32M');
    await press(view, '立即清除');
    expect(cache.clear).toHaveBeenCalledTimes(1);
    expect(view.find('.cache-size').text()).toBe('0.00M');
  });

  it('logout: nothing on cancel; on confirm closes the others, removes only the token, opens the login choice', async () => {
    storage.setItem('name', '周航');
    const view = await show(Shezhi);
    // Cancelling resolves to false. Windows and token must then be untouched, so the same screen
    // can go through the confirmed logout afterwards.
    dialogs.confirm.mockResolvedValueOnce(false);
    await press(view, '退出登陆');
    expect(dialogs.confirm).toHaveBeenCalledWith({ title: '确定退出吗?', message: '', buttons: ['取消', '确定'] });
    expect(windows.closeAllBut).not.toHaveBeenCalled();
    expect(storage.getItem('token')).toBe('tok');

    dialogs.confirm.mockResolvedValueOnce(true);
    await press(view, '退出登陆');
    expect(windows.closeAllBut).toHaveBeenCalledTimes(1);
    // Only the token is removed; uid and name stay in the store after logout.
    expect(storage.snapshot()).toEqual({ uid: '21', name: '周航' });
    expect(windows.open).toHaveBeenCalledExactlyOnceWith(expect.anything(), '../logins', '../logins');
    // The call order numbers run across all mocks, so they can be compared. The other windows are
    // closed first, so that step cannot affect the login choice opened after it.
    expect(windows.closeAllBut.mock.invocationCallOrder[0]).toBeLessThan(windows.open.mock.invocationCallOrder[0]);
    // The server is asked to end the token only after it is gone here.
    expect(post).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/c=Public&a=logout$/), [['token', 'tok']]);
    // The request comes last yet still carries 'tok', so the screen has to read the token before
    // removing it from the store.
    expect(post.mock.invocationCallOrder[0]).toBeGreaterThan(windows.open.mock.invocationCallOrder[0]);
  });
});
