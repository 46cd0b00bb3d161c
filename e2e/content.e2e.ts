/*
 * Checks the app's content screens as a signed-in graduate: news, articles, success cases,
 * rankings and activity applications. `signedIn` opens a fresh session with a request recorder,
 * and the tests compare what is drawn with the requests the app sent, down to the order of their
 * fields. Recorded requests add up over a session, so an expected count or position depends on
 * every earlier step of the same test. That something is not requested is shown by waiting a fixed
 * time and finding the count unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AppSession } from './support/browser';
import { expectAccessible } from './support/axe';
import { passwordLogin } from './support/flows';
import { useHarness } from './support/harness';
import { recordPortal } from './support/portalRequests';
import { DEMO } from './support/server';

const harness = useHarness();

async function signedIn(): Promise<{ s: AppSession; portal: ReturnType<typeof recordPortal> }> {
  const s = await harness.newSession();
  // The recorder is attached before the first navigation so that requests made while the app loads
  // and signs in are captured too.
  const portal = recordPortal(s);
  // An uncaught error in the page is only printed to the log; it does not fail the test by itself.
  s.page.on('pageerror', (error) => console.log('pageerror', error.message));
  await s.page.goto(harness.server.url);
  await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
  return { s, portal };
}

/** Scrolls the area to its end, then pulls it up there with a drag, as a finger pulls a phone's list. */
async function pullUp(s: AppSession, area: Locator): Promise<void> {
  // The drag has to begin at the very end of the list, because scrolling there and pulling there
  // are different things to the app.
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const box = await area.boundingBox();
  // Playwright gives no box for an element that is not visible, and there would be nothing to
  // drag.
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  // The drag starts 40 pixels above the lower edge and goes up 120 in six moves of 20, so the page
  // sees a gradual gesture. For an area ending at 700 it runs from 660 to 540.
  const y = box.y + box.height - 40;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  await s.page.mouse.move(x, y - 120, { steps: 6 });
  // The release ends the gesture and must not be left out, or the button would stay down for the
  // steps that follow.
  await s.page.mouse.up();
}

async function pick(s: AppSession, choice: string): Promise<void> {
  const picker = s.page.locator('.van-picker').filter({ visible: true }).last();
  // The pattern is anchored so that a longer entry containing the choice does not match. The
  // choice goes into it unescaped, so it must hold no characters special to regular expressions.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${choice}$`) }).click();
  // Clicking an entry only selects it in the column; confirming hands the choice to the form.
  await picker.locator('.van-picker__confirm').click();
}

