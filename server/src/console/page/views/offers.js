/*
 * Edits a student's applications with their admission results and replies, and the school
 * agreement made up of numbered positions. Both sections are built from one answer, and their
 * buttons post through `act`, which loads and draws everything again on success. The applications
 * are saved row by row, whereas the agreement is saved whole, as an array in which the index alone
 * tells what a value means. The constant lists are therefore part of the data format: their order
 * decides the codes and positions that are read and posted.
 */
import { el } from '../frame.js';
import { registerStudentView } from './student-view.js';

/** @typedef {import('../frame.js').Reply<typeof import('../../../../../wire/console/offers').student>} OffersView */

const ADMISSION = ['未处理', '录取', '被拒', '等待'];
/**
 * As in `ADMISSION`, the index of a label is the code that is read and posted, so reordering or
 * inserting labels would change the meaning of stored numbers: 2 is 已拒绝 here and 被拒 there.
 */
const REPLIES = ['未答复', '已接受', '已拒绝', '已放弃'];
/**
 * Used for two rows in each of two score tables, so these six labels fill 24 positions. One more
 * label would add four positions and shift the ones that follow.
 */
const COLUMNS = ['学校排名', 'GPA', '托福/雅思', 'GRE/GMAT', 'SAT/ACT', '其他'];
/**
 * Used once for the student and once for the contact, which fills positions 0 to 9.
 */
const PERSON = ['姓名', '身份证号', '地址', '电话', '邮箱'];
/**
 * Follows each of the three signatories, so a signature takes four positions: 甲方 is 39 with its
 * date in 40 to 42, 乙方 starts at 43 and 代表人 at 47, ending at 50.
 */
const DATE = ['年', '月', '日'];

/**
 * The agreement's 51 positions in groups: a heading and the label of each position, in order.
 * @type {Array<[heading: string, labels: string[]]>}
 */
const AGREEMENT_GROUPS = [
  ['学生方（协议中不显示）', [...PERSON.map((p) => `学生${p}`), ...PERSON.map((p) => `联系人${p}`)]],
  ['第5条', ['服务合同编号', '官方成绩截止日期']],
  ['第5条 成绩表', [...COLUMNS.map((c) => `第1行 ${c}`), ...COLUMNS.map((c) => `第2行 ${c}`)]],
  ['第6条 预估成绩表', [...COLUMNS.map((c) => `第1行 ${c}`), ...COLUMNS.map((c) => `第2行 ${c}`)]],
  ['第9、10、12条', ['推荐信提交截止', '作品集截止', '全部申请递交日期']],
  [
    '签名',
    [
      '甲方',
      ...DATE.map((d) => `甲方${d}`),
      '乙方',
      ...DATE.map((d) => `乙方${d}`),
      '代表人',
      ...DATE.map((d) => `代表人${d}`),
    ],
  ],
];

/**
 * @param {string} name
 * @param {string} [value]
 * @param {string} [label]
 */
const input = (name, value = '', label = name) =>
  el('input', { type: 'text', name, value, 'aria-label': label, placeholder: label });
/**
 * @param {string} name
 * @param {string} label
 * @param {string[]} options
 * @param {number} chosen
 */
const select = (name, label, options, chosen) =>
  el(
    'select',
    { name, 'aria-label': label },
    ...options.map((text, i) => el('option', { value: String(i), selected: i === chosen }, text)),
  );

