// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDownloaded } from './transfers';

describe('opening a downloaded file', () => {
  // The window that the mocked window.open returns. Its opener starts as a non-null value so that
  // cutting it can be seen, and it is reset before each case because the object is shared.
  const tab = { opener: 'the app' as unknown };
  let saved: Array<{ href: string; download: string }>;
  let tabsAllowed: boolean;

  beforeEach(() => {
    saved = [];
    tabsAllowed = true;
    tab.opener = 'the app';
    // A fixed address lets the saved link be compared exactly.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // As browsers answer: null for a blocked tab, and null whenever "noopener" is among the features.
    vi.spyOn(window, 'open').mockImplementation((_url, _target, features) =>
      tabsAllowed && !String(features ?? '').includes('noopener') ? (tab as unknown as Window) : null,
    );
    // Records the link instead of following it. A plain function is needed here, since an arrow
    // function would not receive the clicked anchor as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring the mocks does not undo a property defined directly on navigator, so it is deleted
    // here; that works because withViewer defines it as configurable.
    Reflect.deleteProperty(navigator, 'pdfViewerEnabled');
  });

  const withViewer = (enabled: boolean) =>
    Object.defineProperty(navigator, 'pdfViewerEnabled', { value: enabled, configurable: true });

  it.each([
    ['a PDF where the browser has a viewer', 'application/pdf', true, 'tab'],
    ['a PDF where it has none', 'application/pdf', false, 'saved'],
    ['a picture', 'image/png', false, 'tab'],
    ['a Word file', 'application/octet-stream', true, 'saved'],
    ['a page of markup, which would run in the app', 'text/html', true, 'saved'],
  ])('%s: opened in a tab or saved, never both', (_case, type, viewer, outcome) => {
    withViewer(viewer);
    expect(openDownloaded({ status: 200, blob: new Blob(['x'], { type }), name: '个人陈述.pdf' })).toBe(true);
    // A blocked call also counts as a call, so only those that returned a window become 'tab'. A
    // file both opened and saved would read 'tab and saved' below and match no outcome.
    const tabs = vi
      .mocked(window.open)
      .mock.results.filter((result) => result.value !== null)
      .map(() => 'tab');
    expect([...tabs, ...saved.map(() => 'saved')].join(' and ')).toBe(outcome);
    if (outcome === 'tab') expect(tab.opener).toBeNull();
    else expect(saved).toEqual([{ href: 'blob:app/1', download: '个人陈述.pdf' }]);
  });

  it('saves the file when the tab is blocked, and reports a missing file', () => {
    // With a viewer the PDF does go to window.open, whose null answer then leads to saving.
    withViewer(true);
    tabsAllowed = false;
    expect(openDownloaded({ status: 200, blob: new Blob(['%PDF'], { type: 'application/pdf' }), name: 'a.pdf' })).toBe(
      true,
    );
    expect(saved).toEqual([{ href: 'blob:app/1', download: 'a.pdf' }]);
    expect(openDownloaded({ status: 404, blob: null, name: 'a.pdf' })).toBe(false);
  });
});
