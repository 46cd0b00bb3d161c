/*
 * Sends multipart and form bodies to the server of the test harness and checks which are read,
 * which are refused, and with what status and message. Multipart bodies go through `send`, which
 * can address any action, while the adviser polls that should be read use `h.post`. The cases
 * follow the order of the server's checks: the action first, then the size and number of the
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TIDS } from '../backoffice/support/adviserList';
import { FORM_BODY_LIMIT } from './formBody';
import type { Harness } from '../testing/harness';
import { useStudentWithAdvisers, type StudentWithAdvisers } from '../testing/signedInStudent';
import { multipart } from '../testing/multipart';

/**
 * `tidsOf(3)` gives `T1,T2,T3`.
 */
const tidsOf = (count: number) => Array.from({ length: count }, (_, i) => `T${i + 1}`).join(',');

describe('request bodies of the uploads and of the adviser poll', () => {
  let h: Harness;
  let student: StudentWithAdvisers['student'];
  // `h` and `student` are assigned only when the helper calls back, after the cases below have
  // been declared. Anything that reads `student` is therefore a function, like `ids` and
  // `document`, and must be called inside a test.
  useStudentWithAdvisers((started) => ({ h, student } = started));

  // `action` holds the controller and the action together: `Chat&a=uploadFile` completes the query
  // to `c=Chat&a=uploadFile`.
  const send = async (action: string, fields: ReadonlyArray<readonly [string, string]>) => {
    const reply = await h.app.inject({ method: 'POST', url: `/admin.php?m=Home&c=${action}`, ...multipart(fields) });
    return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
  };
  const ids = () => Object.entries(student.ids);
  // A small valid upload whose file travels as a data URL in the text field `filebase`, not as a
  // file part.
  const document = (): Array<[string, string]> => [
    ['tid', String(student.advisers[0])],
    ['is_group', '0'],
    ['filebase', `data:text/plain;base64,${Buffer.from('材料').toString('base64')}`],
    ['filename', 'a.txt'],
  ];

  it.each([
    ['an action that takes no file', 'Chat&a=getlastonemsg'],
    ['a sign-in, which has no identity to check yet', 'Public&a=login'],
    ['an unknown action', 'Chat&a=nothing'],
  ])('refuses a multipart body sent to %s as it refuses any body that is not a form', async (_case, action) => {
    // None of the three actions is in `FILE_ACTIONS`, so the parser refuses the body before
    // reading it and the length of the list plays no part.
    const reply = await send(action, [...ids(), ['tids', tidsOf(1000)]]);
    expect(reply).toEqual({
      status: 415,
      body: expect.objectContaining({ returntype: 'error', returnmsg: '请求内容无法读取,请以表单格式提交' }),
    });
  });

  it('answers an adviser list of 1.6 million ids in a multipart body with the refusal, not a server error', async () => {
    const reply = await send('Chat&a=getlastonemsg', [...ids(), ['tids', tidsOf(1_600_000)]]);
    expect(reply.status).toBe(415);
    // The refusal must be an expected answer; an exception on the way would show up in the error
    // log.
    expect(h.errorLog).toEqual([]);
  });

  // The longest list is cut at 3,000,000 characters, possibly in the middle of an id, so the
  // regular expression drops the last comma and whatever follows it.
  it.each([
    ['the cap', tidsOf(MAX_TIDS), 'success'],
    ['one id above the cap', tidsOf(MAX_TIDS + 1), 'error'],
    // Just below the form limit once encoded (commas as %2C).
    [
      'as many as a form holds',
      tidsOf(1_600_000)
        .slice(0, 3_000_000)
        .replace(/,[^,]*$/, ''),
      'error',
    ],
  ])('reads an adviser list of %s as %s', async (_case, tids, outcome) => {
    const reply = await h.post('Chat', 'getlastonemsg', { ...student.ids, tids });
    expect(reply.body.returntype).toBe(outcome);
    // The message names `tids`, which shows that the list itself was refused and not the body as a
    // whole.
    if (outcome === 'error') expect(reply.body.returnmsg).toBe('参数 tids 有误');
  });

  it('still takes an upload with its file in a data URL far larger than a form', async () => {
    // 6 MiB is 6,291,456 bytes, or 8,388,608 characters in base64: more than a form may hold, but
    // below `FILE_TEXT_LIMIT`, which allows for a file of 10 MiB.
    const big = Buffer.alloc(6 * 1024 * 1024, 0x61);
    const fields = document().map(([name, value]): [string, string] => [
      name,
      name === 'filebase' ? `data:text/plain;base64,${big.toString('base64')}` : value,
    ]);
    const reply = await send('Chat&a=uploadFile', [...ids(), ...fields]);
    expect(reply.body).toMatchObject({ returntype: 'success', info: { mtype: 1 } });
  });

  // The first row is over the shared limit for text by its value alone. In the second, the 40
  // extra fields already use up the 40 an upload may have, so the ids and the document's fields
  // push it over.
  it.each([
    [
      'a text field beside the file larger than a whole form',
      [['role_hz', 'x'.repeat(FORM_BODY_LIMIT + 1)]],
      413,
      '请求内容过大',
    ],
    [
      'fields beyond what an upload sends, which must not be dropped unread',
      Array.from({ length: 40 }, (_, i): [string, string] => [`extra${i}`, 'x']),
      413,
      '请求字段过多',
    ],
  ] as Array<[string, Array<[string, string]>, number, string]>)(
    'refuses an upload with %s',
    async (_case, extra, status, message) => {
      // `Comupload/save` takes files, so these bodies do reach the multipart parser and are
      // refused by its limits, not by the action check.
      const reply = await send('Comupload&a=save', [...ids(), ...document(), ['tabname', 'materials'], ...extra]);
      expect(reply).toEqual({ status, body: expect.objectContaining({ returntype: 'error', returnmsg: message }) });
    },
  );
});
