import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Component } from 'vue';
import { postForm } from '../common/wire/request';
import { resetRuntime, storage } from './fakeRuntime';

/**
 * Screen tests of a signed-in student, in a file that mocks `../runtime` with the fake runtime and
 * `common/request`'s `postForm`: before each test a fresh runtime, the request mock reset and the
 * student's `uid` and `token` stored; the screen mounted by `show` is unmounted after the test.
 */
export function useSignedInScreens(login: { uid: string; token: string } = { uid: '21', token: 'tok' }) {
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
    /** Mounts the screen (unmounting the one before) and lets its first requests settle. */
    async show(screen: Component): Promise<VueWrapper> {
      unmount();
      wrapper = mount(screen, { attachTo: document.body });
      await flushPromises();
      return wrapper;
    },
    unmount,
  };
}