describe('home and news', () => {
  it('searches from home into a news window of its own, whose first requests carry the extras', async () => {
    const { s, portal } = await signedIn();
    const home = s.window('shouye');
    await expect.poll(() => home.locator('.case-card').count()).toBeGreaterThan(2);
    expect(await home.locator('.strip .article-card').count()).toBeGreaterThan(1);

    // Spaces alone count as no search text: a toast appears and no news window opens.
    await home.locator('input[name="search"]').fill('   ');
    await home.getByRole('button', { name: '搜索' }).click();
    await s.expectToast('请输入搜索内容!');
    expect(await s.windowIds()).not.toContain('news-window-from-home');

    await home.getByRole('button', { name: /国家/ }).click();
    await pick(s, '澳洲');
    await home.locator('input[name="search"]').fill(' 签证 ');
    await home.getByRole('button', { name: '搜索' }).click();
    // `last()` is needed because more than one element may carry this id, and a strict locator
    // would throw on several.
    const news = s.page.locator('[data-window-id="news"]').last();
    // The text was typed with spaces around it, so the title also shows that it was trimmed.
    await expect.poll(() => news.locator('.news-header .title').textContent()).toBe('签证');
    expect(await news.locator('.country-name').textContent()).toBe('澳洲');
    await expectAccessible(s, 'news');
    // Filtering by the search term drops the requests that the home screen or another news list
    // made to the same address.
    const requests = portal
      .to('app/allInformation')
      .filter((r) => r.fields.some(([k, v]) => k === 'search' && v === '签证'));
    // The window makes exactly two requests: one with `rec` 1 and no `post_id`, then the first
    // page of rows with `rec` 0 and `post_id` 0. The fields are lists of pairs, so their order is
    // compared as well.
    expect(requests.map((r) => r.fields)).toEqual([
      [
        ['rec', '1'],
        ['country', '澳洲'],
        ['search', '签证'],
        ['category', '资讯'],
        ['attr', 'no_sh'],
      ],
      [
        ['rec', '0'],
        ['country', '澳洲'],
        ['search', '签证'],
        ['post_id', '0'],
        ['category', '资讯'],
        ['attr', 'no_sh'],
      ],
    ]);
  });

  it('loads "指导" once, again after a search, and pulls more rows by the last id without rec', async () => {
    const { s, portal } = await signedIn();
    await s.page.locator('[data-tab="news"]').last().click();
    const news = s.window('news');
    // Matches only the first load of this tab's rows: `rec` comes first with the value 0. Requests
    // for further rows begin with `country` and are therefore not counted.
    const guideRows = () =>
      portal
        .to('app/allInformation')
        .filter(
          (r) =>
            r.fields.some(([k, v]) => k === 'category' && v === '指导') &&
            r.fields[0][0] === 'rec' &&
            r.fields[0][1] === '0',
        );
    await news.getByRole('tab', { name: '指导' }).click();
    await expect.poll(() => guideRows().length).toBe(1);
    await expect.poll(() => news.locator('[data-page="指导"] .article-row').count()).toBe(10);
    await news.getByRole('tab', { name: '排名' }).click();
    await news.getByRole('tab', { name: '指导' }).click();
    // Gives a mistaken second request time to show up; checking at once would pass too easily.
    await s.page.waitForTimeout(300);
    expect(guideRows()).toHaveLength(1);

    const page = news.locator('[data-page="指导"]');
    await expect.poll(() => page.locator('.article-row').count()).toBe(10);
    // Kept to check later that the pulled rows are added below the first ten and do not replace
    // them.
    const lastTitle = await page.locator('.article-row .title').last().textContent();
    // Further rows are recognised by `country` as the first field, whichever tab asks, so this
    // count covers the whole session.
    const moreRows = () => portal.to('app/allInformation').filter((r) => r.fields[0][0] === 'country').length;
    // Scrolled to its end, the list asks for nothing until it is pulled up there.
    await page.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Long enough for an automatic load at the end of the list to be noticed, if there were one.
    await s.page.waitForTimeout(2_500);
    expect(moreRows()).toBe(0);

    await pullUp(s, page);
    await expect.poll(() => page.locator('.pull-up-indicator').count()).toBe(1);
    const more = await portal.nth('app/allInformation', portal.to('app/allInformation').length + 1);
    expect(more.fields.map(([k]) => k)).toEqual(['country', 'search', 'post_id', 'category', 'attr']);
    expect(more.fields).toContainEqual(['category', '指导']);
    // The third field is `post_id`. A first load sends 0 here, so a larger number shows that the
    // request continues from a row already loaded.
    expect(Number(more.fields[2][1])).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.article-row').count()).toBeGreaterThan(10);
    // Index 9 is the tenth row, which was the last one before the pull.
    expect(await page.locator('.article-row .title').nth(9).textContent()).toBe(lastTitle);

    // Each pull asks once; once a pull brings nothing, nothing is asked until the next pull, which asks again.
    for (let i = 0; i < 8; i += 1) {
      const rowsBefore = await page.locator('.article-row').count();
      // Counts are taken before the pull so that exactly one new request can be required of it.
      const asked = moreRows();
      // Each pull is judged once its reply is in, however long a loaded machine takes to answer it.
      const replied = s.page.waitForResponse((response) => response.url().includes('allInformation'), {
        timeout: 10_000,
      });
      // The wait for the reply was set up just before, so a reply that comes during the drag is
      // not missed.
      await pullUp(s, page);
      await expect.poll(moreRows, { timeout: 5_000 }).toBe(asked + 1);
      await replied;
      // The reply has arrived but its rows may not be drawn yet; counting at once could take a
      // full page for an empty one.
      await s.page.waitForTimeout(300);
      // No new rows means the end of the list was reached. The loop allows up to eight pulls.
      if ((await page.locator('.article-row').count()) === rowsBefore) break;
    }
    const settled = moreRows();
    await s.page.waitForTimeout(2_500);
    expect(moreRows()).toBe(settled);
    await pullUp(s, page);
    // An empty reply does not switch pulling off: one more pull sends one more request.
    await expect.poll(moreRows, { timeout: 5_000 }).toBe(settled + 1);

    await news.getByRole('button', { name: '搜索' }).click();
    await s.page.locator('input[name="news-search"]').fill('雅思');
    await s.page.locator('.search-panel').getByRole('button', { name: '搜索' }).click();
    // The tab on show is loaded again by the search, which makes its second first load; index 1
    // below is that request.
    await expect.poll(() => guideRows().length).toBe(2);
    expect(guideRows()[1].fields).toContainEqual(['search', '雅思']);

    // A search that finds no "动态" rows: going back to "动态" asks for nothing by itself.
    await news.locator('.search-icon').click();
    await s.page.locator('input[name="news-search"]').fill('没有这样的文章');
    await s.page.locator('.search-panel').getByRole('button', { name: '搜索' }).click();
    // The third load of the open tab shows that the new search has gone out before the other tab
    // is examined.
    await expect.poll(() => guideRows().length).toBe(3);
    await expect.poll(() => news.locator('[data-page="动态"] .article-row').count()).toBe(0);
    // Taken before the switch, so a request set off merely by showing an empty list would raise
    // the count.
    const afterSearch = moreRows();
    await news.getByRole('tab', { name: '动态' }).click();
    await s.page.waitForTimeout(2_000);
    expect(moreRows()).toBe(afterSearch);
  });
});

