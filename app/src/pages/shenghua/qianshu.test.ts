// @vitest-environment happy-dom
import { type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { GET_STUCHOOSESCHOOL_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { storage } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Qianshu from './qianshu.vue';

// Verifies the agreement screen, whose reply holds a flat list of values that are placed in the
// text by position. The main test fills that list with numbered markers, so each place on the
// screen reveals which index it took; the other test checks what remains without a usable reply.
// Both go through the local show, which queues the reply and then mounts the screen.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const screens = useSignedInScreens();

async function show(reply: unknown): Promise<VueWrapper> {
  // Must come before mounting, since the screen sends its request as it loads.
  post.mockResolvedValueOnce(reply);
  return screens.show(Qianshu);
}

/**
 * The closing bracket keeps numbers apart: the marker for 1 is not contained in the marker for 10,
 * which the absence checks further down rely on.
 */
const mark = (i: number) => `〔${i}〕`;
const rowsOf = (view: VueWrapper, table: string) =>
  view
    .get(`[data-table="${table}"]`)
    .findAll('tbody tr')
    .map((tr) => tr.findAll('td').map((td) => td.text()));
/**
 * n counts from 1 like the printed clauses; the child selector leaves out lists nested inside a
 * clause.
 */
const clause = (view: VueWrapper, n: number) => view.findAll('.clauses > li')[n - 1].text();
const signatureLines = (view: VueWrapper) => view.findAll('.signer p').map((p) => p.text());

describe('school agreement', () => {
  it('fills every place from its position and a school row per record, each with the degree', async () => {
    // 51 markers, for positions 0 to 50.
    const values = Array.from({ length: 51 }, (_, i) => mark(i));
    // Positions 36 to 38 are blanked to show that clauses 9, 10 and 12 still read as whole
    // sentences when their value is empty.
    values[36] = '';
    values[37] = '';
    values[38] = '';
    const view = await show({
      returntype: 'success',
      infotype: 'info',
      info: {
        info: values,
        school: [
          { university: 'Carnegie Mellon University', program: 'MSCS' },
          { university: 'University of Washington', program: 'MSCSE' },
          { university: 'Cornell University', program: 'MEng CS' },
        ],
        degree: 'Master of Science',
        order_id: 'QH-7',
      },
    });
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_STUCHOOSESCHOOL_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
      ],
      { signal: expect.any(AbortSignal) },
    );
    // The reply has a single degree, repeated in every school row between university and program.
    expect(
      view
        .get('.schools')
        .findAll('tbody tr')
        .map((tr) => tr.findAll('td').map((td) => td.text())),
    ).toEqual([
      ['Carnegie Mellon University', 'Master of Science', 'MSCS'],
      ['University of Washington', 'Master of Science', 'MSCSE'],
      ['Cornell University', 'Master of Science', 'MEng CS'],
    ]);
    expect(clause(view, 5)).toContain(`合同编号：${mark(10)}）`);
    expect(clause(view, 5)).toContain(`应于${mark(11)}前`);
    // Builds one row of six consecutive positions: cells(12) is 12 to 17 and cells(18) is 18 to
    // 23. The two tables together use 12 to 35 without a gap.
    const cells = (from: number) => Array.from({ length: 6 }, (_, c) => mark(from + c));
    expect(rowsOf(view, 'measured')).toEqual([cells(12), cells(18)]);
    expect(rowsOf(view, 'estimated')).toEqual([cells(24), cells(30)]);
    expect(view.findAll('.clauses > li')).toHaveLength(12);
    expect(clause(view, 9)).toBe('甲方应督促其推荐人于前完成并提交推荐信。');
    expect(clause(view, 10)).toContain('甲方应于前将作品集交给乙方');
    expect(clause(view, 12)).toBe('乙方应于前递交本协议所列全部学校的申请。');
    // The signatures use 39 to 50 in order: a name, then year, month and day, for each of the
    // three signers.
    expect(signatureLines(view)).toEqual([
      `甲   方：${mark(39)}`,
      `时 间: ${mark(40)}年${mark(41)}月${mark(42)}日`,
      `乙  方：${mark(43)}`,
      `时 间: ${mark(44)}年${mark(45)}月${mark(46)}日`,
      `代表人：${mark(47)}`,
      `时 间: ${mark(48)}年${mark(49)}月${mark(50)}日`,
    ]);
    const text = view.text();
    // The values at positions 0 to 9 and the order_id arrive in the reply but must not appear on
    // the screen.
    for (let i = 0; i < 10; i += 1) expect(text).not.toContain(mark(i));
    expect(text).not.toContain('QH-7');
  });

  it.each([
    ['a failure', { returntype: 'error', returnmsg: 'Token is invalied' }],
    ['no reply', null],
  ])('after %s the fixed texts show with empty places and no school', async (_case, reply) => {
    // Both failures must still give a readable agreement, as the headings and fixed wording do not
    // come from the reply.
    const view = await show(reply);
    expect(view.get('.heading').text()).toBe('选校协议');
    expect(view.findAll('.party-b div').map((d) => d.get('dt').text())).toEqual([
      '乙方：',
      '公司地址：',
      '联系电话：',
      '电子邮件：',
    ]);
    expect(view.get('.note').text()).toBe('学校名称、学位及专业名称请统一用英文填写。(每行限填一个专业)');
    expect(
      view
        .get('.schools')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['学校', '学位', '专业']);
    expect(
      view
        .get('[data-table="estimated"]')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['学校排名', 'GPA', '托福/雅思', 'GRE/GMAT', 'SAT/ACT', '其他']);
    // The two kinds of table differ here: schools has a row per record and so none, while measured
    // keeps its two rows of six empty cells.
    expect(view.get('.schools').findAll('tbody tr')).toHaveLength(0);
    expect(rowsOf(view, 'measured')).toEqual([Array(6).fill(''), Array(6).fill('')]);
    expect(signatureLines(view)[0]).toBe('甲   方：');
    expect(storage.getItem('token')).toBe('tok');
  });
});
