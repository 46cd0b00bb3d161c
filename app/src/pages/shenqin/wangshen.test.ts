// @vitest-environment happy-dom
import { type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { GET_STUSEND_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { storage } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Wangshen from './wangshen.vue';

// Tests the list of online applications: one mocked reply is queued, the screen is mounted and
// loads it, and the rows are compared with the records. It also opens and closes the links panel,
// and checks that an unusable reply leaves the list empty without touching the stored login.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));
const post = vi.mocked(postForm);
const screens = useSignedInScreens();

async function show(reply: unknown): Promise<VueWrapper> {
  // Queued first, because mounting already sends the request that uses it.
  post.mockResolvedValueOnce(reply);
  return screens.show(Wangshen);
}

describe('online applications', () => {
  it('lists each application with its two states and a links button only where a link is set', async () => {
    // The first record holds its states as numbers, the second as text. The text '0' is truthy in
    // JavaScript, so a plain truth test would wrongly mark the second application as done.
    const view = await show({
      returntype: 'success',
      info: [
        {
          school_name: '哥伦比亚大学',
          major_name: '计算机科学',
          recommend_send: 1,
          check_list_express: 0,
          r1_link: '',
          r2_link: 'https://r.example/2',
          r3_link: '',
        },
        {
          school_name: '纽约大学',
          major_name: '数据科学',
          recommend_send: '0',
          check_list_express: '0',
          r1_link: '',
          r2_link: '',
          r3_link: '',
        },
      ],
    });
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_STUSEND_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
      ],
      { signal: expect.any(AbortSignal) },
    );
    const rows = view.findAll('.application');
    expect(rows.map((r) => [r.find('.school').text(), r.find('.major').text()])).toEqual([
      ['哥伦比亚大学', '计算机科学'],
      ['纽约大学', '数据科学'],
    ]);
    // Each pair holds the recommend_send state and then the check_list_express state: 1 and 0 give
    // true and false.
    expect(rows.map((r) => r.findAll('.state').map((s) => s.classes('state--done')))).toEqual([
      [true, false],
      [false, false],
    ]);
    // One link out of three is enough for the button; with three empty links it is left out.
    expect(rows.map((r) => r.find('.links-button').exists())).toEqual([true, false]);

    await rows[0].find('.links-button').trigger('click');
    // The line keeps the number of its field: r2_link shows as R2 although it is the only link.
    expect(view.findAll('.link-line').map((l) => l.text())).toEqual(['R2链接 : https://r.example/2']);
    await view.find('.mask').trigger('click');
    expect(view.find('.mask').exists()).toBe(false);
  });

  // A reported error and a missing reply must end the same way.
  it.each([
    ['a failure', { returntype: 'error', returnmsg: 'Token is invalied' }],
    ['no reply', null],
  ])('stays empty on %s, keeping the login store', async (_case, reply) => {
    const view = await show(reply);
    expect(view.findAll('.application')).toHaveLength(0);
    // The error text speaks of the token, yet the stored token stays.
    expect(storage.getItem('token')).toBe('tok');
  });
});