registerStudentView({
  name: 'offers',
  title: '录取与选校协议',
  area: 'offers',
  sections({ act }) {
    /** @param {OffersView} view */
    function offersSection(view) {
      const rows = view.offers.map((offer) => {
        // The stored code is compared with the option index by `===`, so it has to arrive as a
        // number; the string '1' would select nothing.
        const isOffer = select(`is_offer-${offer.id}`, `${offer.schoolName}录取状态`, ADMISSION, offer.isOffer);
        const reply = select(`offer_state-${offer.id}`, `${offer.schoolName}学生答复`, REPLIES, offer.offerState);
        const deposit = el('input', {
          type: 'checkbox',
          name: `pay_deposit-${offer.id}`,
          checked: offer.payDeposit === 1,
          'aria-label': `${offer.schoolName}已付定金`,
        });
        // The answer names these fields `r1Link` while the posted body names them `r1_link`, so
        // the index builds the input's name. The const cast keeps the keys as literals, which lets
        // the type checker accept `offer[key]`.
        const links = /** @type {const} */ (['r1Link', 'r2Link', 'r3Link']).map((key, i) =>
          input(`r${i + 1}_link-${offer.id}`, offer[key], `R${i + 1}链接`),
        );
        // Posts the complete row, including cells that were not touched. Select values are
        // strings, so '2' is turned back into the number 2, and the tick becomes 1 or 0 to match
        // the `payDeposit === 1` test above.
        const save = () =>
          act(`/offers/${offer.id}`, {
            is_offer: Number(isOffer.value),
            offer_state: Number(reply.value),
            pay_deposit: deposit.checked ? 1 : 0,
            r1_link: links[0].value,
            r2_link: links[1].value,
            r3_link: links[2].value,
          });
        return el(
          'tr',
          { 'data-offer': String(offer.id) },
          el(
            'td',
            {},
            offer.schoolName,
            el('br'),
            el('span', { className: 'muted' }, `${offer.university} · ${offer.majorName}`),
          ),
          el('td', {}, isOffer),
          el('td', {}, reply),
          el('td', {}, deposit),
          el('td', {}, ...links),
          el(
            'td',
            {},
            el('button', { type: 'button', onclick: () => void save() }, '保存'),
            ' ',
            el(
              'button',
              {
                type: 'button',
                className: 'secondary',
                onclick: () => act(`/offers/${offer.id}/remove`, {}, '已删除'),
              },
              '删除',
            ),
          ),
        );
      });
      // Keeps each posted key next to its input, so `add` can build the body and the form can lay
      // out the nodes from one list. The const cast makes each entry a pair, not an array of mixed
      // strings and nodes.
      const fields = [
        ['school_name', '学校'],
        ['university', '英文校名'],
        ['major_name', '专业'],
      ].map(([name, label]) => /** @type {const} */ ([name, input(`new-${name}`, '', label)]));
      const answer = select('new-is_offer', '录取状态', ADMISSION, 0);
      const add = () =>
        act(
          '/offers',
          { ...Object.fromEntries(fields.map(([name, node]) => [name, node.value])), is_offer: Number(answer.value) },
          '已添加',
        );
      return el(
        'section',
        {},
        el('h2', {}, '录取状态与答复offer'),
        el(
          'table',
          {},
          el(
            'thead',
            {},
            el('tr', {}, ...['学校', '录取状态', '学生答复', '定金', '推荐信链接', ''].map((h) => el('th', {}, h))),
          ),
          el('tbody', {}, rows),
        ),
        el(
          'div',
          { className: 'inline' },
          ...fields.map(([, node]) => node),
          answer,
          el('button', { type: 'button', onclick: () => void add() }, '添加申请'),
        ),
      );
    }

    /** @param {OffersView} view */
    function agreementSection(view) {
      // Without an agreement this is an empty array, and each lookup below falls back to an empty
      // string, giving a blank form.
      const values = view.agreement?.values ?? [];
      // Counts on across the groups and must start at 0 on every draw, because it ties each label
      // to its index in the stored values.
      let position = 0;
      const groups = AGREEMENT_GROUPS.map(([heading, labels]) => {
        const fields = labels.map((label) => {
          // Takes the current number before the counter moves on. The first two groups use 0 to 9
          // and 10 to 11, so the first score table starts at 12 and its first input is labelled
          // `12 第1行 学校排名`.
          const at = position++;
          return { at, label, node: input(`agreement-${at}`, values[at] ?? '', `${at} ${label}`) };
        });
        return { heading, fields };
      });
      // Flattening in group order gives back the position order, so the input at index 12 is the
      // one labelled 12. Sorting or filtering this list would store values under the wrong
      // positions.
      const inputs = groups.flatMap((g) => g.fields.map((f) => f.node));
      const degree = input('agreement-degree', view.agreement?.degree ?? '', '学位');
      const order = input('agreement-order', view.agreement?.order_id ?? '', '服务订单');
      // Sends every position, with blanks as empty strings; leaving blanks out would move later
      // values to lower indexes.
      const save = () =>
        act('/agreement', { values: inputs.map((node) => node.value), degree: degree.value, order_id: order.value });
      // Shown for information only: the schools are not part of the posted agreement, and the
      // fallback text points to the view where they are chosen.
      const schools =
        view.schools.length === 0
          ? '（尚无选定学校，见“留学服务进度”）'
          : view.schools.map((s) => `${s.university}（${s.program}）`).join('；');
      // The existence of an agreement changes two things: the heading's suffix and the delete
      // button, which is built only when there is something to delete. The save button is there in
      // both cases.
      return el(
        'section',
        {},
        el('h2', {}, `签署学校协议${view.agreement ? '' : '（尚未拟定）'}`),
        el('p', { className: 'muted' }, `协议中的学校：${schools}`),
        el(
          'div',
          { className: 'inline' },
          el('label', {}, '学位（每所学校相同） ', degree),
          el('label', {}, '服务订单（不显示） ', order),
        ),
        ...groups.map((g) =>
          el(
            'div',
            {},
            el('h3', {}, g.heading),
            el('div', { className: 'inline' }, ...g.fields.map((f) => el('label', {}, `${f.at} ${f.label} `, f.node))),
          ),
        ),
        el(
          'div',
          { className: 'inline' },
          el('button', { type: 'button', onclick: () => void save() }, '保存协议'),
          view.agreement &&
            el(
              'button',
              { type: 'button', className: 'secondary', onclick: () => act('/agreement/remove', {}, '已删除') },
              '删除协议',
            ),
        ),
      );
    }

    return (/** @type {OffersView} */ view) => [offersSection(view), agreementSection(view)];
  },
});
