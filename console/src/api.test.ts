import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as session from '../../wire/console/session';
import * as staff from '../../wire/console/staff';
import * as students from '../../wire/console/students';
import { ApiError, call, CSRF_HEADER, setCsrfToken, whenSignedOut } from './api';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

let sent: Sent[];
let answer: () => Response | Promise<Response>;

beforeEach(() => {
  sent = [];
  answer = () => new Response('{}', { status: 200 });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    return answer();
  });
  setCsrfToken('csrf-1');
});
afterEach(() => {
  vi.unstubAllGlobals();
  whenSignedOut(undefined);
  setCsrfToken('');
});

describe('call', () => {
  it('fills in the address and query, and sends no CSRF token with a read', async () => {
    answer = () => Response.json([{ id: 3, name: '李雷' }]);
    const rows = await call(students.search, { query: { q: '李 雷&x', limit: 5, offset: undefined } });
    expect(rows).toEqual([{ id: 3, name: '李雷' }]);
    expect(sent[0]?.url).toBe('/console/api/students?q=%E6%9D%8E+%E9%9B%B7%26x&limit=5');
    expect(sent[0]?.method).toBe('GET');
    expect(sent[0]?.headers[CSRF_HEADER]).toBeUndefined();

    await call(students.account, { params: { id: '12/../x' } });
    expect(sent[1]?.url).toBe('/console/api/students/12%2F..%2Fx');
  });

  it('sends the session CSRF token and a JSON body with every change', async () => {
    await call(staff.change, { params: { id: 7 }, body: { disabled: true } });
    expect(sent[0]).toMatchObject({
      url: '/console/api/staff/7',
      method: 'PATCH',
      headers: { [CSRF_HEADER]: 'csrf-1', 'Content-Type': 'application/json' },
      body: '{"disabled":true}',
    });
    setCsrfToken('csrf-2');
    await call(session.logout);
    expect(sent[1]?.headers[CSRF_HEADER]).toBe('csrf-2');
    expect(sent[1]?.body).toBeUndefined();
  });

  it('refuses to send a request whose address lacks a parameter', async () => {
    await expect(call(students.account, {})).rejects.toThrow('missing address parameter id');
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['the server’s message', () => Response.json({ error: '没有权限' }, { status: 403 }), 403, '没有权限'],
    [
      'a page that is not JSON',
      () => new Response('<html>Bad gateway</html>', { status: 502 }),
      502,
      '服务器出错（502）',
    ],
    ['a JSON answer without a message', () => Response.json({}, { status: 404 }), 404, '内容不存在'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 0, '无法连接服务器，请检查网络'],
  ])('throws ApiError on a refusal: %s', async (_case, refusal, status, message) => {
    answer = refusal;
    const failure = await call(staff.list).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
  });

  it('reports a lost session (401) to the shell, but not a refused sign-in nor a signed-out session check', async () => {
    const lost = vi.fn();
    whenSignedOut(lost);
    answer = () => Response.json({ error: '账号或密码错误' }, { status: 401 });
    await expect(call(session.login, { body: { account: 'zhang', password: 'x' } })).rejects.toMatchObject({
      status: 401,
      message: '账号或密码错误',
    });
    answer = () => Response.json({ error: '请先登录' }, { status: 401 });
    await expect(call(session.session)).rejects.toMatchObject({ status: 401 });
    expect(lost).not.toHaveBeenCalled();
    await expect(call(staff.list)).rejects.toBeInstanceOf(ApiError);
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
