/*
 * Checks a list that loads page by page, with scripted pages in place of a server. Two kinds of
 * cursor are covered: one stored and moved on by `advance`, and one read off the shown rows by
 * `fromView`, where pages go on top and the scroll place is kept. A null page is a refusal and an
 * empty array a page without entries; both leave the cursor alone. The state returns to "idle"
 * after a load unless a refusal is set to end the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList, type Placement } from './usePagedList';

/**
 * Each fetch takes the next page off `pages`, so the array is used up as the test runs, and once
 * it is empty every further fetch is a refusal.
 */
const byLastId = (pages: Array<number[] | null>) => {
  const fetch = vi.fn(async (_cursor: number) => {
    const page = pages.shift();
    return page === undefined || page === null ? null : page.map((id) => ({ id }));
  });
  return {
    fetch,
    // `advance` reads the last entry without a check and would throw on an empty page, so these
    // cases also rely on it not being called for one.
    list: (refusalEnds = false) =>
      usePagedList({ start: 0, advance: (_c, page) => page.at(-1)!.id, fetch, refusalEnds }),
  };
};

describe('paged list', () => {
  it('moves the cursor to the last entry, and keeps it on an empty page or a refusal', async () => {
    const { fetch, list } = byLastId([[57, 56, 55], [], null, [54]]);
    const paged = list();
    paged.reset([{ id: 60 }, { id: 58 }]);
    expect(paged.cursor()).toBe(58);
    for (let i = 0; i < 4; i += 1) await paged.loadNext();
    // The reset leaves the cursor at 58; the first page moves it to 55, the empty page and the
    // refusal keep it there, and so the fourth request asks from 55 again and gets 54.
    expect(fetch.mock.calls.map(([cursor]) => cursor)).toEqual([58, 55, 55, 55]);
    expect(paged.items.value.map((e) => e.id)).toEqual([60, 58, 57, 56, 55, 54]);
  });

  it('starts from the cursor a reset names, whatever its entries', async () => {
    const { fetch, list } = byLastId([[7]]);
    const paged = list();
    paged.reset([], 12);
    expect(paged.cursor()).toBe(12);
    await paged.loadNext();
    expect(fetch).toHaveBeenCalledWith(12);
    expect(paged.cursor()).toBe(7);
  });

  it('asks once while a page is in flight', async () => {
    const { fetch, list } = byLastId([[1]]);
    const paged = list();
    // The second call is made before the first has settled, so it has to find the load in flight
    // rather than start its own.
    await Promise.all([paged.loadNext(), paged.loadNext()]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('ends on a refusal when the rule says so, until reset', async () => {
    const { fetch, list } = byLastId([null, [3]]);
    const paged = list(true);
    await paged.loadNext();
    await paged.loadNext();
    expect(paged.state.value).toBe('done');
    // The second `loadNext` sent nothing, which leaves the page [3] in the script for the load
    // after the reset.
    expect(fetch).toHaveBeenCalledTimes(1);
    paged.reset();
    await paged.loadNext();
    expect(paged.items.value).toEqual([{ id: 3 }]);
  });

  it('drops a page that arrives after a reset', async () => {
    let answer: (page: Array<{ id: number }>) => void = () => undefined;
    const paged = usePagedList({
      start: 0,
      advance: (_c, p: Array<{ id: number }>) => p.length,
      // Hands the promise's resolver to `answer`, so the test picks the moment the page arrives.
      // `loadNext` has to call `fetch` before it returns, or `answer` would still be the no-op and
      // `pending` would never settle.
      fetch: () => new Promise<Array<{ id: number }>>((r) => (answer = r)),
    });
    const pending = paged.loadNext();
    paged.reset([{ id: 9 }]);
    answer([{ id: 1 }]);
    await pending;
    expect(paged.items.value).toEqual([{ id: 9 }]);
  });

  describe('with the cursor read off the view and pages on top', () => {
    type Row = { label: string };
    /** A list paged by its top row's label; `view` logs what the placement is asked, with the rows then shown. */
    const topPaged = (pages: Array<string[] | null>) => {
      const log: string[] = [];
      let height = 0;
      const fetch = vi.fn(async (_cursor: string) => {
        const page = pages.shift();
        // The height grows with each request, so a measure taken before asking can be told from a
        // later one: the first load must report 0, not 100.
        height += 100;
        return page === undefined || page === null ? null : page.map((label) => ({ label }));
      });
      const shown = (): string => paged.items.value.map((row) => row.label).join(' ');
      const placement: Placement = {
        at: 'top',
        // The comma expression writes the log entry and then returns the height, not the length
        // that `push` gives.
        measure: () => (log.push(`measure ${height}`), height),
        keep: async (before) => {
          log.push(`keep ${before} [${shown()}]`);
          // Waits one turn, so that a load which did not await `keep` could end too early.
          await Promise.resolve();
        },
      };
      const paged = usePagedList<Row, string>({ fromView: (rows) => rows[0]?.label ?? '', fetch, placement });
      return { paged, fetch, log, shown };
    };

    it('asks from the top row as shown at the time, whatever the owner put there meanwhile', async () => {
      const { paged, fetch, shown } = topPaged([['09:00', '09:30'], ['08:00'], []]);
      paged.items.value = [{ label: '10:00' }];
      await paged.loadNext();
      paged.items.value = [...paged.items.value, { label: '11:00' }];
      await paged.loadNext();
      paged.items.value = [{ label: '07:00' }, ...paged.items.value];
      expect(paged.cursor()).toBe('07:00');
      await paged.loadNext();
      // The second request asks from 09:00, because the appended 11:00 does not change the top
      // row; the third asks from 07:00, the row the owner put on top, and not from 08:00, the last
      // page loaded.
      expect(fetch.mock.calls.map(([cursor]) => cursor)).toEqual(['10:00', '09:00', '07:00']);
      expect(shown()).toBe('07:00 08:00 09:00 09:30 10:00 11:00');
      expect(paged.state.value).toBe('idle');
    });

    it('measures before asking and keeps the place once the page is in; an empty page keeps it too, a refusal leaves all', async () => {
      const { paged, log, shown } = topPaged([['b'], [], null]);
      paged.items.value = [{ label: 'c' }];
      for (let i = 0; i < 3; i += 1) await paged.loadNext();
      // The third load is the refusal: it has measured 200 by then, but no `keep` follows because
      // no page came in.
      expect(log).toEqual(['measure 0', 'keep 0 [b c]', 'measure 100', 'keep 100 [b c]', 'measure 200']);
      expect(shown()).toBe('b c');
      expect(paged.state.value).toBe('idle');
    });

    it('gives a pull made meanwhile the load in flight, which ends once the place is kept', async () => {
      const { paged, fetch, log } = topPaged([['a']]);
      const first = paged.loadNext();
      const second = paged.loadNext();
      // Awaiting the second call first shows that it shares the load: had it returned at once,
      // `keep` would not be in the log yet.
      await second;
      expect(log).toEqual(['measure 0', 'keep 0 [a]']);
      expect(paged.state.value).toBe('idle');
      await first;
      expect(fetch).toHaveBeenCalledTimes(1);
    });
  });

  it('is free to ask again after a fetch that fails outright', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([{ id: 4 }]);
    const paged = usePagedList<{ id: number }, number>({ start: 0, advance: (_c, page) => page.at(-1)!.id, fetch });
    // The error reaches the caller, and the state must still go back to "idle", or the next
    // `loadNext` would be taken for a repeat and send nothing.
    await expect(paged.loadNext()).rejects.toThrow('offline');
    expect(paged.state.value).toBe('idle');
    await paged.loadNext();
    expect(paged.items.value).toEqual([{ id: 4 }]);
  });
});
