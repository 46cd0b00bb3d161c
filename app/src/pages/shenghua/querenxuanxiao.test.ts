// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { QUERENXUANXIAO_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { IDS, OWN_WINDOW, useSignedInScreens } from '../../testing/signedInScreens';
import Querenxuanxiao from './querenxuanxiao.vue';

// Checks the school confirmation screen with one mocked reply: the screen loads its groups on
// mounting, and the test reads the cards and school lines made from them. The sign-in and the
// expected request parts come from the shared test helper.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const { show } = useSignedInScreens();

describe('school confirmation', () => {
  it('shows a card per group, its schools in order, from a list or an object', async () => {
    // Both levels of the reply vary in shape: the groups sit in an object, and son is an object in
    // one group and an empty list in the other.
    post.mockResolvedValueOnce({
      returntype: 'success',
      infotype: 'info',
      info: {
        a: {
          zhuanye: '计算机',
          program: 'MSCS',
          son: { x: { university_cn: '卡内基梅隆大学', university: 'CMU', nationalrank: 24, majorrank: 1 } },
        },
        b: { zhuanye: '电子', program: 'MSEE', son: [] },
      },
    });
    const view = await show(Querenxuanxiao);
    expect(post).toHaveBeenCalledExactlyOnceWith(QUERENXUANXIAO_URL, IDS, OWN_WINDOW);
    const cards = view.findAll('.card');
    // A group without schools still gets its card, with a count of 0.
    expect(cards.map((c) => [c.get('.major').text(), c.get('.program').text(), c.findAll('.school').length])).toEqual([
      ['计算机', 'MSCS', 1],
      ['电子', 'MSEE', 0],
    ]);
    const lines = cards[0].findAll('.line').map((l) => l.text());
    // text() joins neighbouring elements without a space, hence the name running into its rank.
    // The second line has a non-breaking space before the 1, which an ordinary space would not
    // match.
    expect(lines).toEqual(['卡内基梅隆大学US News 24', 'CMU专业排名\u00a01']);
    expect(cards[0].find('em.name-en').exists()).toBe(true);
  });
});
