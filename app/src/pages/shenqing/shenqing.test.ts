// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { postForm } from '../../common/wire/request';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Shenqing from './shenqing.vue';

vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const screens = useSignedInScreens();

/**
 * The label takes its day from the first `attr` entry: '试听课' with '5月1日' reads '试听课( 5月1日)',
 * including the space after the bracket.
 */
const activity = (title: string, day: string) => ({ post_title: title, attr: [{ date: day }] });

describe('the activity selector', () => {
  it('marks the chosen option alone: the first at start, then the one tapped', async () => {
    post.mockResolvedValueOnce({
      returntype: 'success',
      info: [activity('试听课', '5月1日'), activity('评估', '5月2日'), activity('讲座', '5月3日')],
    });
    const view = await screens.show(Shenqing);
    // This is a function so that the options are looked up afresh after each tap; a stored list
    // could hold elements from an earlier rendering.
    const marked = (): string[] =>
      view
        .findAll('.option')
        .filter((o) => o.classes('marked'))
        .map((o) => o.text());

    await view.find('.selector').trigger('click');
    expect(marked()).toEqual(['试听课( 5月1日)']);
    // The accessible state has to agree with the `marked` class, so both are checked for the same
    // option.
    expect(view.findAll('.option').map((o) => o.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);

    await view.findAll('.option')[2].trigger('click');
    expect(view.find('.chosen').text()).toBe('讲座( 5月3日)');
    // The selector is tapped again because the marks are read from the opened list after the
    // choice.
    await view.find('.selector').trigger('click');
    expect(marked()).toEqual(['讲座( 5月3日)']);
  });
});
