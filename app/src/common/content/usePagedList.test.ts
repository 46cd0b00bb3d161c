import { describe, expect, it, vi } from 'vitest';
import { usePagedList } from './usePagedList';

const byLastId = (pages: Array<number[] | null>) => {
  const fetch = vi.fn(async (_cursor: number) => {
    const page = pages.shift();
    return page === undefined || page === null ? null : page.map((id) => ({ id }));
  });
  return { fetch, list: (refusalEnds = false) => usePagedList({ start: 0, advance: (_c, page) => page.at(-1)!.id, fetch, refusalEnds }) };
};

describe('paged list', () => {
  it('moves the cursor to the last entry, and keeps it on an empty page or a refusal', async () => {
    const { fetch, list } = byLastId([[57, 56, 55], [], null, [54]]);
    const paged = list();
    paged.reset([{ id: 60 }, { id: 58 }]);
    expect(paged.cursor()).toBe(58);
    for (let i = 0; i < 4; i += 1) await paged.loadNext();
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
    await Promise.all([paged.loadNext(), paged.loadNext()]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('ends on a refusal when the rule says so, until reset', async () => {
    const { fetch, list } = byLastId([null, [3]]);
    const paged = list(true);
    await paged.loadNext();
    await paged.loadNext();
    expect(paged.state.value).toBe('done');
    expect(fetch).toHaveBeenCalledTimes(1);
    paged.reset();
    await paged.loadNext();
    expect(paged.items.value).toEqual([{ id: 3 }]);
  });

  it('drops a page that arrives after a reset', async () => {
    let answer: (page: Array<{ id: number }>) => void = () => undefined;
    const paged = usePagedList({ start: 0, advance: (_c, p: Array<{ id: number }>) => p.length, fetch: () => new Promise<Array<{ id: number }>>((r) => (answer = r)) });
    const pending = paged.loadNext();
    paged.reset([{ id: 9 }]);
    answer([{ id: 1 }]);
    await pending;
    expect(paged.items.value).toEqual([{ id: 9 }]);
  });
});
