/*
 * Exercises chat and consultation from end to end: messages enter through the app's actions,
 * `postMessage` or the console API, and are checked on WebSocket frames, on the push channel of
 * the bus or in the history actions. Each test has its own harness, whose clock is moved by hand,
 * so cursors, page limits and the quota per minute need no waiting. Socket bindings and pushes
 * take effect apart from the HTTP replies, so tests wait for them with `eventually` before relying
 * on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { connectClient, eventually, studentWithAdvisers, type TestClient } from '../testing/chatTestKit';
import { formatChatTime } from '../chat/chatTime';
import { PUSH_CHANNEL } from '../chat/events';
import { MESSAGE_QUOTA_REFUSAL, MESSAGES_PER_MINUTE } from '../chat/messageQuota';
import { postMessage } from '../chat/messages';
import { startChatService, type ChatService } from '../chat/service';
import { BIND_REFUSED_CLOSE, UNBOUND_CLOSE } from '../chat/socket';
import { createHarness, type Harness } from '../testing/harness';

describe('chat actions', () => {
  let h: Harness;
  let chat: ChatService;
  let student: Awaited<ReturnType<typeof studentWithAdvisers>>;
  const clients: TestClient[] = [];

  beforeEach(async () => {
    h = await createHarness({ staffPassword: 'staff-pass-42' });
    // Port 0 lets the system pick a free port; the tests read the real one from
    // `chat.socket.port`. The service shares the harness's bus, stores and clock, so it sees what
    // the HTTP actions write and publish.
    chat = await startChatService(
      { port: 0, host: '127.0.0.1' },
      { bus: h.bus, stores: h.stores, now: () => h.clock.now(), log: () => {} },
    );
    student = await studentWithAdvisers(h);
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its clients, so the next test starts
    // with none. Clients close first, then the service, then the harness whose bus and stores the
    // service uses.
    for (const client of clients.splice(0)) client.close();
    await chat.close();
    await h.close();
  });

  // Supplies just four of the services. The cast to `never` silences the type check, so if
  // `postMessage` comes to need another one, it will find it undefined at run time rather than
  // fail to compile.
  const services = () =>
    ({ stores: h.stores, bus: h.bus, now: () => h.clock.now(), log: { request: () => {}, error: () => {} } }) as never;
  const fromAdviser = (adviserId: number, message: string, isGroup = false) =>
    postMessage(services(), {
      studentId: student.studentId,
      isGroup,
      adviserId,
      fromStudent: false,
      message,
      mtype: 0,
    });

  // Opens a chat connection and ties it to a conversation in two steps: the socket's first frame
  // tells the client its id, and the HTTP `bind` action names that id together with the student's
  // credentials. The final wait matters because a message posted before the fanout knows the
  // binding could miss this client.
  const bound = async (fields: Record<string, string>) => {
    const client = await connectClient(chat.socket.port);
    clients.push(client);
    expect(client.frames[0]).toEqual({ type: 'init', client_id: client.clientId });
    const reply = await h.post('Chat', 'bind', { ...student.ids, client_id: client.clientId, ...fields });
    expect(reply.body.returntype).toBe('success');
    await eventually(() => chat.fanout.bindings.has(client.clientId));
    return client;
  };

  it("delivers a one-adviser conversation only its adviser's messages, and the group every adviser's and the student's own", async () => {
    const [planner, writer] = student.advisers;
    const withPlanner = await bound({ is_group: '0', tid: String(planner) });
    const group = await bound({ is_group: '1' });

    // The writer speaks first on purpose: if his message leaked into the planner's conversation,
    // it would be the first frame read there and the check below would fail.
    await fromAdviser(writer, '文书老师的话');
    await fromAdviser(planner, '规划老师的话');
    const own = await h.post('Chat', 'sendmessage', {
      ...student.ids,
      tid: String(planner),
      group: '0',
      message: '学生自己的话',
    });
    expect(own.body.info).toMatchObject({ whosend: student.id, message: '学生自己的话', mtype: 0 });
    expect((await withPlanner.next()).info).toMatchObject({
      whosend: `T${planner}`,
      message: '规划老师的话',
      role: '规划',
    });

    // From here on messages go to the group, which a student addresses with his own id in `group`
    // and 0 in `tid`. The group's first frame must be this one, which also shows that the
    // one-to-one messages above did not reach it.
    await fromAdviser(writer, '群里文书老师', true);
    await h.post('Chat', 'sendmessage', { ...student.ids, tid: '0', group: student.id, message: '群里学生' });
    expect((await group.next()).info).toMatchObject({
      whosend: `T${writer}`,
      message: '群里文书老师',
      role: '文书',
      is_group: 1,
    });
    expect((await group.next()).info).toMatchObject({ whosend: student.id, message: '群里学生' });
    // Nothing more arrives within 200 ms: neither the group's messages nor the student's own
    // one-to-one message, which he already got as the reply to his request.
    await expect(withPlanner.next(200)).rejects.toThrow('no frame');
  });

  /** A device's push channel, bound with the token of a session that signed in from it. */
  const pushChannel = async (cid: string, token: string) => {
    const device = new WebSocket(`ws://127.0.0.1:${chat.socket.port}/push?cid=${cid}`);
    // The listeners are attached before the channel opens, so that no early frame or close is
    // missed. `closed` resolves to the close code, which tells a refused bind from other endings.
    const frames: unknown[] = [];
    device.on('message', (data) => frames.push(JSON.parse(String(data))));
    const closed = new Promise<number>((resolve) => device.once('close', resolve));
    await new Promise((resolve) => device.once('open', resolve));
    device.send(JSON.stringify({ type: 'bind', token }));
    return { device, frames, closed };
  };

  it("pushes an adviser's message to the student's bound devices when no connection watches that conversation", async () => {
    const pushes: unknown[] = [];
    await h.bus.subscribe(PUSH_CHANNEL, (payload) => pushes.push(payload));
    const [planner, writer] = student.advisers;
    const { device, frames } = await pushChannel('push-1', student.token);
    await eventually(() => chat.socket.pushClients.has('push-1'));
    // The student now watches the planner's conversation but not the writer's. The planner's
    // message is posted first, so a needless push for it would take the first place in `pushes`
    // and fail the comparison.
    await bound({ is_group: '0', tid: String(planner) });
    await fromAdviser(planner, '看得见');
    await fromAdviser(writer, '看不见', false);
    await eventually(() => pushes.length === 1);
    const payload = {
      infotype: 'chat',
      tid: writer,
      role: '文书老师',
      is_group: 0,
      whosend: `T${writer}`,
      uid: student.studentId,
    };
    // The push is checked twice, as published on the bus and as received by the device. Its
    // payload says who wrote and in which conversation but carries no message text.
    expect(pushes[0]).toEqual({ pushClientIds: ['push-1'], payload });
    await eventually(() => frames.length === 1);
    expect(frames).toEqual([payload]);
    device.close();
  });

  it('binds a push channel only with a live session of that device', async () => {
    const otherDevice = await h.signIn('13900000201', 'maple-tree-7', 'push-2');
    // The first token has the right shape, 64 hex digits, but belongs to no session. The second is
    // live but was issued to push-2, so it must not open a channel for push-1.
    const cases = [
      ['push-1', 'f'.repeat(64)],
      ['push-1', otherDevice.token],
    ] as const;
    for (const [cid, token] of cases) {
      const { closed } = await pushChannel(cid, token);
      expect(await closed).toBe(BIND_REFUSED_CLOSE);
    }
    expect(chat.socket.pushClients.size).toBe(0);
    const { device } = await pushChannel('push-2', otherDevice.token);
    await eventually(() => chat.socket.pushClients.has('push-2'));
    device.close();
  });

  it('pages history 20 at a time with the cursor of the topmost label, a bare time read as today, and clears unread counts', async () => {
    const [planner] = student.advisers;
    for (let i = 1; i <= 25; i++) {
      // Steps of 61 seconds give each message a second of its own, so a page is cut at exactly 20
      // and not widened.
      h.clock.advance(61_000);
      await fromAdviser(planner, `第${i}条`);
    }
    const teacher = async () =>
      (await h.post('Chat', 'chatteacher', student.ids)).body.info as Array<Record<string, unknown>>;
    expect((await teacher())[0]).toMatchObject({ tid: planner, worker: '规划老师', count: 25, message: '第25条' });

    const page = async (ctime: string) => {
      const reply = await h.post('Chat', 'chatlist', { ...student.ids, tid: String(planner), is_group: '0', ctime });
      return reply.body.info as Array<{ message: string; ctime: string }>;
    };
    const first = await page('');
    expect(first.map((m) => m.message)).toEqual(Array.from({ length: 20 }, (_, i) => `第${25 - i}条`));
    // Fetching the page is what marked the messages as read: the same query gave 25 just before.
    expect((await teacher())[0].count).toBe(0);
    // Pages run from newest to oldest, so the last entry of the first page is message 6, and its
    // time as cursor yields messages 5 to 1.
    const cursor = first.at(-1)!.ctime;
    expect((await page(cursor)).map((m) => m.message)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条']);
    // The app sends only the time when the topmost label was today's.
    const bare = cursor.slice(11);
    // Guards the test's own premise. Message 6 is 19 steps of 61 seconds old, about 19 minutes; if
    // midnight lay in between, a bare time read as today would point to the wrong day.
    expect(formatChatTime(h.clock.now()).slice(0, 10)).toBe(cursor.slice(0, 10));
    expect((await page(bare)).map((m) => m.message)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条']);
  });

  it('widens a page to the whole second of its oldest message, so the next cursor skips nothing', async () => {
    const [planner] = student.advisers;
    for (let i = 1; i <= 22; i++) {
      // Puts m1 to m3 in one second and m4 to m22, 19 messages, in the next.
      if (i === 4) h.clock.advance(1000);
      await fromAdviser(planner, `m${i}`);
    }
    const first = (await h.post('Chat', 'chatlist', { ...student.ids, tid: String(planner), is_group: '0', ctime: '' }))
      .body.info as Array<{ message: string; ctime: string }>;
    // 19 messages in the newer second and m3 make a page; m1 and m2 share m3's second and come with it.
    expect(first.map((m) => m.message).slice(-3)).toEqual(['m3', 'm2', 'm1']);
    expect(first).toHaveLength(22);
    // The cursor is the second of m1 to m3 and selects only earlier messages, hence an empty page.
    // Had the first page stopped at 20, m1 and m2 would have appeared on neither page.
    const rest = (
      await h.post('Chat', 'chatlist', {
        ...student.ids,
        tid: String(planner),
        is_group: '0',
        ctime: first.at(-1)!.ctime,
      })
    ).body.info;
    expect(rest).toEqual([]);
  });

  it('answers the last message and unread counts of the polls, "[文件]" for a file', async () => {
    const [planner, writer, , registrar] = student.advisers;
    await fromAdviser(writer, '第一句');
    await postMessage(services(), {
      studentId: student.studentId,
      isGroup: false,
      adviserId: planner,
      fromStudent: false,
      message: 'upload/a.pdf',
      mtype: 1,
    });
    await fromAdviser(registrar, '群消息', true);
    const one = await h.post('Chat', 'getlastonemsg', { ...student.ids, tids: `T${planner},T${writer},T999` });
    // Adviser 999 is not one of the student's and gets no entry instead of failing the request.
    // The registrar's group message does not show up here; it belongs to the group poll below.
    expect(one.body.info).toEqual([
      { tid: planner, time: expect.any(String), msg: '[文件]', count: 1 },
      { tid: writer, time: expect.any(String), msg: '第一句', count: 1 },
    ]);
    const group = await h.post('Chat', 'getlastmsg', student.ids);
    expect(group.body.info).toMatchObject({ count: 1, role: '教务老师', message: '群消息' });
  });

  it.each([
    ['malformed tids', 'getlastonemsg', { tids: 'T1;DROP' }, '参数 tids 有误'],
    ['tids without the T', 'getlastonemsg', { tids: '12,13' }, '参数 tids 有误'],
    ["an adviser not the student's", 'sendmessage', { tid: '999', group: '0', message: 'hi' }, '老师不存在'],
    ['an empty message', 'sendmessage', { tid: 'PLANNER', group: '0', message: '' }, '消息不能为空'],
    [
      'a history cursor that is no time',
      'chatlist',
      { tid: 'PLANNER', is_group: '0', ctime: 'yesterday' },
      '参数 ctime 有误',
    ],
    [
      'an impossible date',
      'chatlist',
      { tid: 'PLANNER', is_group: '0', ctime: '2026-02-30 10:00:00' },
      '参数 ctime 有误',
    ],
    ['a made-up client id', 'bind', { client_id: '../etc', is_group: '0' }, '参数 client_id 有误'],
    ['a non-numeric adviser', 'chatlist', { tid: 'abc', is_group: '0', ctime: '' }, '参数 tid 有误'],
  ])('refuses %s with a failure envelope', async (_case, action, fields, message) => {
    // The case table is built when the tests are collected, before `beforeEach` has created any
    // adviser. `PLANNER` therefore stands in the table and is replaced by the real id only here.
    const filled = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'PLANNER' ? String(student.advisers[0]) : v]),
    );
    const reply = await h.post('Chat', action, { ...student.ids, ...filled });
    // A refusal is still HTTP 200; the failure shows only in the envelope.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: message });
  });

  it("refuses every chat action without the student's token", async () => {
    for (const action of ['bind', 'sendmessage', 'chatlist', 'chatteacher', 'getlastmsg', 'getlastonemsg']) {
      // The ids are the student's real ones, so the token alone is wrong. One set of fields serves
      // all six actions, and the action's name labels a failing assertion.
      const reply = await h.post('Chat', action, {
        uid: student.id,
        myid: student.id,
        token: 'f'.repeat(64),
        message: 'x',
        tid: '1',
      });
      expect(reply.body, action).toMatchObject({ returntype: 'error', returnmsg: 'Token is invalied' });
    }
  });

  it('ignores frames from clients and keeps serving', async () => {
    const client = await bound({ is_group: '1' });
    client.socket.send('{"type":"say","info":{"message":"forged"}}');
    client.socket.send('not json at all');
    await fromAdviser(student.advisers[0], '仍然送达', true);
    // The first frame after the two bad ones is the adviser's message: the forged text was not
    // passed on, and the malformed one did not break the connection.
    expect((await client.next()).info).toMatchObject({ message: '仍然送达' });
  });
});

