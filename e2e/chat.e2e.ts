/*
 * Drives the student app's chat in a real browser against a running server, with the staff side
 * mostly played through the console's HTTP API. A typical test signs a student in, opens a
 * conversation, writes as staff and polls the rows on the screen. The ids the API needs are looked
 * up by phone and adviser label, so the tests depend on the demo data carrying both. The adviser
 * console test also works the console's own pages, in a second browser context.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './support/axe';
import type { AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { useHarness } from './support/harness';
import { DEMO } from './support/server';

const harness = useHarness();

/** The staff password the server generated into its data folder at start. */
const staffPassword = (): string => readFileSync(join(harness.server.dataDir, 'staff-password'), 'utf8').trim();

/** The console's bearer token, signed in with the staff password. */
async function staffToken(): Promise<string> {
  const password = staffPassword();
  if (!password) throw new Error('the server generated no staff password');
  // The server's url has to end in a slash, because the path is appended without one.
  const reply = await fetch(`${harness.server.url}console/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Calls one console endpoint as staff and returns the parsed JSON. Every call signs in anew, so
 * one message costs two requests and no token is kept between calls. A reply that is not ok throws
 * with its path, status and text, which stops a failed setup step where it happens.
 */
async function consoleApi(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${harness.server.url}console/api/${path}`, {
    method,
    headers: { authorization: `Bearer ${await staffToken()}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * Just the fields the tests read; the reply is cast to this shape and not checked against it.
 */
interface ConsoleStudent {
  id: number;
  phone: string;
  advisers: Array<{ id: number; worker: string }>;
}
/**
 * Searches the whole student list. The `!` only satisfies the type checker: an unknown phone gives
 * undefined, and the test then fails when it reads `id`.
 */
const demoStudent = async (phone: string) =>
  ((await consoleApi('GET', 'students')) as ConsoleStudent[]).find((student) => student.phone === phone)!;

/**
 * Leaves the session on the consult tab, where the other helper and most tests start. Waiting for
 * the text makes sure the window has rendered before anything in it is clicked.
 */
async function signedIn(phone: string): Promise<AppSession> {
  const session = await harness.newSession();
  await session.page.goto(harness.server.url);
  await passwordLogin(session, phone, DEMO.password);
  await session.page.locator('[data-tab="consult"]').last().click();
  await session.window('consult').getByText('VIP专属咨询服务').waitFor();
  return session;
}

/**
 * Goes from the consult tab through the teacher list into one conversation. It returns once a row
 * is on the screen and the bind request has gone out, so callers can write as staff and expect
 * live delivery. A conversation without any message times out here.
 */
async function openAdviser(session: AppSession, worker: string) {
  await session.window('consult').getByText('专属VIP咨询', { exact: true }).click();
  const list = session.window('chat/chat');
  await list.getByRole('list', { name: '老师' }).getByText(worker, { exact: true }).click();
  const screen = session.window('chatinfo');
  await expect.poll(() => screen.locator('.chat-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await session.waitForSent('Chat', 'bind');
  return { list, screen };
}

describe('chat with the advisers', () => {
  it("receives an adviser's message live, sends a text, and shows what the student typed as text", async () => {
    const s = await signedIn(DEMO.graduatePhone);
    const { screen } = await openAdviser(s, '规划老师');
    await expectAccessible(s, 'chatinfo');
    const student = await demoStudent(DEMO.graduatePhone);
    const planner = student.advisers.find((adviser) => adviser.worker === '规划老师')!;

    await consoleApi('POST', 'messages', {
      student: student.id,
      adviser: planner.id,
      is_group: 0,
      text: '实时消息到了',
    });
    await expect
      .poll(() => screen.locator('.chat-row--other').last().textContent(), { timeout: 5000 })
      .toContain('实时消息到了');

    // Markup typed by the student must show as literal text: the row's text contains the tags, and
    // no `b` element may exist inside it.
    await screen.locator('input[name="message"]').fill('<b>我的回答</b>');
    await screen.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => screen.locator('.chat-row--own').last().textContent()).toContain('<b>我的回答</b>');
    expect(await screen.locator('.chat-row--own b').count()).toBe(0);
    const history = (await consoleApi('GET', `messages?student=${student.id}&adviser=${planner.id}`)) as Array<{
      message: string;
    }>;
    // The stored message is the raw text, neither escaped nor stripped, so making it harmless for
    // display is up to each screen that shows it.
    expect(history.at(-1)?.message).toBe('<b>我的回答</b>');
  });

  it("shows the student's own group message once, from the send reply", async () => {
    const s = await signedIn(DEMO.undergraduatePhone);
    await s.window('consult').getByText('专属VIP咨询', { exact: true }).click();
    const list = s.window('chat/chat');
    await list.getByRole('tab', { name: '群组' }).click();
    await list.locator('[data-tid="group"] button').click();
    const screen = s.window('chatinfo');
    await s.waitForSent('Chat', 'bind');
    await expect.poll(() => screen.locator('.chat-row').count()).toBeGreaterThan(0);
    // Counted before sending, since the group already has rows; the new message must add exactly
    // one.
    const before = await screen.locator('.chat-row').count();
    await screen.locator('input[name="message"]').fill('群里说一句');
    await screen.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => screen.locator('.chat-row').count()).toBe(before + 1);
    // Leaves time for a late second copy to arrive. The check after it runs once, because a poll
    // for 1 would pass at the first match and miss a duplicate that follows.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await screen.locator('.chat-row', { hasText: '群里说一句' }).count()).toBe(1);
    expect(s.sentTo('Chat', 'sendmessage')[0].fields).toContainEqual(['group', (await s.store()).uid]);
  });

  it('updates the badges by the polls', async () => {
    const s = await signedIn(DEMO.undergraduatePhone);
    await s.window('consult').getByText('专属VIP咨询', { exact: true }).click();
    const list = s.window('chat/chat');
    // A locator is resolved again at each use, so the same call sees the row before and after the
    // badge changes.
    const row = (worker: string) => list.getByRole('list', { name: '老师' }).locator('li', { hasText: worker });
    await row('文书老师').waitFor();
    // The starting point: with nothing unread there is no badge element at all, so the later "1"
    // comes from the one message sent below.
    expect(await row('文书老师').locator('.badge').count()).toBe(0);
    const student = await demoStudent(DEMO.undergraduatePhone);
    const writer = student.advisers.find((adviser) => adviser.worker === '文书老师')!;
    await consoleApi('POST', 'messages', {
      student: student.id,
      adviser: writer.id,
      is_group: 0,
      text: '新的文书意见',
    });
    await expect.poll(() => row('文书老师').locator('.badge').textContent(), { timeout: 5000 }).toBe('1');
    expect(await row('文书老师').textContent()).toContain('新的文书意见');
  });
});

describe('conversation screen', () => {
  it('loads older messages by pulling down and keeps the reading place', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    const student = await demoStudent(DEMO.graduatePhone);
    const registrar = student.advisers.find((adviser) => adviser.worker === '活动规划老师')!;
    // Awaited one by one so that the messages are stored in order. With the 2 demo messages the
    // conversation holds 26, more than the first page can show.
    for (let i = 1; i <= 24; i++)
      await consoleApi('POST', 'messages', {
        student: student.id,
        adviser: registrar.id,
        is_group: 0,
        text: `第${i}条消息`,
      });
    const { screen } = await openAdviser(s, '活动规划老师');
    // A page is 20 messages, widened to every message of its oldest second; the 2 older demo messages wait.
    await expect.poll(() => screen.locator('.chat-row').count()).toBeGreaterThanOrEqual(20);
    // The exact number depends on how the 24 sends fell into seconds: 20 when the page's edge lies
    // between two seconds, up to 24 when they all share one.
    expect(await screen.locator('.chat-row').count()).toBeLessThanOrEqual(24);
    // Plays a one-finger pull of `distance` pixels from the top of the list and returns the hint
    // as it read before the finger was lifted.
    const pull = (distance: number) =>
      screen.locator('.chat-view').evaluate(async (view, dy) => {
        view.scrollTop = 0;
        const touch = (y: number) => [new Touch({ identifier: 1, target: view, clientX: 100, clientY: y })];
        view.dispatchEvent(new TouchEvent('touchstart', { touches: touch(100), bubbles: true }));
        view.dispatchEvent(new TouchEvent('touchmove', { touches: touch(100 + dy), bubbles: true }));
        // The hint is redrawn after the move event, so reading it at once could still give the old
        // text.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const hint = document.querySelector('[data-window-id="chatinfo"] .pull-hint')?.textContent?.trim();
        view.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
        return hint;
      }, distance);
    // The two pulls differ in the hint, not in the outcome: 40 pixels shows 下拉刷新 and 70 shows
    // 释放更新, yet the request count rises to 2 after the first and to 3 after the second.
    expect(await pull(40)).toBe('下拉刷新');
    await s.waitForSent('Chat', 'chatlist', 2);
    // Exactly 26 rows also shows that no message was drawn twice where the two pages meet.
    await expect.poll(() => screen.locator('.chat-row').count()).toBe(24 + 2);
    expect(await screen.locator('.pull-hint').textContent()).toContain('加载中...');
    // The message that was on top stays where it was: the view is scrolled down by the new page's height.
    expect(await screen.locator('.chat-view').evaluate((view) => view.scrollTop)).toBeGreaterThan(0);
    // Index 0 is the request made on opening, index 1 the first one for older messages; its
    // `ctime` must be a full date and time down to the second.
    expect(s.sentTo('Chat', 'chatlist')[1].fields.find(([k]) => k === 'ctime')?.[1]).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    // The second pull waits until the loading text is gone, or it would run into the load still in
    // progress.
    await expect.poll(() => screen.locator('.pull-hint').textContent(), { timeout: 3000 }).toBe('');
    expect(await pull(70)).toBe('释放更新');
    await s.waitForSent('Chat', 'chatlist', 3);
  });

  it('loads older messages in a desktop browser by the wheel and by a mouse drag at the top', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    const student = await demoStudent(DEMO.graduatePhone);
    const registrar = student.advisers.find((adviser) => adviser.worker === '教务老师')!;
    // Three batches a second apart: a page of history is widened to the whole second of its oldest message.
    const batch = async (name: string, count: number) => {
      for (let i = 1; i <= count; i++)
        await consoleApi('POST', 'messages', {
          student: student.id,
          adviser: registrar.id,
          is_group: 0,
          text: `${name}${i}`,
        });
      // Waiting 1.1 seconds puts the next batch in a later second than this batch's last message,
      // so widening a page to a whole second cannot pull in messages of the batch before.
      await new Promise((resolve) => setTimeout(resolve, 1100));
    };
    // The sizes make each page one batch: the first shows 最新1 to 最新20, the second 较早1 to 较早20, and
    // the third reaches 最早1 to 最早3. The checks use the newest message of the next batch, which
    // would be the first to slip in.
    await batch('最早', 3);
    await batch('较早', 20);
    await batch('最新', 20);
    const { screen } = await openAdviser(s, '教务老师');
    const view = screen.locator('.chat-view');
    const rows = () => screen.locator('.chat-row').count();
    await expect.poll(rows).toBeGreaterThanOrEqual(20);
    expect(await screen.locator('.chat-row', { hasText: '较早20' }).count()).toBe(0);
    await view.evaluate((element) => (element.scrollTop = 0));
    // Wheel events go to the element under the pointer, so the mouse has to be over the list
    // first. The negative delta turns the wheel upwards.
    await view.hover();
    await s.page.mouse.wheel(0, -200);
    await s.waitForSent('Chat', 'chatlist', 2);
    await screen.locator('.chat-row', { hasText: '较早20' }).waitFor();
    expect(await screen.locator('.chat-row', { hasText: '最早3' }).count()).toBe(0);
    await expect.poll(() => screen.locator('.pull-hint').textContent(), { timeout: 3000 }).toBe('');
    // Loading a page moves the view down to keep the reading place, so it has to be brought back
    // to the top before the drag.
    await view.evaluate((element) => (element.scrollTop = 0));
    const box = (await view.boundingBox())!;
    await s.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await s.page.mouse.down();
    // Drags from 20 to 100 pixels below the list's top. These 80 pixels are enough for the release
    // hint, and the 5 steps give the page moves in between, as a hand would.
    await s.page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
    expect(await screen.locator('.pull-hint').textContent()).toContain('释放更新');
    await s.page.mouse.up();
    await s.waitForSent('Chat', 'chatlist', 3);
    await screen.locator('.chat-row', { hasText: '最早3' }).waitFor();
  });

  it("sends a picture by the gallery path, compressed, and shows it as the student's own", async () => {
    const s = await signedIn(DEMO.graduatePhone);
    const { screen } = await openAdviser(s, '文书老师');
    await screen.getByRole('button', { name: '附件' }).click();
    await screen.getByRole('button', { name: '图片' }).click();
    await s.page.getByText('发送图片').waitFor();
    // The wait starts before the click, because a chooser that opens with nobody listening would
    // be missed. The download further down is awaited in the same way.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByText('从手机相册选择').click();
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(true);
    // Draws a 64 by 48 picture in the page, so no image file is needed. Splitting at the comma
    // drops the data URL's prefix and leaves the base64 part.
    const png = await s.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c33';
      context.fillRect(0, 0, 64, 48);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // The extension goes in as upper case and must come out as lower case in the picture's
    // address.
    await picker.setFiles({ name: 'photo.PNG', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const picture = screen.locator('.chat-row--own img.chat-picture').last();
    await picture.waitFor({ timeout: 10_000 });
    const src = (await picture.getAttribute('src')) ?? '';
    expect(src).toMatch(/chatfile\/[0-9a-f]{32}\.png\/\d+photo\.png$/);
    // Gives false while the picture is loading and 0 when it cannot be decoded, so 64 shows that
    // it loaded and that its width survived the compression.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  });

  it('reconnects after the server drops the socket, binds again and shows what came while it was down', async () => {
    const s = await signedIn(DEMO.undergraduatePhone);
    const sockets: Array<{ close(): Promise<void> }> = [];
    let reopen: () => void = () => undefined;
    // Hands the promise's `resolve` to the test, which thereby decides when the held reconnection
    // may go on.
    const reopened = new Promise<void>((resolve) => (reopen = resolve));
    // Only sockets opened after this call are routed, so it has to come before the conversation is
    // opened. The pattern takes addresses that end in the port, with or without a slash.
    await s.page.routeWebSocket(/:\d+\/?$/, async (ws) => {
      sockets.push(ws);
      // The first reconnection waits until a message was written in the gap.
      if (sockets.length > 1) await reopened;
      ws.connectToServer();
    });
    const { screen } = await openAdviser(s, '规划老师');
    await expect.poll(() => sockets.length).toBe(1);
    await sockets[0].close();
    await screen.getByText('连接已断开，正在重连…').waitFor();
    const student = await demoStudent(DEMO.undergraduatePhone);
    const planner = student.advisers.find((adviser) => adviser.worker === '规划老师')!;
    // Written while the reconnection is held, so no socket can deliver it; the app has to fetch it
    // after binding again.
    await consoleApi('POST', 'messages', {
      student: student.id,
      adviser: planner.id,
      is_group: 0,
      text: '断线时的消息',
    });
    reopen();
    await s.waitForSent('Chat', 'bind', 2);
    await expect.poll(() => screen.getByText('连接已断开，正在重连…').count()).toBe(0);
    await expect
      .poll(() => screen.locator('.chat-row--other').last().textContent(), { timeout: 5000 })
      .toContain('断线时的消息');
    // A second message after the reconnection proves that live delivery works again, not just the
    // catching up.
    await consoleApi('POST', 'messages', {
      student: student.id,
      adviser: planner.id,
      is_group: 0,
      text: '重连后的消息',
    });
    await expect
      .poll(() => screen.locator('.chat-row--other').last().textContent(), { timeout: 5000 })
      .toContain('重连后的消息');
    // Checked at the very end, so that a second copy of the missed message added by either the
    // catching up or the later delivery would be counted.
    expect(await screen.locator('.chat-row', { hasText: '断线时的消息' }).count()).toBe(1);
  });

  it("opens the conversation titled by the adviser's role when a push arrives on the home tab", async () => {
    const s = await signedIn(DEMO.undergraduatePhone);
    // Leaves the consult tab where `signedIn` ended, so that the push itself has to switch the tab
    // and open the conversation.
    await s.page.locator('[data-tab="shouye"]').last().click();
    const student = await demoStudent(DEMO.undergraduatePhone);
    const registrar = student.advisers.find((adviser) => adviser.worker === '教务老师')!;
    await new Promise((resolve) => setTimeout(resolve, 500));
    await consoleApi('POST', 'messages', {
      student: student.id,
      adviser: registrar.id,
      is_group: 0,
      text: '请查看推送',
    });
    const screen = s.window('chat/chatinfo');
    await screen.waitFor({ timeout: 5000 });
    expect(await screen.locator('h1').textContent()).toBe('教务老师');
    expect(await s.page.locator('[data-tab="consult"].active').count()).toBe(1);
    await expect.poll(() => screen.locator('.chat-row--other').last().textContent()).toContain('请查看推送');
  });
});

describe('consultation chat', () => {
  it('sends, receives by the poll, and marks a failed save to send again', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    await s.window('consult').locator('button.entry', { hasText: 'Education' }).click();
    const screen = s.window('shenqing/ynh_chatinfo');
    await s.waitForSent('consult', 'get');
    await expectAccessible(s, 'shenqing/ynh_chatinfo');

    await screen.locator('input[name="message"]').fill('想了解英国硕士');
    await screen.getByRole('button', { name: '发送' }).click();
    await s.waitForSent('consult', 'save');
    const student = await demoStudent(DEMO.graduatePhone);
    await consultApi(student.id, '好的，马上为你安排');
    await expect
      .poll(() => screen.locator('.chat-row--other').last().textContent(), { timeout: 6000 })
      .toContain('好的，马上为你安排');

    // The save reaches the server, but its reply is lost on the way back.
    await s.page.route('**/admin.php?m=Home&c=consult&a=save', async (route) => {
      await route.fetch();
      await route.abort();
    });
    await screen.locator('input[name="message"]').fill('这条会失败');
    await screen.getByRole('button', { name: '发送' }).click();
    const mark = screen.getByRole('button', { name: '发送失败' });
    await mark.waitFor();
    // The route must be gone before the message is sent again, or the second save would lose its
    // reply as well.
    await s.page.unroute('**/admin.php?m=Home&c=consult&a=save');
    await mark.click();
    await expect.poll(() => screen.getByRole('button', { name: '发送失败' }).count()).toBe(0);
    const saved = (await consoleApi('GET', `consult?student=${student.id}`)) as Array<{ msg: string }>;
    // Both saves reached the server, yet one message is stored: sending again after a lost reply
    // must not create a duplicate.
    expect(saved.filter((m) => m.msg === '这条会失败')).toHaveLength(1);
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const consultApi = (student: number, text: string) => consoleApi('POST', 'consult', { student, text });

describe('adviser console', () => {
  it('signs in, picks a student and answers, and the answer reaches the student', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    const { screen } = await openAdviser(s, '教务老师');

    // A context of its own keeps the staff's cookies and storage apart from the student's, whose
    // conversation stays open to receive the answer. It is closed in `finally`, so a failed step
    // leaves no context behind.
    const staff = await harness.browser.newContext({ viewport: { width: 1200, height: 800 } });
    try {
      const page = await staff.newPage();
      // The browser reports blocked resources as console messages. They are gathered from before
      // the first page load, and the list must still be empty after the answer is sent.
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.goto(`${harness.server.url}console/sign-in`);
      await page.locator('#sign-in-account').fill('admin');
      // A wrong password comes first: the error must show, and the same form must then accept the
      // right one.
      await page.locator('#sign-in-password').fill('wrong');
      await page.getByRole('button', { name: '登录' }).click();
      await page.getByText('账号或密码错误').waitFor();
      await page.locator('#sign-in-password').fill(staffPassword());
      await page.getByRole('button', { name: '登录' }).click();
      // Waits until the sign-in has led away from its page; going to the student's address sooner
      // could cut the sign-in short.
      await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
      await page.goto(`${harness.server.url}console/students/${(await demoStudent(DEMO.graduatePhone)).id}/chat`);
      // Only the start of the tab's name is matched, so text after the label does not matter.
      await page.getByRole('tab', { name: /^教务老师/ }).click();
      await page.locator('textarea[name="text"]').fill('来自工作台的回复');
      await page.getByRole('button', { name: '发送', exact: true }).click();
      await page.locator('.messages', { hasText: '来自工作台的回复' }).waitFor();
      expect(violations).toEqual([]);
    } finally {
      await staff.close();
    }
    await expect
      .poll(() => screen.locator('.chat-row--other').last().textContent(), { timeout: 5000 })
      .toContain('来自工作台的回复');

    const student = await demoStudent(DEMO.graduatePhone);
    const registrar = student.advisers.find((adviser) => adviser.worker === '教务老师')!;
    // A message can carry a file in place of text, with its content in base64. The student sees
    // the file's name and an icon for its type, and the link must answer with status 200.
    await consoleApi('POST', 'messages', {
      student: student.id,
      adviser: registrar.id,
      is_group: 0,
      file: { name: '材料清单.pdf', data: Buffer.from('%PDF-1.4 demo').toString('base64') },
    });
    const link = screen.locator('.chat-row--other .chat-file').last();
    await link.waitFor({ timeout: 5000 });
    expect(await link.textContent()).toContain('材料清单.pdf');
    expect(await link.locator('img').getAttribute('src')).toContain('PDF.png');
    const downloaded = s.page.waitForResponse((response) => response.url().includes('/chatfile/'));
    await link.click();
    expect((await downloaded).status()).toBe(200);
  });
});
