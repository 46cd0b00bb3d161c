import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { Component } from 'vue';
import { postForm } from '../common/wire/request';
import { resetRuntime, storage } from './fakeRuntime';

/** The student the screen tests sign in as, unless a test names another. */
export const STUDENT = { uid: '21', token: 'tok' };
/** The identity pairs a request of that student's screens starts with. */
export const IDS = [
  ['uid', STUDENT.uid],
  ['myid', STUDENT.uid],
  ['token', STUDENT.token],
];
/** The options of a request sent from a screen's own window: one that closing the window aborts. */
export const OWN_WINDOW = { signal: expect.any(AbortSignal) };
/** An essay row's states of its five documents (PS, CV, then the three recommendations), in that order. */
export const essayStates = (states: number[]): Record<string, number> =>
  Object.fromEntries(
    ['ps_state', 'cv_state', 'reco_state', 'reco_state_r2', 'reco_state_r3'].map((key, i) => [key, states[i]]),
  );

/**
 * Screen tests of a signed-in student, in a file that mocks `../runtime` with the fake runtime and
 * `common/request`'s `postForm`: before each test a fresh runtime, the request mock reset and the
 * student's `uid` and `token` stored; the screen mounted by `show` is unmounted after the test.
 */
export function useSignedInScreens(login: { uid: string; token: string } = STUDENT) {
  let wrapper: VueWrapper | null = null;
  const unmount = (): void => {
    wrapper?.unmount();
    wrapper = null;
  };
  beforeEach(() => {
    resetRuntime();
    if (vi.isMockFunction(postForm)) postForm.mockReset();
    storage.setItem('uid', login.uid);
    storage.setItem('token', login.token);
  });
  afterEach(unmount);
  return {
    /** Mounts the screen with its props (unmounting the one before) and lets its first requests settle. */
    async show(screen: Component, props?: Record<string, unknown>): Promise<VueWrapper> {
      unmount();
      wrapper = mount(screen, { props, attachTo: document.body });
      await flushPromises();
      return wrapper;
    },
    unmount,
  };
}