describe('push channels and chat connections under a flood', () => {
  it("still binds a student's chat socket while 2,000 idle push channels are open, and closes those at the deadline", async () => {
    const h = await createHarness();
    // All channels come from one address, so the cap per address is raised well above 2,000. The
    // harness clock is not moved in this test; the three seconds for binding pass in real time.
    const chat = await startChatService(
      { port: 0, host: '127.0.0.1', maxPerAddress: 10_000, bindWithinMs: 3000 },
      { bus: h.bus, stores: h.stores, now: () => h.clock.now(), log: () => {} },
    );
    const idle: WebSocket[] = [];
    try {
      const student = await studentWithAdvisers(h);
      const closedIdle: Array<Promise<number>> = [];
      // 20 batches of 100 make the 2,000 channels. Each batch must be open before the next begins,
      // which keeps the number of simultaneous handshakes down.
      for (let batch = 0; batch < 20; batch++) {
        await Promise.all(
          Array.from(
            { length: 100 },
            (_, i) =>
              new Promise<void>((resolve, reject) => {
                const device = new WebSocket(`ws://127.0.0.1:${chat.socket.port}/push?cid=flood-${batch}-${i}`);
                idle.push(device);
                // The close is watched from the start, because the first channels may reach their
                // deadline while later batches are still opening.
                closedIdle.push(new Promise((done) => device.once('close', done)));
                device.once('open', () => resolve());
                device.once('error', reject);
              }),
          ),
        );
      }
      const client = await connectClient(chat.socket.port);
      const reply = await h.post('Chat', 'bind', { ...student.ids, client_id: client.clientId, is_group: '1' });
      expect(reply.body.returntype).toBe('success');
      await eventually(() => chat.fanout.bindings.has(client.clientId));
      const codes = await Promise.all(closedIdle);
      // The set folds 2,000 codes into one, so a single channel closed for another reason would
      // show. The bound chat connection must have outlived them all.
      expect(new Set(codes)).toEqual(new Set([UNBOUND_CLOSE]));
      expect(client.socket.readyState).toBe(WebSocket.OPEN);
      client.close();
    } finally {
      // `terminate` drops the sockets without a closing handshake, so cleanup stays quick even if
      // the test failed with many still open.
      for (const device of idle) device.terminate();
      await chat.close();
      await h.close();
    }
  }, 30_000);
});

