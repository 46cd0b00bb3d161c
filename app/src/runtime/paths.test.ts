/*
 * Checks page path resolution with a table of start page, path and expected result.
 */
import { describe, expect, it } from 'vitest';
import { resolvePagePath } from './paths';

describe('resolvePagePath', () => {
  // The start page's last segment is dropped first: 'service/studys' leaves ['service'], '..' pops
  // it, and 'personal/personal_main' remains. Extra '..' segments pop an empty list, so the result
  // stays at the root.
  it.each([
    ['service/studys', '../personal/personal_main', 'personal/personal_main'],
    ['logins', 'login/login1', 'login/login1'],
    ['login/login1', '../index', 'index'],
    ['login/login1', 'login2', 'login/login2'],
    ['login/login1', './login2.html', 'login/login2'],
    ['index', 'chat/chatinfo.html', 'chat/chatinfo'],
    [null, 'shouye', 'shouye'],
    [null, '../logins', 'logins'],
    ['my/shezhi', '../logins', 'logins'],
    ['a/b/c', '../../x/y', 'x/y'],
    ['a/b', '/root/page', 'root/page'],
    ['index', '../../index', 'index'],
    ['a/b', 'c//d', 'a/c/d'],
  ])('from %s, %s → %s', (from, path, expected) => {
    expect(resolvePagePath(from, path)).toBe(expected);
  });

  it('drops only a trailing .html', () => {
    expect(resolvePagePath(null, 'daxuechaxun/page.html.bak')).toBe('daxuechaxun/page.html.bak');
  });
});
