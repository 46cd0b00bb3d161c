// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// The sanitizer itself runs in the browser tests; here it lets markup through, so that what the row does
// with links is seen, and can be switched off as in a browser where it cannot run.
const purifier = vi.hoisted(() => ({ isSupported: true, sanitize: (text: string) => text }));
vi.mock('dompurify', () => ({ default: purifier }));
const { applicationView } = await import('./applications');
const { fileRow, itemView, pathUnderHost } = await import('./checklist');

/**
 * The closing slash matters: links are matched by this prefix, and relative paths resolve inside
 * its last folder.
 */
const HOST = 'https://office.example/liuxue/';

describe('checklist item marks', () => {
  // Only a value equal to 1 sets a mark, as a number or numeric text, so 2 counts as not needed.
  it.each([
    ['electronic only', { is_web: 1, is_paper: 0, require_num: 0 }, { needsWeb: true, paperRequirement: null }],
    [
      'two paper copies',
      { is_web: 0, is_paper: 1, require_num: 2 },
      { needsWeb: false, paperRequirement: '纸质版（2份）' },
    ],
    [
      'both, as numeric text',
      { is_web: '1', is_paper: '1', require_num: '3' },
      { needsWeb: true, paperRequirement: '纸质版（3份）' },
    ],
    ['neither (2 is not 1)', { is_web: 2, is_paper: 0 }, { needsWeb: false, paperRequirement: null }],
  ])('%s', (_case, item, marks) => {
    expect(itemView(item)).toMatchObject(marks);
  });

  // Empty text and a missing state both become NaN, which is not above 0, so they read as not
  // handed in.
  it.each([
    [{ web_state: 0, paper_state: 0 }, false, false],
    [{ web_state: 2, paper_state: '1' }, true, true],
    [{ web_state: '0', paper_state: '' }, false, false],
    [{}, false, false],
  ])('handed in by states above 0: %o', (states, web, paper) => {
    expect(itemView(states)).toMatchObject({ webHandedIn: web, paperHandedIn: paper });
  });

  it('puts "截止" after the deadline as it comes', () => {
    expect(itemView({ last_time: '2026-10-15', list_name: '成绩单' })).toMatchObject({
      deadline: '2026-10-15截止',
      title: '成绩单',
    });
  });
});

describe('links under the back-office server', () => {
  it.each([
    ['material-files/3/a.pdf?token=t', 'material-files/3/a.pdf?token=t'],
    [`${HOST}material-files/3/a.pdf`, 'material-files/3/a.pdf'],
    ['https://elsewhere.example/a.pdf', null],
    ['//elsewhere.example/a.pdf', null],
    ['/etc/a.pdf', null],
    ['../../other/a.pdf', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s → %s', (href, path) => {
    expect(pathUnderHost(href, HOST)).toBe(path);
  });
});

describe('file rows', () => {
  // Parses the row's HTML again, so the counts describe the elements a page would really hold
  // rather than the markup's spelling.
  const hrefs = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return {
      text: holder.textContent,
      hrefs: holder.querySelectorAll('[href]').length,
      downloads: holder.querySelectorAll('[data-download]').length,
    };
  };

  // Both branches of `fileRow` must meet the same expectation by different means. With the
  // sanitizer, both links lose their `href` and only the first is marked for download. Without it,
  // the row is rebuilt as one marked `a` element around the whole text, so the count is still one.
  it.each([true, false])(
    'sanitizer %s: shows the link text, keeps its path to download, and leaves no link that navigates',
    (supported) => {
      // The flag is shared by the whole file and not reset afterwards, so each test that builds a
      // row sets it first.
      purifier.isSupported = supported;
      const row = fileRow(
        {
          id: 7,
          img_content:
            '<a href="material-files/7/成绩单.pdf?token=t">成绩单.pdf</a> <a href="https://x.example/">x</a>',
        },
        HOST,
      );
      expect(row).toMatchObject({ id: '7', downloadPath: 'material-files/7/成绩单.pdf?token=t' });
      expect(hrefs(row.html)).toEqual({ text: '成绩单.pdf x', hrefs: 0, downloads: 1 });
    },
  );

  // With a null path the sanitized link stays but is not marked, while the other branch uses a
  // `span`, so neither offers a download.
  it.each([true, false])('sanitizer %s: a first link that leaves the server is not followed', (supported) => {
    purifier.isSupported = supported;
    const row = fileRow({ id: 1, img_content: '<a href="https://evil.example/f.pdf">f.pdf</a>' }, HOST);
    expect(row.downloadPath).toBeNull();
    expect(hrefs(row.html)).toEqual({ text: 'f.pdf', hrefs: 0, downloads: 0 });
  });

  it('without the sanitizer, shows text only', () => {
    purifier.isSupported = false;
    const row = fileRow(
      { id: 1, img_content: '<a href="material-files/1/f.pdf">f.pdf</a><img src=x onerror="steal()">' },
      HOST,
    );
    // The image has no text content, so it vanishes together with its handler. The exact string
    // also fixes the attribute order that `LINK_ATTRIBUTES` gives.
    expect(row.html).toBe('<a data-download="" role="button" tabindex="0">f.pdf</a>');
  });
});

describe('online application rows', () => {
  // Numeric text '0' counts as not yet done, just like the number 0, while '2' counts as done.
  it.each([
    ['submitted, not delivered', { recommend_send: 1, check_list_express: 0 }, true, false],
    ['zeros as numeric text', { recommend_send: '0', check_list_express: '2' }, false, true],
  ])('%s', (_case, record, submitted, delivered) => {
    expect(applicationView(record)).toMatchObject({ submitted, delivered });
  });

  // The second case gives its keys out of order, showing that the lines follow the fixed R1 to R3
  // sequence and not the record. Empty links are dropped with their labels, so no links leaves an
  // empty list.
  it.each([
    ['only R2', { r1_link: '', r2_link: 'https://r.example/2', r3_link: '' }, ['R2链接 : https://r.example/2']],
    ['all three, in order', { r3_link: 'c', r1_link: 'a', r2_link: 'b' }, ['R1链接 : a', 'R2链接 : b', 'R3链接 : c']],
    ['none', { r1_link: '', r2_link: '', r3_link: '' }, []],
  ])('links: %s', (_case, record, lines) => {
    expect(applicationView(record).linkLines).toEqual(lines);
  });
});