describe('consultation chat', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await createHarness({ staffPassword: 'staff-pass-42' });
  });
  afterEach(async () => {
    await h.close();
  });

  it('answers the recent conversation for "0" and only the consultants\' later messages for a cursor', async () => {
    const student = await studentWithAdvisers(h);
    const login = await h.app.inject({
      method: 'POST',
      url: '/console/api/login',
      payload: { password: 'staff-pass-42' },
    });
    const auth = { authorization: `Bearer ${(login.json() as { token: string }).token}` };
    const consultant = (text: string) =>
      h.app.inject({
        method: 'POST',
        url: '/console/api/consult',
        headers: auth,
        payload: { student: student.studentId, text },
      });

    expect((await h.post('consult', 'save', { ...student.ids, message: '  你好  ' })).body.returntype).toBe('success');
    // Moves the clock so that the answer gets a later time than the question; cursors compare
    // these times.
    h.clock.advance(2000);
    expect((await consultant('您好，请问想去哪个国家？')).statusCode).toBe(200);
    const first = (await h.post('consult', 'get', { ...student.ids, last_time: '0' })).body.info as Array<
      Record<string, string>
    >;
    expect(first.map((m) => [m.whosend, m.msg])).toEqual([
      [student.id, '你好'],
      ['C0', '您好，请问想去哪个国家？'],
    ]);

    // The cursor is the time of the consultant's own last message, and asking with it returns
    // nothing, so only strictly later messages count.
    const cursor = first[1].create_time;
    expect((await h.post('consult', 'get', { ...student.ids, last_time: cursor })).body.info).toEqual([]);
    h.clock.advance(1000);
    await consultant('英国可以吗？');
    await h.post('consult', 'save', { ...student.ids, message: '学生的新话' });
    const later = (await h.post('consult', 'get', { ...student.ids, last_time: cursor })).body.info as Array<
      Record<string, string>
    >;
    expect(later.map((m) => m.msg)).toEqual(['英国可以吗？']);
    // Even a cursor older than everything leaves the student's messages out: of four stored, the
    // two from consultants come back. Only "0" asks for both sides.
    expect(((await h.post('consult', 'get', { ...student.ids, last_time: '1' })).body.info as unknown[]).length).toBe(
      2,
    );
    expect((await h.post('consult', 'save', { ...student.ids, message: '   ' })).body).toMatchObject({
      returntype: 'error',
      returnmsg: '请输入内容!',
    });
  });
});

