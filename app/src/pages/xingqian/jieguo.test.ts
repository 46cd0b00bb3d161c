// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { postForm } from '../../common/wire/request';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Jieguo from './jieguo.vue';

vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
// The screen would send through this mock, so the check for no calls below covers whatever
// postForm would have been asked to send by the time the screen is shown.
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const { show } = useSignedInScreens();

it('the visa result shows its picture without a request', async () => {
  const view = await show(Jieguo);
  expect(post).not.toHaveBeenCalled();
  expect(view.get('img').attributes('src')).toMatch(/images\/dk_jieguobg\.jpg$/);
});
