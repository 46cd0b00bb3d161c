import type { KeyValueStore } from '../../runtime/types';
import { storage } from '../../runtime';
import { isRecord } from '../wire/envelope';

/** The keys of the login store. */
export type LoginKey = 'uid' | 'name' | 'token' | 'sex' | 'country' | 'productname' | 'readingschool';

export const TOKEN_INVALID_MESSAGE = 'Token is invalied';

/** Which login store key each sign-in writes, and from which field of the reply's `info`. */
export type SignInWrites = ReadonlyArray<readonly [LoginKey, string]>;

export const AUTO_SIGN_IN_WRITES: SignInWrites = [
  ['uid', 'id'],
  ['name', 'name'],
  ['token', 'token'],
  ['sex', 'sex'],
  ['country', 'country'],
  ['productname', 'productname'],
  ['readingschool', 'readingschool'],
];

export const SMS_LOGIN_WRITES: SignInWrites = [
  ['uid', 'id'],
  ['name', 'name'],
  ['token', 'token'],
  ['sex', 'sex'],
  ['productname', 'productname'],
];

export const PASSWORD_LOGIN_WRITES: SignInWrites = [
  ['uid', 'id'],
  ['name', 'name'],
  ['token', 'token'],
  ['sex', 'sex'],
];

export function readLogin(key: LoginKey, store: KeyValueStore = storage): string | null {
  return store.getItem(key);
}

/** Every sign-in: clear the whole store, then write what the reply's `info` gives. A missing field is not written. */
export function signIn(info: unknown, writes: SignInWrites, store: KeyValueStore = storage): void {
  store.clear();
  if (!isRecord(info)) return;
  for (const [key, field] of writes) {
    const value = info[field];
    if (value !== undefined && value !== null) store.setItem(key, String(value));
  }
}

/**
 * Logout removes the token only; the other keys stay until the next sign-in clears them. Returns the
 * token that was removed ('' when there was none).
 */
export function signOut(store: KeyValueStore = storage): string {
  const token = store.getItem('token') ?? '';
  store.removeItem('token');
  return token;
}

/** The identity fields of a request, as the login store holds them now ('' when absent). */
export function identity(store: KeyValueStore = storage): { uid: string; token: string } {
  return { uid: store.getItem('uid') ?? '', token: store.getItem('token') ?? '' };
}