describe('consultation saves sent again', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await createHarness();
  });
  afterEach(async () => {
    await h.close();
  });
  const stored = async (ids: Record<string, string>) =>
    ((await h.post('consult', 'get', { ...ids, last_time: '0' })).body.info as Array<{ id: number; msg: string }>).map(
      (m) => m.msg,
    );

  it('stores a message once for each id of the app, answering a repeat with the message stored the first time', async () => {
    const student = await studentWithAdvisers(h);
    const other = await studentWithAdvisers(h, '13900000202');
    const save = (ids: Record<string, string>, message: string, clientMsgId?: string) =>
      h.post('consult', 'save', {
        ...ids,
        message,
        ...(clientMsgId === undefined ? {} : { client_msg_id: clientMsgId }),
      });

    const first = await save(student.ids, '回复丢了', 'a'.repeat(32));
    h.clock.advance(5000);
    const again = await save(student.ids, '回复丢了', 'a'.repeat(32));
    // Five seconds later the repeat still gets the first reply's info unchanged, so the app cannot
    // tell it from the original.
    expect(again.body).toMatchObject({ returntype: 'success', info: first.body.info });
    await save(student.ids, '回复丢了', 'b'.repeat(32));
    await save(other.ids, '另一个学生', 'a'.repeat(32));
    await save(student.ids, '旧版应用');
    await save(student.ids, '旧版应用');
    // Four entries remain from five saves: the repeated id is stored once, the same text under a
    // new id again, and saves without an id are stored each time. The other student's use of the
    // same id does not collide.
    expect(await stored(student.ids)).toEqual(['回复丢了', '回复丢了', '旧版应用', '旧版应用']);
    expect(await stored(other.ids)).toEqual(['另一个学生']);
    expect((await save(student.ids, 'x', 'bad id!')).body).toMatchObject({
      returntype: 'error',
      returnmsg: '参数 client_msg_id 有误',
    });
  });
});

