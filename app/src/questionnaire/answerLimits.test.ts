// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { postForm } from '../common/wire/request';
import { useSignedInScreens } from '../testing/signedInScreens';
import { date, group, masked, multiline, text, yesno } from './rows';
import { personal9 } from './sections/visaAndFunds';
import SectionScreen from './SectionScreen.vue';
import type { SectionDescription } from './types';

vi.mock('../runtime', async () => await import('../testing/fakeRuntime'));
vi.mock('../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const screens = useSignedInScreens();

/**
 * Typed rows of both lengths stand on their own and inside a group, next to picked ones. None is
 * given a limit here, so the entry kind decides.
 */
const fixture: SectionDescription = {
  key: 'personal/limits',
  title: 'limits',
  items: [
    text('school', '学校'),
    masked('password', '密码'),
    date('since', '日期'),
    yesno('boarding', '住校'),
    multiline('story', '经历'),
    group({
      key: 'jobs',
      addLabel: '添加',
      adding: 'addJob',
      from: 'jobs',
      rows: [text('company[]', '单位'), multiline('duty[]', '职责')],
    }),
  ],
  load: { url: 'load-limits' },
  save: { url: 'save-limits', style: 'form' },
  toast: 'long',
};

/**
 * The reply is set before the screen opens, since opening sends the load. With the default empty
 * info the rows keep their start values and no group appears.
 */
async function show(section: SectionDescription, info: Record<string, unknown> = {}): Promise<VueWrapper> {
  post.mockResolvedValue({ returntype: 'success', info });
  return screens.show(SectionScreen, { section });
}

/**
 * An undefined result means the row is there without a limit: reading attributes of a row that was
 * not found would throw.
 */
const maxLengthOf = (screen: VueWrapper, name: string): string | undefined =>
  screen.find(`[name="${name}"]`).attributes('maxlength');

describe('answer lengths', () => {
  it('limit what can be typed to what the server keeps: 200 on one line, 10,000 in a long answer, none on pickers', async () => {
    // One loaded job is needed, as a group without instances draws no company[] or duty[] field to
    // measure.
    const screen = await show(fixture, { jobs: [{ company: 'A', duty: 'B' }] });
    const cases: Array<[string, string | undefined]> = [
      ['school', '200'],
      ['password', '200'],
      ['story', '10000'],
      ['company[]', '200'],
      ['duty[]', '10000'],
      ['since', undefined],
      ['boarding', undefined],
    ];
    // The name is compared along with the limit so that a failure tells which row is off.
    for (const [name, limit] of cases) expect([name, maxLengthOf(screen, name)]).toEqual([name, limit]);
  });

  it('count a long answer once it comes within a tenth of its limit', async () => {
    const screen = await show(fixture);
    const story = screen.find('textarea[name="story"]');
    // The counter starts at 10,000 * 0.9 = 9,000. At 8,999 lengthCounter still gives null, and at
    // 9,000 the text is no longer below the threshold, so the count appears. Each of these
    // characters is one UTF-16 unit.
    await story.setValue('长'.repeat(8_999));
    expect(screen.find('.counter').exists()).toBe(false);
    await story.setValue('长'.repeat(9_000));
    expect(screen.find('.counter').text()).toBe('9000/10000');
    // 199 of 200 is well past nine tenths, yet lengthCounter gives null for limits up to the
    // one-line maximum, so the one counter found is still the story's.
    await screen.find('input[name="school"]').setValue('一'.repeat(199));
    expect(screen.findAll('.counter')).toHaveLength(1);
  });

  it('give the visa questions asked on one line the long answer the server keeps for them', async () => {
    const screen = await show(personal9);
    // lengthLimit prefers a row's own maxLength to that of its entry kind, which is how a one-line
    // question can take 10,000.
    for (const name of ['who_pay', 'direct_relatives', 'other_relatives', 'join_army']) {
      expect([name, maxLengthOf(screen, name)]).toEqual([name, '10000']);
    }
  });
});
