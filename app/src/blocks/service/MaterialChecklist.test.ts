// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTURL } from '../../common/wire/config';
import { checklistUrls, COMUPLOAD_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { download, filePick, openDownloaded, upload } from '../../runtime';
import { dialogs, resetRuntime, storage } from '../../testing/fakeRuntime';
import Online from '../../pages/shenqin/online.vue';
import Cailiao from '../../pages/xingqian/cailiao.vue';

vi.mock('../../runtime', async () => ({
  ...(await import('../../testing/fakeRuntime')),
  filePick: { file: vi.fn() },
  upload: vi.fn(),
  download: vi.fn(),
  openDownloaded: vi.fn(),
}));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));
// The sanitizer runs in the browser tests; here it lets the server's markup through.
vi.mock('dompurify', () => ({ default: { isSupported: true, sanitize: (text: string) => text } }));

const post = vi.mocked(postForm);
const URLS = checklistUrls('Shenqin');
const IDS = [
  ['uid', '21'],
  ['myid', '21'],
  ['token', 'tok'],
];
const OWN_WINDOW = { signal: expect.any(AbortSignal) };
let wrapper: VueWrapper | null = null;

const ITEMS = [
  {
    id: 5,
    order_id: 900,
    list_name: '成绩单',
    last_time: '2026-10-15',
    is_web: 1,
    is_paper: 1,
    require_num: 2,
    web_state: 0,
    paper_state: 1,
  },
  {
    id: 6,
    order_id: 900,
    list_name: '护照复印件',
    last_time: '2026-11-01',
    is_web: 1,
    is_paper: 0,
    require_num: 0,
    web_state: 1,
    paper_state: 0,
  },
];
const fileRecord = (id: number, name: string) => ({
  id,
  img_content: `<a href="material-files/${id}/${name}?token=tok">${name}</a>`,
});
const list = (info: unknown) => ({ returntype: 'success', infotype: 'list', info });

