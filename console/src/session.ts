/**
 * The signed-in staff member, shared by the whole console. The session itself lives in the server's
 * HttpOnly cookie; the page keeps who is signed in and the session's CSRF token.
 */
import { readonly, ref } from 'vue';
import * as routes from '../../wire/console/session';
import type { StaffMember } from '../../wire/console/staff';
import { call, setCsrfToken, ApiError } from './api';
import type { Role } from './views/types';

export type { StaffMember };

const current = ref<StaffMember | null>(null);
let checked: Promise<StaffMember | null> | undefined;

/** Who is signed in (null when nobody is). */
export const staff = readonly(current);

export const ROLE_TITLES: Readonly<Record<Role, string>> = {
  admin: '管理员',
  adviser: '顾问老师',
  consultant: '咨询顾问',
};

function signedIn(member: StaffMember, csrf: string): StaffMember {
  setCsrfToken(csrf);
  current.value = member;
  return member;
}

/** Asks the server once whether the cookie carries a live session (again after `forgetSession`). */
export function loadSession(): Promise<StaffMember | null> {
  checked ??= call(routes.session).then(
    (answer) => signedIn(answer.staff, answer.csrf),
    (error: unknown) => {
      if (error instanceof ApiError && error.status === 401) {
        setCsrfToken('');
        current.value = null;
        return null;
      }
      checked = undefined;
      throw error;
    },
  );
  return checked;
}

export async function signIn(account: string, password: string): Promise<StaffMember> {
  const answer = await call(routes.login, { body: { account: account || undefined, password } });
  checked = Promise.resolve(answer.staff);
  return signedIn(answer.staff, answer.csrf);
}

/**
 * The page forgets the session (after a 401 or a sign-out); the next navigation asks the server again,
 * so that a session another tab has opened since is found.
 */
export function forgetSession(): void {
  setCsrfToken('');
  current.value = null;
  checked = undefined;
}

export async function signOut(): Promise<void> {
  try {
    await call(routes.logout);
  } finally {
    forgetSession();
  }
}

/** Changes the signed-in member's own password: his other sessions end, this page gets a new one. */
export async function changeOwnPassword(current: string, password: string): Promise<void> {
  const answer = await call(routes.changePassword, { body: { current, password } });
  setCsrfToken(answer.csrf);
}
