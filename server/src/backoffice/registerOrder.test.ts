import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';

const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('../auth/passwords', async (importOriginal) => {
  const original = await importOriginal<typeof import('../auth/passwords')>();
  return {
    ...original,
    hashPassword: (...args: Parameters<typeof original.hashPassword>) => {
      hashes.count += 1;
      return original.hashPassword(...args);
    },
  };
});

let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  hashes.count = 0;
});
afterEach(() => h.close());

describe('registration', () => {
  it('hashes no password for requests without a valid code, nor for a simple password', async () => {
    const base = { name: '王小明', userphone: '13900000001', pwd: 'maple-tree-7', comfirmpwd: 'maple-tree-7' };
    const code = await h.requestCode('13900000001', 'register');
    const guesses = Array.from({ length: 21 }, (_, i) => String(100000 + i)).filter((guess) => guess !== code);
    await Promise.all(guesses.map((guess) => h.post('Public', 'register', { ...base, phone_yzm: guess })));
    const simple = await h.post('Public', 'register', { ...base, pwd: '123456', comfirmpwd: '123456', phone_yzm: '1' });
    expect(simple.body.returnmsg).toBe('密码过于简单');
    expect(hashes.count).toBe(0);
  });
});