describe('news activities', () => {
  it('keeps "活动" as it was through a search and loads it again when it is next shown', async () => {
    const { s, portal } = await signedIn();
    await s.page.locator('[data-tab="news"]').last().click();
    const news = s.window('news');
    await news.getByRole('tab', { name: '活动' }).click();
    await expect.poll(() => news.locator('.activity-row').count()).toBe(2);
    expect(await news.locator('.activity-title').first().textContent()).toMatch(
      /^美国研究生申请工作坊\( 2026-03-08 13:30-17:00 深圳 \)$/,
    );
    await news.getByRole('button', { name: '搜索' }).click();
    await s.page.locator('input[name="news-search"]').fill('说明会');
    await s.page.locator('.search-panel').getByRole('button', { name: '搜索' }).click();
    // This request shows that the search has been carried out. Only then does it mean something
    // that the activities were still asked for just once and keep their two rows.
    await expect.poll(() => portal.to('app/allSuccessOffer').length).toBe(1);
    expect(portal.to('app/allApply')).toHaveLength(1);
    expect(await news.locator('.activity-row').count()).toBe(2);
    // The tab has to be left and shown again, since the search alone does not reload it while it
    // is open.
    await news.getByRole('tab', { name: '动态' }).click();
    await news.getByRole('tab', { name: '活动' }).click();
    const again = await portal.nth('app/allApply', 2);
    // The reload starts from `post_id` 0 and carries the new search text. The country was not
    // chosen in this test, so it is the one the window starts with.
    expect(again.fields).toEqual([
      ['country', '美国'],
      ['search', '说明会'],
      ['post_id', '0'],
    ]);
    await expect.poll(() => news.locator('.activity-row').count()).toBe(0);
  });
});

