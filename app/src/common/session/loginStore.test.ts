/*
 * Checks how the login store is emptied and refilled: by a refusal passing through `redoresult`,
 * by `signIn` with each of its write lists, and by `signOut`. Each case hands over its own memory
 * store as the last argument, so the cases share no state. Comparing whole snapshots catches a key
 * left behind as well as one missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { redoresult } from '../wire/redoresult';
import { AUTO_SIGN_IN_WRITES, PASSWORD_LOGIN_WRITES, SMS_LOGIN_WRITES, signIn, signOut } from './loginStore';
import { memoryStore } from '../../testing/memoryStore';

// `loginStore.ts` takes its default store from the runtime, so the mock supplies that one name.
// The import sits inside the factory because `vi.mock` is hoisted above the file's imports.
vi.mock('../../runtime', async () => ({ storage: (await import('../../testing/memoryStore')).memoryStore() }));

/**
 * Holds a value under every login key, so that a partial clear shows.
 */
const signedIn = {
  uid: '7',
  name: '李明远',
  token: 'old',
  sex: '1',
  country: '美国',
  productname: '硕士',
  readingschool: '华东理工大学',
};

describe('redoresult', () => {
  // Each near miss changes one thing about the clearing reply and must leave every key, since the
  // message has to match exactly.
  it.each([
    [
      'a failure saying "Token is invalied" clears the whole store',
      { returntype: 'error', returnmsg: 'Token is invalied' },
      {},
    ],
    [
      'a success saying "Token is invalied" clears nothing',
      { returntype: 'success', returnmsg: 'Token is invalied' },
      signedIn,
    ],
    ['other letter case clears nothing', { returntype: 'error', returnmsg: 'token is invalied' }, signedIn],
    ['a trailing blank clears nothing', { returntype: 'error', returnmsg: 'Token is invalied ' }, signedIn],
    ['other wording clears nothing', { returntype: 'error', returnmsg: 'Token is invalid' }, signedIn],
    ['a failure without message clears nothing', { returntype: 'error' }, signedIn],
  ])('%s', (_case, reply, storeAfter) => {
    const store = memoryStore(signedIn);
    redoresult(reply, store);
    expect(store.snapshot()).toEqual(storeAfter);
  });

  it('keeps the payload of a success and only the returntype of a failure', () => {
    const store = memoryStore();
    expect(
      redoresult({ returntype: 'success', returnmsg: 'ok', infotype: 'info', info: { id: 1 }, flg: 2 }, store),
    ).toEqual({ returntype: 'success', infotype: 'info', info: { id: 1 }, flg: 2 });
    expect(redoresult({ returntype: 'error', returnmsg: 'Token is invalied', info: { id: 1 } }, store)).toEqual({
      returntype: 'error',
    });
    // `toEqual` ignores undefined properties, so an empty object would pass here too.
    expect(redoresult('not an envelope', store)).toEqual({ returntype: undefined });
  });
});

describe('sign-in writes', () => {
  // The numeric `id` is deliberate: `signIn` stores `String(value)`, so 12 must read back as '12'
  // under `uid`.
  const info = {
    id: 12,
    name: '陈思雨',
    token: 'fresh',
    sex: '2',
    country: '英国',
    productname: '本科',
    readingschool: '杭州第二中学',
  };

  it.each([
    [
      'auto sign-in',
      AUTO_SIGN_IN_WRITES,
      {
        uid: '12',
        name: '陈思雨',
        token: 'fresh',
        sex: '2',
        country: '英国',
        productname: '本科',
        readingschool: '杭州第二中学',
      },
    ],
    ['SMS-code login', SMS_LOGIN_WRITES, { uid: '12', name: '陈思雨', token: 'fresh', sex: '2', productname: '本科' }],
    ['password login', PASSWORD_LOGIN_WRITES, { uid: '12', name: '陈思雨', token: 'fresh', sex: '2' }],
  ])('%s clears the store, then writes its keys', (_name, writes, expected) => {
    // No write list names `stray`, so only the clear can remove it.
    const store = memoryStore({ ...signedIn, stray: 'x' });
    signIn(info, writes, store);
    expect(store.snapshot()).toEqual(expected);
  });

  it('leaves keys that the reply lacks without an earlier value', () => {
    const store = memoryStore(signedIn);
    // The write list names `country` and `readingschool` but this reply has neither; without the
    // clear, '美国' would survive from the earlier login.
    signIn({ id: 3, name: 'n', token: 't', sex: '1', productname: '硕士' }, AUTO_SIGN_IN_WRITES, store);
    expect(store.getItem('country')).toBeNull();
    expect(store.getItem('readingschool')).toBeNull();
  });

  it('logout removes the token only', () => {
    const store = memoryStore(signedIn);
    signOut(store);
    const { token: _token, ...rest } = signedIn;
    expect(store.snapshot()).toEqual(rest);
  });
});
