// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { expect, it, vi } from 'vitest';
import { postForm } from '../common/wire/request';
import { pickers } from '../runtime';
import { useSignedInScreens } from '../testing/signedInScreens';
import { group, list, regionWithNames, text } from './rows';
import SectionScreen from './SectionScreen.vue';
import type { SectionDescription } from './types';

// The pickers are spread in last, so they replace any the fake runtime has. The rows under test
// and the import above then see the same mocks, which a test can answer.
vi.mock('../runtime', async () => ({
  ...(await import('../testing/fakeRuntime')),
  pickers: { pickOne: vi.fn(), pickRegion: vi.fn(), pickDate: vi.fn() },
}));
vi.mock('../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const { show } = useSignedInScreens();

/**
 * The bracketed names are sent as they stand, but on loading the engine drops a trailing [] to
 * find the value: company[] reads company from each job.
 */
const section: SectionDescription = {
  key: 'personal/rows',
  title: 'rows',
  items: [
    text('school', '学校'),
    ...regionWithNames('home', '地址', ['home_province', 'home_city', 'home_area']),
    group({
      key: 'jobs',
      addLabel: '添加',
      adding: 'addJob',
      from: 'jobs',
      rows: [text('company[]', '单位'), list('kind[]', '类型', ['全职', '兼职'])],
    }),
  ],
  load: { url: 'load-rows' },
  save: { url: 'save-rows', style: 'form' },
  toast: 'long',
};

it('typed and picked answers of plain rows and group rows reach the save, a picked region with its three names', async () => {
  // This reply answers each request, load and save alike. It gives only jobs, so school and home
  // keep their empty start values.
  post.mockResolvedValue({ returntype: 'success', info: { jobs: [{ company: '甲', kind: '全职' }] } });
  const view = await show(SectionScreen, { section });

  await view.get('input[name="school"]').setValue('二中');
  // The answer is queued before the click, because the click is what opens the picker.
  vi.mocked(pickers.pickRegion).mockResolvedValueOnce({ province: '浙江省', city: '杭州市', district: '滨江区' });
  await view.get('input[name="home"]').trigger('click');
  await flushPromises();
  expect((view.get('input[name="home"]').element as HTMLInputElement).value).toBe('浙江省杭州市滨江区');
  await view.get('input[name="company[]"]').setValue('乙');
  vi.mocked(pickers.pickOne).mockResolvedValueOnce('兼职');
  await view.get('input[name="kind[]"]').trigger('click');
  await flushPromises();
  // The second argument is the row's present value, here the one loaded for the job.
  expect(pickers.pickOne).toHaveBeenCalledWith(['全职', '兼职'], '全职');

  await view.get('.save').trigger('click');
  await flushPromises();
  // The load went through the same mock, so the save is picked out by its address. If none was
  // sent, the empty fallback leaves body undefined and the comparison below fails plainly.
  const [, body] = post.mock.calls.find(([url]) => url === 'save-rows') ?? [];
  // Pairs follow the screen: identity first, then the rows in order, the joined region ahead of
  // its three names, and the group's rows last.
  expect(body).toEqual([
    ['myid', '21'],
    ['token', 'tok'],
    ['school', '二中'],
    ['home', '浙江省杭州市滨江区'],
    ['home_province', '浙江省'],
    ['home_city', '杭州市'],
    ['home_area', '滨江区'],
    ['company[]', '乙'],
    ['kind[]', '兼职'],
  ]);
});