describe('article detail', () => {
  it('shows the body as formatted text without scripts, handlers or javascript: links', async () => {
    const { s } = await signedIn();
    // Replaces the article's reply with a body holding three ways to run script. Each would set
    // `__hit` to its own number, 1 for the image handler, 2 for the script element and 3 for the
    // link, so a failure tells which one ran. The route must be in place before the article is
    // opened.
    await s.page.route('**/portal/app/oneInformation', (route) =>
      route.fulfill({
        json: {
          returntype: 'success',
          info: {
            img: '',
            post_title: '注入测试',
            post_content:
              '<h3>小标题</h3><p>正文<img src="/nothing.png" alt="" onerror="window.__hit=1"></p><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>',
          },
        },
      }),
    );
    await expect.poll(() => s.window('shouye').locator('.rows .article-row .text').count()).toBeGreaterThan(0);
    await s.window('shouye').locator('.rows .article-row .text').first().click();
    const detail = s.window('zixun/news-list');
    // The heading must survive as an element, so turning the whole body into plain text would not
    // pass.
    await expect.poll(() => detail.locator('.post-body h3').textContent()).toBe('小标题');
    expect(await detail.locator('.post-body script').count()).toBe(0);
    expect(await detail.locator('.post-body [onerror]').count()).toBe(0);
    // The link itself must remain, because reading an attribute waits for the element; only its
    // address has to be gone.
    expect(await detail.locator('.post-body a').getAttribute('href')).toBeNull();
    expect(await detail.locator('.picture-area').count()).toBe(0);
    // The link is never clicked, so this covers the handler and the script element, while the
    // address check above covers the link.
    expect(await s.page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await expectAccessible(s, 'zixun/news-list');
  });
});

describe('cases', () => {
  it('toasts an incomplete score range, and pages by offset', async () => {
    const { s, portal } = await signedIn();
    await s.window('shouye').getByText('成功案例').click();
    const list = s.window('anli/lists');
    await expectAccessible(s, 'anli/lists');
    const first = await portal.nth('app/searchAllOffer');
    // Builds the expected pairs from the names in order: every field is blank except `start`,
    // which is 0.
    expect(first.fields).toEqual(
      [
        'country',
        'school',
        'currentschool',
        'currentprofession',
        'zhuanye',
        'degree',
        'score',
        'score_start',
        'score_end',
        'start',
      ].map((k) => [k, k === 'start' ? '0' : '']),
    );
    await expect.poll(() => list.locator('.case-card').count()).toBe(10);
    const cards = list.locator('.list-area');
    await cards.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await s.page.waitForTimeout(1_500);
    // Reaching the end by scrolling does not load more; still only the first request exists.
    expect(portal.to('app/searchAllOffer')).toHaveLength(1);
    await pullUp(s, cards);
    // `start` is the number of cards already loaded: 0 for the first page, then 10 once ten are
    // shown.
    expect((await portal.nth('app/searchAllOffer', 2)).fields.at(-1)).toEqual(['start', '10']);
    await expect.poll(() => list.locator('.case-card').count()).toBe(20);

    await list.getByRole('button', { name: '筛选' }).click();
    const panel = s.page.locator('.filter-panel');
    // Only the lower bound is given. A half-filled range is refused with a toast, and the count
    // below stays at two because nothing is sent.
    await panel.locator('input[name="score_start"]').fill('3.5');
    await panel.getByRole('button', { name: '搜索', exact: true }).click();
    await s.expectToast('请输入gpa成绩');
    expect(portal.to('app/searchAllOffer')).toHaveLength(2);
    // With both bounds blank the range is accepted, so the same button now searches.
    await panel.locator('input[name="score_start"]').fill('');
    await panel.getByRole('button', { name: '搜索', exact: true }).click();
    const search = await portal.nth('app/searchAllOffer', 3);
    // Once the filter is used, the country and the score type are sent with values although
    // neither was touched here, while the first request left them blank. `start` returns to 0.
    expect(search.fields).toEqual([
      ['country', '美国'],
      ['school', ''],
      ['currentschool', ''],
      ['currentprofession', ''],
      ['zhuanye', ''],
      ['degree', ''],
      ['score', 'gpa'],
      ['score_start', ''],
      ['score_end', ''],
      ['start', '0'],
    ]);
    // Back from 20 cards to 10, so the search replaces the list and does not add to it.
    await expect.poll(() => list.locator('.case-card').count()).toBe(10);
  });
});

describe('rankings', () => {
  it('queries a ranking from the chips, pulls more rows, and opens a profile or refuses an unknown one', async () => {
    const { s, portal } = await signedIn();
    await s.window('shouye').getByText('大学排名').click();
    const ranking = s.window('daxuechaxun/university-ranking');
    const start = await portal.nth('App_School/allschoolpm.html');
    expect(start.fields).toEqual([
      ['typeid', ''],
      ['year', ''],
    ]);
    await expect.poll(() => ranking.locator('.school-row').count()).toBe(20);
    await expectAccessible(s, 'daxuechaxun/university-ranking');

    await ranking.getByRole('button', { name: '筛选' }).click();
    const panel = s.page.locator('.filter-panel');
    // One chip is not enough: without a choice of ranking the query is refused with a toast.
    await panel.getByRole('button', { name: 'QS' }).click();
    await panel.getByRole('button', { name: '确认查询' }).click();
    await s.expectToast('请选择排名');
    await panel.getByRole('button', { name: '世界大学' }).click();
    await panel.getByRole('button', { name: '确认查询' }).click();
    // Being the second request, it also shows that the refused confirmation sent nothing.
    const query = await portal.nth('App_School/allschoolpm.html', 2);
    expect(query.fields).toEqual([
      ['typeid', '31'],
      ['year', ''],
    ]);
    await expect.poll(() => s.page.locator('.header-bar .title').last().textContent()).toBe('QS世界大学排名');
    await expect.poll(() => ranking.locator('.rank-label').first().textContent()).toBe('QS');

    const rows = ranking.locator('.list-area');
    await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await s.page.waitForTimeout(1_500);
    expect(portal.to('App_School/allschoolpmmore.html')).toHaveLength(0);
    await pullUp(s, rows);
    await expect.poll(() => rows.locator('.pull-up-indicator').count()).toBe(1);
    const more = await portal.nth('App_School/allschoolpmmore.html');
    // The query left the year blank, yet the request for more rows names one. `page` 1 is the
    // first page after the initial twenty rows.
    expect(more.fields).toEqual([
      ['typeid', '31'],
      ['year', '2026'],
      ['page', '1'],
    ]);
    await expect.poll(() => ranking.locator('.school-row').count()).toBe(40);

    await ranking.locator('.school-row').first().click();
    const profile = s.window('university-ranking-details');
    const asked = await portal.nth('App_School/schoolinfo.html');
    expect(asked.fields[0][0]).toBe('name');
    // The profile is asked for by the school's name; a value of digits alone would mean that an id
    // was sent.
    expect(asked.fields[0][1]).not.toMatch(/^\d+$/);
    await expect.poll(() => profile.locator('.name').textContent()).toBe(asked.fields[0][1]);
    await expectAccessible(s, 'university-ranking-details');
    await s.page.keyboard.press('Escape');
  });

  it('alerts "暂无内容!" when the profile is refused, and closes the profile', async () => {
    const { s } = await signedIn();
    // Only the profile request is answered with a refusal, so the ranking itself still loads from
    // the server. The route is set before a row is opened.
    await s.page.route('**/portal/App_School/schoolinfo.html', (route) =>
      route.fulfill({ json: { returntype: 'error', info: '' } }),
    );
    await s.window('shouye').getByText('大学排名').click();
    const ranking = s.window('daxuechaxun/university-ranking');
    await expect.poll(() => ranking.locator('.school-row').count()).toBe(20);
    await ranking.locator('.school-row').nth(3).click();
    const dialog = s.page.locator('.van-dialog').filter({ visible: true });
    await expect.poll(() => dialog.textContent()).toContain('暂无内容!');
    expect(await dialog.textContent()).toContain('消息');
    // The profile window is expected to be gone after the alert is confirmed; it is polled because
    // closing may take a moment.
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => s.windowIds()).not.toContain('university-ranking-details');
  });
});

