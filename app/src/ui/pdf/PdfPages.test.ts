// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { closeWindow, dialogs, waiting, win } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import PdfPages from './PdfPages.vue';
import { openPdf, type PdfFile } from './pdfFile';

vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
// With `openPdf` replaced, no pdf.js is loaded, and each test decides when and how the opening
// settles.
vi.mock('./pdfFile', () => ({ openPdf: vi.fn() }));

const screens = useSignedInScreens();
const ADDRESS = 'http://localhost:3000/service-files/f81?sig=s1';
const Viewer = defineComponent(() => () => h(PdfPages, { address: ADDRESS }));

/**
 * Stands in for an opened document. Its `draw` and `close` are spies, so tests can tell which
 * pages were drawn and whether the document was ended.
 */
function pdf(pageCount: number) {
  return {
    pageCount,
    pageSize: async () => ({ width: 600, height: 900 }),
    draw: vi.fn<PdfFile['draw']>(async () => undefined),
    close: vi.fn<PdfFile['close']>(),
  };
}

describe('the PDF viewer', () => {
  it('lays out every page in the page’s proportions, draws the first at once, and ends the document on close', async () => {
    const file = pdf(3);
    vi.mocked(openPdf).mockResolvedValueOnce(file);
    const view = await screens.show(Viewer);
    expect(openPdf).toHaveBeenCalledExactlyOnceWith(ADDRESS, win.signal);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(waiting.close).toHaveBeenCalledOnce();
    const pages = view.findAll('canvas');
    expect(pages.map((page) => page.attributes('aria-label'))).toEqual([
      '第1页，共3页',
      '第2页，共3页',
      '第3页，共3页',
    ]);
    // The fake's pages are 600 by 900, and 900 / 600 gives the 1.5.
    expect(pages[1].attributes('style')).toContain('aspect-ratio: 1 / 1.5');
    // Exactly one call means pages 2 and 3 have their place in the layout but are not drawn yet.
    // The width is left open, as happy-dom computes no layout.
    expect(file.draw).toHaveBeenCalledExactlyOnceWith(1, pages[0].element, expect.any(Number));
    expect(view.get('.counter').text()).toBe('1 / 3');
    screens.unmount();
    expect(file.close).toHaveBeenCalledOnce();
  });

  it('says so when the file cannot be opened, the indicator closed', async () => {
    vi.mocked(openPdf).mockRejectedValueOnce(new Error('Missing PDF'));
    const view = await screens.show(Viewer);
    expect(view.get('[role="alert"]').text()).toBe('打开失败');
    expect(view.findAll('canvas')).toHaveLength(0);
    // The waiting indicator has to close on the failing path too, or it would stay over the
    // message.
    expect(waiting.close).toHaveBeenCalledOnce();
  });

  it('ends a document that arrives after its window closed, and draws nothing', async () => {
    const file = pdf(2);
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let arrive: (opened: PdfFile) => void = () => undefined;
    vi.mocked(openPdf).mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const view = await screens.show(Viewer);
    // The order matters: the window closes while the opening is still pending, and only then does
    // the document arrive, with no screen left to end it later.
    closeWindow();
    arrive(file);
    await vi.waitFor(() => expect(file.close).toHaveBeenCalledOnce());
    expect(file.draw).not.toHaveBeenCalled();
    // A closed window is not a failed opening, so there is no error message either.
    expect([view.findAll('canvas').length, view.find('[role="alert"]').exists()]).toEqual([0, false]);
  });
});