describe('messages per minute', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await createHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  it("refuses a student's messages beyond the quota of a minute, chat and consultation together, and takes them again the next minute", async () => {
    const student = await studentWithAdvisers(h);
    const other = await studentWithAdvisers(h, '13900000202');
    const chat = (ids: Record<string, string>, message: string) =>
      h.post('Chat', 'sendmessage', { ...ids, tid: '0', group: ids.uid, message });
    const consult = (ids: Record<string, string>, message: string, clientMsgId?: string) =>
      h.post('consult', 'save', { ...ids, message, ...(clientMsgId ? { client_msg_id: clientMsgId } : {}) });
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++) {
      // Even turns go to chat and odd ones to consultation, so neither alone reaches the quota.
      // The clock stands still, which keeps them all within one minute.
      const reply =
        i % 2 === 0 ? await chat(student.ids, `第${i}条`) : await consult(student.ids, `第${i}条`, `id-number-${i}`);
      expect(reply.body.returntype, `message ${i}`).toBe('success');
    }
    for (const refused of [await chat(student.ids, '太多了'), await consult(student.ids, '太多了')]) {
      expect(refused.body).toMatchObject({ returntype: 'error', returnmsg: MESSAGE_QUOTA_REFUSAL });
    }
    // A save sent again is answered from what was stored, quota or not.
    expect((await consult(student.ids, '第1条', 'id-number-1')).body.returntype).toBe('success');
    expect((await chat(other.ids, '别人不受影响')).body.returntype).toBe('success');
    const group = await h.post('Chat', 'chatlist', { ...student.ids, is_group: '1', ctime: '' });
    // Only the chat half appears here, without the refused message. All were sent in the same
    // second, so the page is widened to hold them rather than cut at 20.
    expect((group.body.info as unknown[]).length).toBe(MESSAGES_PER_MINUTE / 2);

    h.clock.advance(60_000);
    expect((await chat(student.ids, '下一分钟')).body.returntype).toBe('success');
  });
});