async function show(screen = Online, reply: unknown = list(ITEMS)): Promise<VueWrapper> {
  post.mockResolvedValueOnce(reply);
  wrapper = mount(screen, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const item = (view: VueWrapper, id: number) => view.find(`[data-item="${id}"]`);
const marked = (view: VueWrapper, id: number, part: 'web' | 'paper') =>
  item(view, id).find(`[data-part="${part}"]`).classes('part--done');
async function tap(view: VueWrapper, selector: string): Promise<void> {
  await view.find(selector).trigger('click');
  await flushPromises();
}

beforeEach(() => {
  resetRuntime();
  post.mockReset();
  vi.mocked(upload).mockReset();
  storage.setItem('uid', '21');
  storage.setItem('token', 'tok');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('checklist list', () => {
  it('loads its controller’s items and shows deadlines, requirements, buttons and marks', async () => {
    const view = await show();
    expect(post).toHaveBeenCalledExactlyOnceWith(URLS.online, IDS, OWN_WINDOW);
    expect(view.find('.heading').text()).toBe('checkList资料');
    expect(item(view, 5).find('.deadline').text()).toBe('2026-10-15截止');
    expect(
      item(view, 5)
        .findAll('.requirement')
        .map((r) => r.text()),
    ).toEqual(['电子版', '纸质版（2份）']);
    expect(
      item(view, 6)
        .findAll('.requirement')
        .map((r) => r.text()),
    ).toEqual(['电子版']);
    expect(item(view, 6).find('[data-part="paper"]').exists()).toBe(false);
    expect([marked(view, 5, 'web'), marked(view, 5, 'paper'), marked(view, 6, 'web')]).toEqual([false, true, true]);
  });

  it('the visa checklist asks its own controller and has no introduction', async () => {
    const view = await show(Cailiao);
    expect(post.mock.calls[0][0]).toBe(checklistUrls('XingQian').online);
    expect(view.find('.introduction').exists()).toBe(false);
    expect(view.find('.heading').text()).toBe('签证材料准备清单');
  });

  it.each([
    ['another kind', { returntype: 'success', infotype: 'info', info: ITEMS }],
    ['a failure', { returntype: 'error', infotype: 'list', info: ITEMS }],
    ['no reply', null],
  ])('stays empty on %s', async (_case, reply) => {
    const view = await show(Online, reply);
    expect(view.findAll('.item')).toHaveLength(0);
  });
});

describe('electronic copies', () => {
  it('uploads the first copy and deletes it again: the mark comes and goes', async () => {
    const view = await show();
    post.mockResolvedValueOnce(list([]));
    await tap(view, '[data-item="5"] [data-part="web"]');
    expect(post).toHaveBeenLastCalledWith(URLS.dianzi, [...IDS, ['id', '5'], ['order_id', '900']], OWN_WINDOW);
    expect(view.find('[data-panel="web"]').exists()).toBe(true);

    vi.mocked(filePick.file).mockResolvedValueOnce(new File(['%PDF-1.4'], '成绩单.pdf', { type: 'application/pdf' }));
    vi.mocked(upload).mockResolvedValueOnce({
      status: 200,
      text: JSON.stringify({ returntype: 'success', returnmsg: '上传成功', info: fileRecord(31, '成绩单.pdf') }),
    });
    await tap(view, '.upload');
    await vi.waitFor(() => expect(upload).toHaveBeenCalled());
    await flushPromises();
    const [url, parts] = vi.mocked(upload).mock.calls[0];
    expect(url).toBe(COMUPLOAD_URL);
    expect(parts.map((p) => [p.name, p.name === 'filebase' ? String(p.value).slice(0, 28) : p.value])).toEqual([
      ['myid', '21'],
      ['uid', '21'],
      ['token', 'tok'],
      ['flag', 'web_state'],
      ['tabname', 'stu_checklist'],
      ['tabid', '5'],
      ['order_id', '900'],
      ['filebase', 'data:application/pdf;base64,'],
      ['filename', '成绩单.pdf'],
    ]);
    expect(dialogs.toast).toHaveBeenCalledWith('上传成功', 'long');
    expect(view.findAll('.file').map((f) => f.text())).toEqual(['成绩单.pdf✕']);
    expect(marked(view, 5, 'web')).toBe(true);

    vi.mocked(dialogs.confirm).mockResolvedValueOnce(true);
    post.mockResolvedValueOnce({ returntype: 'success', returnmsg: '删除成功' });
    await tap(view, '[data-file="31"] .delete');
    expect(dialogs.confirm).toHaveBeenCalledWith({ title: '提示', message: '是否删除，确认？', buttons: ['否', '是'] });
    expect(post).toHaveBeenLastCalledWith(URLS.deldianzi, [...IDS, ['id', '31']], OWN_WINDOW);
    expect(dialogs.toast).toHaveBeenLastCalledWith('删除成功', 'long');
    expect(view.findAll('.file')).toHaveLength(0);
    expect(marked(view, 5, 'web')).toBe(false);
  });

  it('deleting one of two keeps the mark; a refusal or "否" changes nothing', async () => {
    const view = await show();
    post.mockResolvedValueOnce(list([fileRecord(1, 'a.pdf'), fileRecord(2, 'b.pdf')]));
    await tap(view, '[data-item="6"] [data-part="web"]');

    await tap(view, '[data-file="1"] .delete');
    expect(post).toHaveBeenCalledTimes(2);

    vi.mocked(dialogs.confirm).mockResolvedValueOnce(true);
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: '没有这个文件' });
    await tap(view, '[data-file="1"] .delete');
    expect(dialogs.toast).toHaveBeenLastCalledWith('异常错误', 'long');
    expect(view.findAll('.file')).toHaveLength(2);

    vi.mocked(dialogs.confirm).mockResolvedValueOnce(true);
    post.mockResolvedValueOnce({ returntype: 'success' });
    await tap(view, '[data-file="1"] .delete');
    expect(view.findAll('.file').map((f) => f.attributes('data-file'))).toEqual(['2']);
    expect(marked(view, 6, 'web')).toBe(true);
  });

  it('a tap on the link downloads under the back-office server and opens the file; "打开失败" when nothing can', async () => {
    const view = await show();
    post.mockResolvedValueOnce(list([fileRecord(9, 'scan.pdf')]));
    await tap(view, '[data-item="6"] [data-part="web"]');
    const got = { status: 200, blob: new Blob(['x']), name: 'scan.pdf' };
    vi.mocked(download).mockResolvedValueOnce(got).mockResolvedValueOnce({ status: 404, blob: null, name: 'scan.pdf' });
    vi.mocked(openDownloaded).mockReturnValueOnce(false);
    await tap(view, '[data-download]');
    expect(download).toHaveBeenCalledWith(`${HOSTURL}material-files/9/scan.pdf?token=tok`, expect.any(AbortSignal));
    expect(openDownloaded).toHaveBeenCalledWith(got);
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('打开失败');
    await tap(view, '[data-download]');
    expect(download).toHaveBeenCalledTimes(2);
    expect(openDownloaded).toHaveBeenCalledTimes(1);
  });
});

describe('paper copies', () => {
  it('fills the stored number; saving it empty removes the mark, a refusal keeps the panel', async () => {
    const view = await show();
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: 'SF100200' });
    await tap(view, '[data-item="5"] [data-part="paper"]');
    expect(post).toHaveBeenLastCalledWith(URLS.zhizhi, [...IDS, ['id', '5'], ['order_id', '900']], OWN_WINDOW);
    const field = view.find<HTMLInputElement>('[name="express_num"]');
    expect(field.element.value).toBe('SF100200');

    await field.setValue('');
    post.mockResolvedValueOnce({ returntype: 'error' });
    await tap(view, '.submit');
    expect(dialogs.toast).toHaveBeenLastCalledWith('异常错误', 'long');
    expect(view.find('[data-panel="paper"]').exists()).toBe(true);
    expect(marked(view, 5, 'paper')).toBe(true);

    post.mockResolvedValueOnce({ returntype: 'success', returnmsg: '提交成功' });
    await tap(view, '.submit');
    expect(post).toHaveBeenLastCalledWith(
      URLS.savezhizhi,
      [...IDS, ['express_num', ''], ['id', '5'], ['order_id', '900']],
      OWN_WINDOW,
    );
    expect(dialogs.toast).toHaveBeenLastCalledWith('提交成功', 'long');
    expect(view.find('[data-panel="paper"]').exists()).toBe(false);
    expect(marked(view, 5, 'paper')).toBe(false);
  });

  it('a reply of another kind opens no panel', async () => {
    const view = await show();
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'list', info: [] });
    await tap(view, '[data-item="5"] [data-part="paper"]');
    expect(view.find('[data-panel="paper"]').exists()).toBe(false);
  });
});