describe('activity application', () => {
  it('checks name then phone, and sends the chosen activity with identity in order', async () => {
    const { s } = await signedIn();
    await s.window('shouye').getByText('申请评测').click();
    const form = s.window('shenqing/shenqing');
    // An activity is already chosen when the form opens, and its text ends in a part in brackets
    // that the date is taken from later.
    await expect.poll(() => form.locator('.chosen').textContent()).toMatch(/\(.+\)$/);
    await expectAccessible(s, 'shenqing/shenqing');
    await form.locator('.selector').click();
    const options = form.locator('.option');
    expect(await options.count()).toBe(6);
    await options.nth(1).click();
    // Read back from the form after choosing, so the expected request follows whatever the second
    // option says.
    const chosen = (await form.locator('.chosen').textContent())!.trim();

    // The phone is wrong as well, yet the toast asks for the name, which shows that the name is
    // checked first.
    await form.locator('input[name="phone"]').fill('12345678901');
    await form.getByRole('button', { name: '提交' }).click();
    await s.expectToast('请输入名字!');
    await form.locator('input[name="name"]').fill(' 王小明 ');
    await form.getByRole('button', { name: '提交' }).click();
    await s.expectToast('手机号码不合法,请从新输入!');
    // Neither refused attempt may have reached the server.
    expect(s.sentTo('consult', 'saveApply')).toHaveLength(0);

    await form.locator('input[name="phone"]').fill(' 13912345678 ');
    await form.getByRole('button', { name: '提交' }).click();
    const sent = await s.waitForSent('consult', 'saveApply');
    const { uid, token } = await s.store();
    // Takes the text between the first opening bracket and the final closing one, then trims it:
    // `工作坊( 2026-03-08 深圳 )` gives `2026-03-08 深圳`. This relies on `chosen` being trimmed, so that
    // its last character is the bracket, and on no earlier bracket in the title.
    const date = chosen.slice(chosen.indexOf('(') + 1, -1).trim();
    // Name and phone were typed with spaces around them and must arrive trimmed; the whole list is
    // compared in order.
    expect(sent.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['content', chosen],
      ['date', date],
      ['name', '王小明'],
      ['phone', '13912345678'],
    ]);
    await s.expectToast('申请成功，我们会尽快与你联系');
  });

  it('fixes the activity of the detail it was opened from', async () => {
    const { s, portal } = await signedIn();
    await s.window('shouye').locator('.banner--top').click();
    const detail = s.window('shenqing/hd-list');
    expect((await portal.nth('app/oneInformation')).fields).toEqual([['post_id', '1127']]);
    await expect.poll(() => detail.getByRole('button', { name: '立即申请' }).count()).toBe(2);
    await expectAccessible(s, 'shenqing/hd-list');
    await detail.getByRole('button', { name: '立即申请' }).first().click();
    // The form asks for the same id as the detail page did, so the activity is carried over from
    // one window to the other.
    expect((await portal.nth('app/oneApply')).fields).toEqual([['post_id', '1127']]);
    const form = s.window('shenqing');
    await expect.poll(() => form.locator('.chosen').textContent()).toContain('免费留学背景评估');
    await form.locator('.selector').click();
    // Clicking the selector offers no options here, whereas the form opened from home lists six.
    expect(await form.locator('.option').count()).toBe(0);
  });
});