describe('console chat API', () => {
  it("lists students with their advisers and writes only as one of the student's advisers", async () => {
    const h = await createHarness({ staffPassword: 'staff-pass-42' });
    try {
      const student = await studentWithAdvisers(h);
      const other = await h.stores.advisers.insertAdviser({ name: '外人', worker: '规划老师', role: '规划' });
      const login = await h.app.inject({
        method: 'POST',
        url: '/console/api/login',
        payload: { password: 'staff-pass-42' },
      });
      const auth = { authorization: `Bearer ${(login.json() as { token: string }).token}` };
      const list = (await h.app.inject({ method: 'GET', url: '/console/api/students', headers: auth })).json() as Array<
        Record<string, unknown>
      >;
      expect(list).toEqual([
        expect.objectContaining({
          id: student.studentId,
          phone: '13900000201',
          advisers: student.advisers.map((id, i) =>
            expect.objectContaining({ id, worker: ['规划老师', '文书老师', '活动规划老师', '教务老师'][i] }),
          ),
        }),
      ]);
      const send = (payload: Record<string, unknown>) =>
        h.app.inject({ method: 'POST', url: '/console/api/messages', headers: auth, payload });
      // An adviser who exists but is not the student's gets the same 404 as an unknown student,
      // while blank text is a 400.
      expect((await send({ student: student.studentId, adviser: other, is_group: 0, text: 'x' })).statusCode).toBe(404);
      expect((await send({ student: 99999, adviser: student.advisers[0], text: 'x' })).statusCode).toBe(404);
      expect((await send({ student: student.studentId, adviser: student.advisers[0], text: '  ' })).statusCode).toBe(
        400,
      );
      const sent = await send({
        student: student.studentId,
        adviser: student.advisers[1],
        is_group: 1,
        text: '<b>群</b>',
      });
      expect(sent.json()).toMatchObject({
        whosend: `T${student.advisers[1]}`,
        message: '<b>群</b>',
        is_group: 1,
        role: '文书',
      });
      const file = await send({
        student: student.studentId,
        adviser: student.advisers[0],
        is_group: 0,
        file: { name: '选校清单.pdf', data: Buffer.from('%PDF-1.4').toString('base64') },
      });
      // The stored path replaces the file's name with 32 hex digits and keeps the extension.
      expect(file.json()).toMatchObject({ mtype: 1, message: expect.stringMatching(/^chatfile\/[0-9a-f]{32}\.pdf\//) });
      expect(
        (
          await send({
            student: student.studentId,
            adviser: student.advisers[0],
            file: { name: 'run.exe', data: 'TVo=' },
          })
        ).json(),
      ).toEqual({ error: '文件不允许发送' });
      const history = (
        await h.app.inject({
          method: 'GET',
          url: `/console/api/messages?student=${student.studentId}&is_group=1`,
          headers: auth,
        })
      ).json();
      // The PDF went to the one-to-one conversation, so the group's history holds the text alone,
      // with its markup unchanged. `from` gives the adviser's full title, where the send reply's
      // `role` has the short form.
      expect(history).toEqual([expect.objectContaining({ message: '<b>群</b>', from: '文书老师' })]);
    } finally {
      await h.close();
    }
  });
});
