/*
 * Sends portal requests to an in-process app filled with demo content and checks the replies:
 * lists and their paging, filters, single entries, rankings, caching, compression and pictures.
 * `portal` posts a form and parses the reply, and `list` builds on it for replies that must
 * succeed. The tests share one harness, so inserted rows and clock advances carry over to those
 * that run later. Expected ids and counts come from the seeded content, so changing that content
 * means changing them here. The cache limits are tested on a small `ReplyCache` of their own.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoContent } from '../testing/demoData';
import { JsonText } from '../http/action';
import { createHarness, type Harness } from '../testing/harness';
import { ReplyCache, replyCacheSize } from './replyCache';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
  await seedDemoContent(h.stores);
});
afterAll(() => h.close());

type Fields = Record<string, string>;
interface PortalReply {
  returntype: string;
  info: unknown;
}

/**
 * A refused request also answers with status 200, and only `returntype` tells it from a success.
 * The fixed `host` header matters because picture addresses are built from it.
 */
async function portal(path: string, fields: Fields = {}): Promise<PortalReply> {
  const response = await h.app.inject({
    method: 'POST',
    url: `/portal/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'content.test:8080' },
    payload: new URLSearchParams(fields).toString(),
  });
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.body) as PortalReply;
}

/**
 * Insists on a success before unwrapping `info`, so tests that expect a failure call `portal`
 * directly.
 */
const list = async <T = Record<string, unknown>>(path: string, fields: Fields = {}): Promise<T[]> => {
  const reply = await portal(path, fields);
  expect(reply.returntype).toBe('success');
  return reply.info as T[];
};

interface Article {
  id: number;
  img: string;
  post_title: string;
  post_excerpt: string;
}

describe('articles', () => {
  it('pages newest first, 10 at a time, before the cursor, until nothing is left', async () => {
    const seen: number[] = [];
    // A cursor of 0 starts at the newest article. After each page the last id becomes the next
    // cursor, and the first empty page ends the loop, so an exhausted list must still be a
    // success.
    let cursor = 0;
    for (;;) {
      const page = await list<Article>('app/allInformation', { post_id: String(cursor), category: '指导' });
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(10);
      seen.push(...page.map((a) => a.id));
      cursor = page.at(-1)!.id;
    }
    expect(seen.length).toBe(40);
    // The copy is needed because `sort` reorders in place and would make the comparison pass every
    // time. A repeated article would survive this check, but the count of 40 above catches it.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
  });

  // Each row gives a label, the fields to send and a check for every returned article. The first
  // check is weak because the summary does not say whether an article is recommended; the next
  // test covers that.
  it.each([
    ['recommended only', { rec: '1', category: '资讯' }, (a: Article) => expect(a).toBeTruthy()],
    [
      'search in the title or excerpt',
      { search: '雅思', category: '' },
      (a: Article) => expect(a.post_title + a.post_excerpt).toContain('雅思'),
    ],
    ['country', { country: '英国', category: '资讯' }, (a: Article) => expect(a.post_title).toMatch(/^英国｜/)],
    [
      'the home tab\'s "澳洲" as "澳大利亚"',
      { country: '澳洲' },
      (a: Article) => expect(a.post_title).toMatch(/^澳大利亚｜/),
    ],
  ])('filters by %s', async (_label, fields, check) => {
    const page = await list<Article>('app/allInformation', fields);
    // Without this, an empty page would pass, as `forEach` would have nothing to check.
    expect(page.length).toBeGreaterThan(0);
    page.forEach(check);
  });

  it('separates recommended from other articles and leaves out "生活" with attr no_sh', async () => {
    const recommended = await list<Article>('app/allInformation', { rec: '1', category: '资讯' });
    const others = await list<Article>('app/allInformation', { rec: '0', post_id: '0', category: '资讯' });
    // The two pages must share no article, which shows that `rec` 1 and 0 select opposite sets
    // rather than one being ignored.
    expect(recommended.filter((a) => others.some((o) => o.id === a.id))).toEqual([]);
    // The attribute is not part of the reply, so the ids to be left out are read from the store.
    // The size check below makes sure there is something to leave out.
    const all = await h.stores.posts.list({ kind: 'article', category: '资讯', limit: 100 });
    const life = new Set(all.filter((row) => row.attribute === '生活').map((row) => row.id));
    expect(life.size).toBeGreaterThan(0);
    const withoutLife = await list<Article>('app/allInformation', { category: '资讯', attr: 'no_sh' });
    expect(withoutLife.some((a) => life.has(a.id))).toBe(false);
  });

  it('names pictures by host and path, without a scheme, and leaves a missing one empty', async () => {
    const page = await list<Article>('app/allInformation', { category: '资讯' });
    // At least one article on this page must have no picture, or the empty case would go untested.
    expect(page.some((a) => a.img === '')).toBe(true);
    for (const a of page.filter((x) => x.img !== ''))
      expect(a.img).toMatch(/^content\.test:8080\/content\/pictures\/article-[a-z-]+\.png$/);
  });

  it('names pictures under the public address when one is set, whatever Host the request sends', async () => {
    // The public address is given when a harness is created, so this test needs its own. The
    // `finally` closes it even when an expectation fails.
    const pub = await createHarness({ publicUrl: 'https://liuxue.example.com' });
    try {
      await seedDemoContent(pub.stores);
      const response = await pub.app.inject({
        method: 'POST',
        url: '/portal/app/allInformation',
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example' },
        payload: new URLSearchParams({ category: '资讯' }).toString(),
      });
      const pictures = (JSON.parse(response.body) as { info: Article[] }).info
        .map((a) => a.img)
        .filter((img) => img !== '');
      expect(pictures.length).toBeGreaterThan(0);
      // The request names another host, so a match here shows that the configured address wins.
      // The scheme is dropped, as it is for addresses built from the request.
      for (const img of pictures) expect(img).toMatch(/^liuxue\.example\.com\/content\/pictures\//);
    } finally {
      await pub.close();
    }
  });

  it('treats a typed "%" as itself, not as a wildcard', async () => {
    // As a wildcard, "%" would match every article and return a full page. An empty list shows it
    // was searched for literally.
    expect(await list('app/allInformation', { search: '%' })).toEqual([]);
  });

  it('serves one article or activity, and refuses unknown or malformed ids', async () => {
    const article = await portal('app/oneInformation', { post_id: '1001' });
    expect(article.info).toMatchObject({ id: 1001, post_content: expect.stringContaining('<p>') });
    // Activity 1127 is served here because `oneInformation` does not check the kind of row, unlike
    // `oneApply`.
    expect(await portal('app/oneInformation', { post_id: '1127' })).toMatchObject({
      returntype: 'success',
      info: { post_title: '免费留学背景评估' },
    });
    // The first id is well-formed but unknown. The others never name a usable row: the handler
    // skips the lookup when the parsed id is null or 0.
    for (const post_id of ['99999', 'abc', '', '-1'])
      expect((await portal('app/oneInformation', { post_id })).returntype).toBe('error');
  });

  it('answers a cursor that is not a number with a failure', async () => {
    // The whole field must be a number: "12x" is not read as 12.
    expect((await portal('app/allInformation', { post_id: '12x' })).returntype).toBe('error');
  });

  it('lists recommended articles of a category', async () => {
    const rec = await list<Article>('app/recInfo', { rec: '1', category: '资讯' });
    expect(rec.length).toBeGreaterThan(0);
    // The reply holds at most six articles, so it is checked as a subset of the store's
    // recommended ones, not for equality.
    const rows = await h.stores.posts.list({ kind: 'article', category: '资讯', recommended: true, limit: 100 });
    expect(rec.every((a) => rows.some((row) => row.id === a.id))).toBe(true);
  });
});

describe('activities', () => {
  it('lists at most limit activities with their dates and places', async () => {
    const six = await list<{ id: number; attr: unknown[] }>('app/allApply', { limit: '10' });
    // The limit of 10 exceeds the six activities there are, so all of them come back, highest id
    // first.
    expect(six.map((a) => a.id)).toEqual([1132, 1131, 1130, 1129, 1128, 1127]);
    expect(six.at(-1)!.attr).toEqual([{ 日期: '2026-02-07', 时间: '14:00-16:00', 地点: '上海市静安区南京西路1266号' }]);
    expect(await list('app/allApply', { limit: '2' })).toHaveLength(2);
    // A `post_id` of 0 and an empty search text must narrow nothing, which leaves the country as
    // the only filter.
    expect(
      (await list<{ id: number }>('app/allApply', { country: '美国', search: '', post_id: '0' })).map((a) => a.id),
    ).toEqual([1131, 1127]);
  });

  it('serves one activity as a list of one, and only activities', async () => {
    expect(((await portal('app/oneApply', { post_id: '1127' })).info as unknown[]).length).toBe(1);
    // Article 1001 exists, so this failure comes from the check on its kind, not from a missing
    // row.
    expect((await portal('app/oneApply', { post_id: '1001' })).returntype).toBe('error');
    expect((await portal('app/oneApply', {})).returntype).toBe('error');
  });

  it('lists the home page activities', async () => {
    // The handler reads no fields, so `type_id` has no effect on the result.
    expect((await list<{ id: number }>('app/homePageApply', { type_id: '3' })).map((a) => a.id)).toContain(1127);
  });
});

interface CaseEntry {
  id: number;
  attr: unknown;
}

describe('success cases', () => {
  it('gives the carousel label-to-value maps and the lists a line of text', async () => {
    const rec = await list<CaseEntry>('app/studentSuccessOffer');
    // The carousel gets `attr` as a list of one-label maps, while the case list below gets the
    // same kind of scores joined into one line.
    expect(rec[0].attr).toEqual(expect.arrayContaining([{ GPA: expect.any(String) }]));
    const all = await list<CaseEntry>('app/allSuccessOffer', { country: '美国', school: '哥伦比亚' });
    expect(all).toEqual([
      expect.objectContaining({ id: 2001, attr: 'GPA 3.7, TOEFL 108, GRE 327', applyschoolen: 'Columbia University' }),
    ]);
  });

  // Starts from a form with every filter empty and the offset at 0. The given fields are spread
  // last, so each test names only what it changes.
  const search = (fields: Fields) =>
    portal('app/searchAllOffer', {
      country: '',
      school: '',
      currentschool: '',
      currentprofession: '',
      zhuanye: '',
      degree: '',
      score: '',
      score_start: '',
      score_end: '',
      start: '0',
      ...fields,
    });

  it('pages by offset, 10 a page, and fails when nothing is left', async () => {
    // Offsets 0, 10 and 20 give 10, 10 and 5 cases. The set of 25 distinct ids below shows that
    // the pages neither overlap nor skip.
    const pages = await Promise.all(['0', '10', '20'].map((start) => search({ start })));
    expect(pages.map((p) => (p.info as unknown[]).length)).toEqual([10, 10, 5]);
    const ids = pages.flatMap((p) => (p.info as CaseEntry[]).map((c) => c.id));
    expect(new Set(ids).size).toBe(25);
    // An offset past the end is a failure here, whereas the article list answers with an empty
    // success.
    expect((await search({ start: '30' })).returntype).toBe('error');
  });

  // Expected ids are compared in order, highest first; the GPA row is written in ascending order
  // and reversed. With both bounds empty, `scoreFilter` returns no filter before it looks at the
  // kind, so in that row only the country narrows the list.
  it.each([
    [
      'a GPA range',
      { score: 'gpa', score_start: '3.8', score_end: '4' },
      [2002, 2006, 2007, 2013, 2016, 2017, 2023, 2024].reverse(),
    ],
    ['a lower bound alone', { score: 'gmat', score_start: '650' }, [2010]],
    ['the kind with empty bounds (no range)', { score: 'gpa', country: '德国' }, [2014]],
    ['the current school and major', { currentschool: '浙江', currentprofession: '计算机' }, [2002]],
    ['the admitting major', { zhuanye: '法学' }, [2011]],
  ])('filters by %s', async (_label, fields, expected) => {
    const reply = await search(fields);
    expect(reply.returntype).toBe('success');
    expect((reply.info as CaseEntry[]).map((c) => c.id)).toEqual(expected);
  });

  // The first three fail while the fields are parsed. The last one reaches the store and fails
  // because no row comes back; the caller sees the same reply in each case.
  it.each([
    ['a score that is not a number', { score: 'gpa', score_start: 'abc' }],
    ['an unknown score kind with bounds', { score: 'sat', score_start: '1' }],
    ['an offset that is not a number', { start: 'ten' }],
    ['no match', { school: '不存在的大学' }],
  ])('fails for %s', async (_label, fields) => {
    expect(await search(fields)).toEqual({ returntype: 'error', info: '' });
  });

  it('serves one case with its letter picture and scores', async () => {
    const one = await portal('app/studentOneOffer', { post_id: '2001' });
    expect(one.info).toMatchObject({
      img: 'content.test:8080/content/pictures/offer-1.png',
      last_name: '王',
      currentschool: '复旦大学',
      attr: [{ GPA: '3.7' }, { TOEFL: '108' }, { GRE: '327' }],
    });
    expect((await portal('app/studentOneOffer', { post_id: 'x' })).returntype).toBe('error');
  });
});

interface RankingInfo {
  schoollist: Array<{ schoolname: string; paiming: number }>;
  yearlist: Array<{ year: number }>;
  year: number;
  typeid: number;
}

describe('rankings', () => {
  it('sends the type tree with a kind without children and one with an empty list', async () => {
    const tree = await list<{ id: number; children?: Array<{ id: number; children?: unknown[] }> }>(
      'App_School/pmtypelist.html',
    );
    const usnews = tree.find((body) => body.id === 14)!;
    // The reply has been through JSON, so a missing `children` and an empty one remain different.
    // `toEqual` would reject an empty list here, and would reject a missing one for kind 32 below.
    expect(usnews.children!.find((kind) => kind.id === 20)).toEqual({ id: 20, name: '综合性大学' });
    const qs = tree.find((body) => body.id === 15)!;
    expect(qs.children!.find((kind) => kind.id === 32)).toEqual({ id: 32, name: '亚洲大学', children: [] });
    const levels = usnews.children!.find((kind) => kind.id === 21)!.children as unknown as Array<{
      children: Array<{ alias: string }>;
    }>;
    const subjects = levels[0].children;
    // Two subjects share one alias and both must stay in the tree, so an alias cannot serve as a
    // key.
    expect(subjects.map((s) => s.alias)).toEqual(['工程', '工程', '商科']);
  });

  it('answers an empty type and year with the default ranking in its latest year', async () => {
    const reply = await portal('App_School/allschoolpm.html', { typeid: '', year: '' });
    const info = reply.info as RankingInfo;
    // The reply names the type and year it settled on, which a client that sent neither needs in
    // order to ask for further pages. The latest year comes first in `yearlist`.
    expect(info).toMatchObject({ typeid: 20, year: 2026, yearlist: [{ year: 2026 }, { year: 2025 }] });
    // The first page holds ranks 1 to 20.
    expect(info.schoollist.map((s) => s.paiming)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('pages further rows by page, 20 a page, with an empty page at the end', async () => {
    const page = async (n: string) =>
      ((await portal('App_School/allschoolpmmore.html', { typeid: '31', year: '2025', page: n })).info as RankingInfo)
        .schoollist;
    // Page 1 continues after the rows `allschoolpm.html` gives, so its ranks run from 21 to 40,
    // not from 1.
    expect((await page('1')).map((s) => s.paiming)).toEqual(Array.from({ length: 20 }, (_, i) => i + 21));
    expect(await page('2')).toHaveLength(20);
    // Running past the end is a success with an empty list; a failure would carry no `schoollist`
    // and not compare equal to one.
    expect(await page('3')).toEqual([]);
    expect(
      (await portal('App_School/allschoolpmmore.html', { typeid: '31', year: '2025', page: 'x' })).returntype,
    ).toBe('error');
  });

  it('refuses a year the ranking does not have', async () => {
    // A year that is well-formed but absent is refused, with no fallback to the latest one. The
    // next line covers a type that is not a number.
    expect((await portal('App_School/allschoolpm.html', { typeid: '45', year: '1999' })).returntype).toBe('error');
    expect((await portal('App_School/allschoolpm.html', { typeid: 'a', year: '' })).returntype).toBe('error');
  });

  it("gives the news tab a country's schools", async () => {
    const uk = ((await portal('app/allschoolpm', { city: '英国' })).info as RankingInfo).schoollist;
    expect(uk.length).toBe(8);
    expect(uk.map((s) => s.schoolname)).toContain('牛津大学');
  });

  it('serves a school profile by Chinese name and refuses an unknown one', async () => {
    const profile = await portal('App_School/schoolinfo.html', { name: '东北大学（美国）' });
    expect(profile.info).toMatchObject({
      school_name: '东北大学（美国）',
      school_en_name: 'Northeastern University',
      cityid: '马萨诸塞州',
      city: '波士顿',
    });
    expect((await portal('App_School/schoolinfo.html', { name: '无名大学' })).returntype).toBe('error');
    // PostgreSQL text cannot hold a zero character, so this name must end in an ordinary failure
    // reply. `portal` also requires status 200, so a server error would fail the test.
    expect((await portal('App_School/schoolinfo.html', { name: '东北大学\0（美国）' })).returntype).toBe('error');
  });
});

describe('reply cache', () => {
  it('answers the same list question from a cache for two seconds', async () => {
    // No other test asks for this country, so the first request cannot be answered from a reply
    // kept earlier.
    const question = { category: '资讯', country: '荷兰', post_id: '0' };
    const before = await list<Article>('app/allInformation', question);
    // Writes straight to the store, so the cache is not told of the change. The id is above those
    // of the seeded rows, which puts the article first once the list is read afresh.
    await h.stores.posts.insertMany([
      {
        id: 5000,
        kind: 'article',
        category: '资讯',
        attribute: '',
        country: '荷兰',
        recommended: 0,
        on_home_page: 0,
        hits: 0,
        published_on: '2026-02-01',
        title: '荷兰｜新文章',
        excerpt: '',
        picture: '',
        content: '',
        schedule_json: '[]',
      },
    ]);
    expect(await list<Article>('app/allInformation', question)).toEqual(before);
    // One millisecond past the two seconds, so the kept reply has expired and the store is asked
    // again.
    h.clock.advance(2_001);
    expect((await list<Article>('app/allInformation', question))[0].id).toBe(5000);
  });
});

describe('filter values', () => {
  it.each([
    ['app/allInformation', 'search'],
    ['app/allApply', 'search'],
    ['app/searchAllOffer', 'school'],
    ['app/allSuccessOffer', 'country'],
    ['App_School/schoolinfo.html', 'name'],
  ])('%s refuses a %s over 100 characters before it is looked up or kept', async (path, field) => {
    // Exactly 100 characters must still get a regular reply; whether anything is found does not
    // matter here.
    expect((await portal(path, { [field]: '学'.repeat(100) })).returntype).not.toBeUndefined();
    const before = replyCacheSize(h.stores);
    h.clock.advance(2_001);
    // One more character makes 101 and must be refused. The cache counts before and after must be
    // equal, so the refused question has left no entry behind.
    expect(await portal(path, { [field]: `${'学'.repeat(100)}x` })).toEqual({ returntype: 'error', info: '' });
    expect(replyCacheSize(h.stores)).toEqual(before);
  });
});

describe('reply cache limits', () => {
  // Entries never expire, so only the limits can remove them. Size is counted as two bytes a
  // character: 20 characters make 40 bytes.
  const entry = (text: string) => ({
    expires: Number.POSITIVE_INFINITY,
    reply: new JsonText(text),
    bytes: text.length * 2,
  });

  it('drops the oldest replies to stay within its bytes as well as its entries, and keeps none larger than all of it', () => {
    const cache = new ReplyCache({ maxEntries: 3, maxBytes: 100 });
    cache.put('a', entry('a'.repeat(20)));
    cache.put('b', entry('b'.repeat(20)));
    expect(cache.size()).toEqual({ entries: 2, bytes: 80 });
    // These 22 bytes would bring the total from 80 to 102, over the limit of 100. The oldest
    // entry, `a`, goes, leaving 40 + 22 = 62.
    cache.put('c', entry('c'.repeat(11)));
    expect(cache.size()).toEqual({ entries: 2, bytes: 62 });
    expect(cache.get('a', 0)).toBeUndefined();
    cache.put('d', entry('d'));
    // With `d` there are three entries and 64 bytes. `e` would be the fourth, so `b` goes although
    // the bytes would fit, leaving 22 + 2 + 2 = 26.
    cache.put('e', entry('e'));
    expect(cache.size()).toEqual({ entries: 3, bytes: 26 });
    expect(cache.get('b', 0)).toBeUndefined();
    // At 102 bytes this entry alone exceeds the limit, so no amount of dropping could make room
    // for it.
    cache.put('huge', entry('h'.repeat(51)));
    expect(cache.get('huge', 0)).toBeUndefined();
    expect(cache.size().bytes).toBeLessThanOrEqual(100);
  });
});

describe('compressed replies', () => {
  it('sends a long list gzipped to a client that accepts it, the same list in the clear to one that does not', async () => {
    // Sends the same question each time; the `accept-encoding` header is left out entirely when no
    // value is given.
    const ask = (acceptEncoding?: string) =>
      h.app.inject({
        method: 'POST',
        url: '/portal/app/allInformation',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: 'content.test:8080',
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
        payload: new URLSearchParams({ category: '资讯', post_id: '0' }).toString(),
      });
    const plain = await ask();
    const zipped = await ask('gzip, deflate, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // `Vary` tells caches in between to keep the two forms apart, or a client could be handed gzip
    // it did not ask for.
    expect(String(zipped.headers.vary)).toMatch(/Accept-Encoding/);
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // `inject` leaves the body compressed, so the test unpacks it and compares the whole text with
    // the plain reply.
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
  });
});

describe('content pictures', () => {
  it('are served with a year of caching, and only by plain names', async () => {
    const picture = await h.app.inject({ method: 'GET', url: '/content/pictures/article-campus.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The first name does not fit the allowed file name pattern and is refused before any file is
    // read. The second fits the pattern but has no file, so the failed read gives the 404.
    for (const url of ['/content/pictures/..%2fcases.ts', '/content/pictures/nothing.png']) {
      expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
