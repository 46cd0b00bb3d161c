/*
 * Sends the console API requests it has to turn down and compares the whole reply, status and
 * text, with what staff should read. Most cases sit in one table: each builds its request from the
 * student's path, and a shared test body sends it and expects a 400. Cases about a lesson or an
 * essay document first create the order or essay through the same API. Two tests after the table
 * cover 401 replies: a sign-in without a password, and a malformed body sent under a bad session.
 */
import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../testing/consoleFixture';

const fixture = useConsoleFixture(() => '');
const { api } = fixture;
/**
 * Reads the id at each call: the `describe` body, with its table, runs while tests are collected,
 * before hooks and tests, so nothing there should need the fixture's student yet.
 */
const me = () => `students/${fixture.me.id}`;
/**
 * Base for the lesson cases, which spread it and change one field, so that the refusal comes from
 * that field alone: `endtime` 08:00 falls before the 09:00 start, and `day` 2026-02-30 has the
 * right shape but is not in the calendar.
 */
const lesson = { day: '2026-12-03', starttime: '09:00', endtime: '10:30', title: '听力' };

describe('console refusals', () => {
  // Each rule of the request schemas once, with the text staff read: the field as it is sent, and why.
  type Request = [method: 'GET' | 'POST', path: string, payload?: unknown];
  // Gives the new record's id as text, ready to be put into the path of the request under test.
  const created = async (path: string, payload: unknown) => String((await api('POST', path, payload)).body.id);
  // Called inside a case, so only the cases that need an order make one, and the path then names
  // an order that exists.
  const order = () => created(`language/${me()}/orders`, { title: '雅思', subjectnum: '40', paymenttype: '3' });
  const essay = () => created(`service/${me()}/essays`, { stage: 'base', major_name: 'CS' });

  // A row holds the case's name (it fills the `%s` of the title), the function that builds the
  // request, and the exact error. Numeric limits are tested one step outside: 201 characters
  // against 200, 21 copies against 20, part 10 against 9. A new rule needs a row whose other
  // fields are valid, or another message may come first.
  it.each<[string, (student: string) => Request | Promise<Request>, string]>([
    ['a missing id', () => ['POST', 'messages', { adviser: 1, text: 'x' }], 'student 应为编号'],
    ['an id out of range', () => ['GET', 'service/students/99999999999'], 'id 应为编号'],
    ['an id that is no number', (s) => ['POST', `service/${s}/proposals/abc/remove`], 'item 应为编号'],
    ['a body that is no object', (s) => ['POST', `service/${s}/proposals`, [1]], '请求内容应为 JSON 对象'],
    [
      'a text that is no text',
      (s) => ['POST', `service/${s}/proposals`, { major_name: true, university_cn: '甲' }],
      'major_name 应为文字',
    ],
    [
      'a blank required text',
      (s) => ['POST', `service/${s}/proposals`, { major_name: '  ', university_cn: '甲' }],
      'major_name 不能为空',
    ],
    [
      'a text too long',
      (s) => ['POST', `service/${s}/proposals`, { major_name: '字'.repeat(201), university_cn: '甲' }],
      'major_name 不能超过200字',
    ],
    [
      'a hidden character',
      (s) => ['POST', `service/${s}/text`, { key: 'majors', value: 'a\u202eb' }],
      'value 含有控制字符或不可见字符',
    ],
    ['an unknown step', (s) => ['POST', `service/${s}/step`, { stepKey: 'nope', state: 1 }], '没有这个步骤'],
    [
      'an empty state',
      (s) => ['POST', `service/${s}/step`, { stepKey: 'plan_book', state: '' }],
      'state 应为 0、1 或 2',
    ],
    [
      'a planning part out of range',
      (s) => ['POST', `service/${s}/planning`, { part: 10, content: {} }],
      'part 应为 1 到 9',
    ],
    [
      'planning content that is text',
      (s) => ['POST', `service/${s}/planning`, { part: 2, content: 'x' }],
      'content 应为 JSON 对象或列表',
    ],
    [
      'a finished essay without its school',
      (s) => ['POST', `service/${s}/essays`, { stage: 'finished', major_name: 'CS' }],
      'school_name 不能为空',
    ],
    [
      'a document that is no Base64',
      async (s) => [
        'POST',
        `service/${s}/essays/${await essay()}/documents`,
        { flg: 'ps', file_name: 'a.pdf', content_base64: '%%' },
      ],
      'content_base64 应为 Base64 文字',
    ],
    [
      'a yes/no of another value',
      (s) => ['POST', `applications/${s}/items`, { checklist: 'apply', order_id: '1', list_name: 'x', is_web: 2 }],
      'is_web 应为 0 或 1',
    ],
    [
      'paper copies out of range',
      (s) => [
        'POST',
        `applications/${s}/items`,
        { checklist: 'apply', order_id: '1', list_name: 'x', is_paper: 1, require_num: 21 },
      ],
      'require_num 应为 1 到 20',
    ],
    [
      'an item handed in no way',
      (s) => ['POST', `applications/${s}/items`, { checklist: 'apply', order_id: '1', list_name: 'x' }],
      '电子版与纸质版至少要一项',
    ],
    [
      'a link that is no web address',
      (s) => ['POST', `offers/${s}/offers`, { school_name: '甲', r1_link: 'javascript:alert(1)' }],
      'r1_link 应为 http(s) 地址',
    ],
    [
      'an answer out of its choice',
      (s) => ['POST', `offers/${s}/offers`, { school_name: '甲', is_offer: '4' }],
      'is_offer 应为 0、1、2、3 之一',
    ],
    [
      'an agreement text that is no text',
      (s) => ['POST', `offers/${s}/agreement`, { values: ['', {}] }],
      'values[1] 应为文字',
    ],
    [
      'agreement values that are no list',
      (s) => ['POST', `offers/${s}/agreement`, { values: 'x' }],
      'values 应为至多 51 项的列表',
    ],
    [
      'a permission that is no boolean',
      (s) => ['POST', `language/${s}/permission`, { yuyan: 1 }],
      'yuyan 应为 true 或 false',
    ],
    [
      'an impossible day',
      async (s) => ['POST', `language/${s}/orders/${await order()}/lessons`, { ...lesson, day: '2026-02-30' }],
      'day 应为日期（YYYY-MM-DD）',
    ],
    [
      'a lesson ending before it starts',
      async (s) => ['POST', `language/${s}/orders/${await order()}/lessons`, { ...lesson, endtime: '08:00' }],
      'endtime 应晚于 starttime',
    ],
    ['a conversation without its adviser', () => ['GET', `messages?student=${fixture.me.id}`], 'adviser 应为编号'],
    ['a missing message', () => ['POST', 'consult', { student: Number(fixture.me.id) }], 'text 不能为空'],
    [
      'a file without its bytes',
      () => ['POST', 'messages', { student: 1, adviser: 1, file: { name: 'a.pdf' } }],
      'file 应为 { name, data }',
    ],
  ])('names %s', async (_case, request, error) => {
    // Some rows return the tuple and others a promise of it; `await` takes both.
    const [method, path, payload] = await request(me());
    const reply = await api(method, path, payload);
    // Compares the full body, so an extra member beside `error` fails the case too.
    expect(reply).toEqual({ status: 400, body: { error } });
  });

  it('takes a sign-in without a password as a wrong password', async () => {
    // Goes to the app directly and not through `api`, so the request carries no session. With no
    // `account` sent, the sign-in falls to the `admin` account; the answer is the same 401 text a
    // wrong password gets.
    const reply = await fixture.h.app.inject({ method: 'POST', url: '/console/api/login', payload: {} });
    expect({ status: reply.statusCode, body: reply.json() as unknown }).toEqual({
      status: 401,
      body: { error: '账号或密码错误' },
    });
  });

  it('checks the staff session before it reads the body', async () => {
    // The body `[1]` alone earns a 400 in the table above, so a 401 here shows that the session
    // was checked first. `nope` is not 64 hex digits and is never taken as a token.
    const reply = await api('POST', `service/${me()}/proposals`, [1], 'Bearer nope');
    expect(reply).toEqual({ status: 401, body: { error: '请先登录' } });
  });
});
