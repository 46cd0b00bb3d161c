/*
 * Exercises the chat and checklist upload actions over HTTP. Tests post multipart requests through
 * `upload`, then check the reply, fetch the returned path or query the database. The harness and
 * signed-in student live in shared variables filled by `useStudentWithAdvisers`, so they are
 * usable only once a test runs. One test also starts a chat service on the harness's bus and
 * stores to watch a delivery over a socket.
 */
import { describe, expect, it } from 'vitest';
import { connectClient, eventually } from '../testing/chatTestKit';
import { startChatService, type ChatService } from '../chat/service';
import type { Harness } from '../testing/harness';
import { useStudentWithAdvisers, type StudentWithAdvisers } from '../testing/signedInStudent';
import { multipart, type UploadFile } from '../testing/multipart';

/**
 * Content that is accepted as a picture in the file name and group tests, so in the compound
 * extension case it is the name that causes the refusal.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('uploads', () => {
  let h: Harness;
  let student: StudentWithAdvisers['student'];
  useStudentWithAdvisers((started) => ({ h, student } = started));

  // The action string carries its own `&a=` part to complete the URL. Given fields are spread
  // after the student's ids and so override them. The file is optional because a document can
  // travel in the `filebase` field instead.
  const upload = async (action: string, fields: Record<string, string>, file?: UploadFile) => {
    const reply = await h.app.inject({
      method: 'POST',
      url: `/admin.php?m=Home&c=${action}`,
      ...multipart(Object.entries({ ...student.ids, ...fields }), file),
    });
    return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
  };
  // A function, not a constant, because `student` is still unset while the suite is being
  // declared.
  const chatFields = () => ({
    tid: String(student.advisers[0]),
    is_group: '0',
    whosend: student.id,
    role_hz: '规划老师',
    tids: '',
  });

  it('stores a picture sent as a file part and serves it inline under the name it was sent with', async () => {
    const reply = await upload('Chat&a=uploadFile', chatFields(), {
      name: 'photo.JPEG',
      data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    });
    expect(reply.body).toMatchObject({ returntype: 'success', info: { mtype: 1, whosend: student.id } });
    const path = (reply.body.info as { message: string }).message;
    // The extension is lowercased in the generated directory name, while the last segment keeps
    // the sender's case.
    expect(path).toMatch(/^chatfile\/[0-9a-f]{32}\.jpeg\/photo\.JPEG$/);
    const served = await h.app.inject({ method: 'GET', url: `/${path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['content-disposition']).toMatch(/^inline/);
    expect(served.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('stores a document sent as a data URL and serves it as an attachment', async () => {
    const text = Buffer.from('申请材料清单');
    const reply = await upload('Chat&a=uploadFile', {
      ...chatFields(),
      filebase: `data:text/plain;base64,${text.toString('base64')}`,
      filename: '清单 v2.txt',
    });
    const path = (reply.body.info as { message: string }).message;
    // The path comes back percent-encoded, so it is decoded before matching. The space in the sent
    // name has become an underscore.
    expect(decodeURIComponent(path)).toMatch(/\/清单_v2\.txt$/);
    const served = await h.app.inject({ method: 'GET', url: `/${path}` });
    expect(served.headers['content-type']).toBe('application/octet-stream');
    // The plain name replaces each non-ASCII character with an underscore: two for the Chinese
    // characters plus the one already there give `___v2.txt`. The `filename*` form carries the
    // UTF-8 name.
    expect(served.headers['content-disposition']).toMatch(/^attachment; filename="___v2.txt"; filename\*=UTF-8''/);
    expect(served.body).toBe('申请材料清单');
  });

  // Each row reaches a refusal by a different route. The false picture has an allowed extension,
  // so its content decides, and the oversized file is 10,485,761 bytes, one past the limit.
  it.each([
    ['a refused type', { name: 'tool.exe', data: Buffer.from('MZ') }, '文件不允许发送'],
    ['a compound extension', { name: 'scan.final.png', data: PNG }, '文件不允许发送'],
    [
      'a picture whose content is no picture',
      { name: 'photo.png', data: Buffer.from('<script>alert(1)</script>') },
      '文件不允许发送',
    ],
    ['an oversized file', { name: 'big.pdf', data: Buffer.alloc(10 * 1024 * 1024 + 1) }, '文件不能超过10M'],
    ['an empty file', { name: 'empty.pdf', data: Buffer.alloc(0) }, '请选择文件'],
  ])('refuses %s with a failure envelope', async (_case, file, message) => {
    const reply = await upload('Chat&a=uploadFile', chatFields(), file);
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: message });
  });

  it('keeps a hostile file name out of the stored path', async () => {
    const reply = await upload('Chat&a=uploadFile', chatFields(), { name: '../../etc/pass wd<x>.png', data: PNG });
    const path = (reply.body.info as { message: string }).message;
    // The leading directories are gone, and the space and both angle brackets have become
    // underscores.
    expect(path).toMatch(/^chatfile\/[0-9a-f]{32}\.png\/pass_wd_x_\.png$/);
    // The encoded slashes keep the climbing path inside one URL segment, so this checks what
    // happens after decoding; it must find nothing.
    expect((await h.app.inject({ method: 'GET', url: '/chatfile/..%2F..%2Fapp.db/x.png' })).statusCode).toBe(404);
  });

  it('delivers an uploaded picture to the group like a text', async () => {
    // Port 0 lets the system pick a free port, read back from `chat.socket.port`. Sharing the
    // harness's bus is what lets events from the HTTP actions reach this service.
    const chat: ChatService = await startChatService(
      { port: 0, host: '127.0.0.1' },
      { bus: h.bus, stores: h.stores, now: () => h.clock.now(), log: () => {} },
    );
    try {
      const client = await connectClient(chat.socket.port);
      await h.post('Chat', 'bind', { ...student.ids, client_id: client.clientId, is_group: '1' });
      // `bind` replies once its event is published, so the test waits until the service has
      // registered the client. Uploading sooner could send the message before anyone is bound to
      // hear it.
      await eventually(() => chat.fanout.bindings.has(client.clientId));
      await upload('Chat&a=uploadFile', { ...chatFields(), is_group: '1', tid: '0' }, { name: 'a.png', data: PNG });
      expect((await client.next()).info).toMatchObject({ mtype: 1, is_group: 1, whosend: student.id });
      client.close();
    } finally {
      // Runs even when an expectation fails, so the listening service doesn't outlive the test.
      await chat.close();
    }
  });

  it('takes a material file only for a checklist item of the student', async () => {
    const pdf = `data:application/pdf;base64,${Buffer.from('%PDF-1.4').toString('base64')}`;
    // The returned item id becomes `tabid` below, and the order number matches the `order_id` sent
    // with the file.
    const item = await h.stores.serviceChecklists.addItem(student.studentId, 'apply', {
      orderId: '12',
      listName: '成绩单',
      lastTime: '',
      isWeb: true,
      isPaper: false,
      requireNum: 0,
    });
    const reply = await upload('Comupload&a=save', {
      flag: 'web_state',
      tabname: 'stu_checklist',
      tabid: String(item),
      order_id: '12',
      filebase: pdf,
      filename: 'transcript.pdf',
    });
    expect(reply.body).toMatchObject({
      returntype: 'success',
      returnmsg: '上传成功',
      info: { id: expect.any(Number), img_content: expect.stringContaining('>transcript.pdf</a>') },
    });
    // Both table names must be refused with the same message, whether merely unaccepted or
    // carrying SQL text.
    for (const tabname of ['cailiao', 'x; DROP TABLE']) {
      expect(
        (
          await upload('Comupload&a=save', {
            flag: '1',
            tabname,
            tabid: '7',
            order_id: '12',
            filebase: pdf,
            filename: 'a.pdf',
          })
        ).body,
      ).toMatchObject({ returntype: 'error', returnmsg: '没有这项材料' });
    }
    // The table must be empty at the end of the whole test, so the accepted checklist upload isn't
    // expected to add a row here either.
    expect(await h.db.selectFrom('material_files').selectAll().execute()).toEqual([]);
  });
});
