/*
 * Registers the student view for application materials and online applications. For a loaded view
 * it builds three sections: the two checklists named in `CHECKLISTS`, then the school
 * applications, each a table with a row of inputs for adding an entry. Buttons read their inputs
 * when clicked and hand a path and body to `act`; uploaded copies are instead fetched through
 * `api` and opened by `openCopy`. The inputs live in the closures of the section that made them,
 * so each build starts with new ones.
 */
import { api, el, errorText } from '../frame.js';
import { registerStudentView } from './student-view.js';

/** @typedef {typeof import('../../../../../wire/console/applications')} Applications */
/** @typedef {import('../frame.js').Reply<Applications['student']>} ApplicationsView */

/** @type {Array<['apply' | 'visa', string]>} */
const CHECKLISTS = [
  ['apply', '申请材料 checkList'],
  ['visa', '签证材料 List'],
];
/**
 * @param {string} name
 * @param {string} label
 * @param {string} [value]
 */
const input = (name, label, value = '') =>
  el('input', { type: 'text', name, value, 'aria-label': label, placeholder: label });
/**
 * @param {string} name
 * @param {string} label
 * @param {boolean} [checked]
 */
const checkbox = (name, label, checked = false) =>
  el('label', {}, el('input', { type: 'checkbox', name, checked }), label);

/** Opens a copy the student uploaded: fetched under the staff token, shown or saved by the browser. */
/** @param {string} path */
async function openCopy(path) {
  /** @type {import('../frame.js').Reply<Applications['file']>} */
  const file = await api('GET', path);
  // `atob` gives a string with one character per byte, which is turned back into real bytes.
  // Handing that string to the Blob would encode it as UTF-8 and spoil every byte above 127:
  // '/w==' must become the single byte 255, not two.
  const bytes = Uint8Array.from(atob(file.content_base64), (c) => c.charCodeAt(0));
  const address = URL.createObjectURL(new Blob([bytes], { type: file.content_type }));
  // A plain link to the API could not carry the token header that `api` adds, so the link points
  // at the fetched bytes in memory.
  const link = el('a', { href: address, download: file.name, rel: 'noopener' });
  document.body.append(link);
  link.click();
  link.remove();
  // The browser may still be reading the address after the click, so it is released a minute
  // later; without the release the bytes would stay in memory as long as the page.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

registerStudentView({
  name: 'applications',
  title: '申请材料与网申',
  area: 'applications',
  studentsPath: 'service/students',
  // The section builders close over `path`, `act` and `say`; the function returned at the end
  // takes the loaded view and gives its nodes in display order.
  sections({ path, act, say }) {
    /**
     * @param {'apply' | 'visa'} key
     * @param {string} title
     * @param {ApplicationsView['apply']} items
     */
    function checklistSection(key, title, items) {
      const rows = items.map((item) => {
        // Joins the forms that are wanted: an item with both, and `requireNum` 2, reads
        // '电子版、纸质版（2份）', and an item with neither leaves the cell empty.
        const parts = [item.isWeb ? '电子版' : '', item.isPaper ? `纸质版（${item.requireNum}份）` : '']
          .filter(Boolean)
          .join('、');
        const copies = item.copies.map((copy) =>
          el(
            'button',
            {
              type: 'button',
              className: 'secondary',
              // `openCopy` does not handle its own failures, so they are caught here and shown
              // through `say`.
              onclick: () => openCopy(path(`/files/${copy.id}`)).catch((e) => say(errorText(e), true)),
            },
            copy.name,
          ),
        );
        // An empty cell tells two cases apart. A missing upload reads '未上传' only when an
        // electronic copy is wanted, and a missing express number '未填写' only for paper; where the
        // form is not asked for, a dash stands.
        return el(
          'tr',
          { 'data-item': String(item.id) },
          el('td', {}, item.listName),
          el('td', {}, item.lastTime),
          el('td', {}, parts),
          el('td', {}, item.orderId),
          el('td', {}, copies.length ? copies : el('span', { className: 'muted' }, item.isWeb ? '未上传' : '—')),
          el('td', {}, item.isPaper ? item.expressNum || el('span', { className: 'muted' }, '未填写') : '—'),
          el(
            'td',
            {},
            el(
              'button',
              { type: 'button', className: 'secondary', onclick: () => act(`/items/${item.id}/remove`, {}, '已删除') },
              '删除',
            ),
          ),
        );
      });
      // The key prefix keeps the field names of the two checklists distinct on one page:
      // `apply-list_name` and `visa-list_name`.
      const name = input(`${key}-list_name`, '材料名称');
      const deadline = input(`${key}-last_time`, '截止日期');
      // Starts with the first item's order number, since a new item often joins the same order; an
      // empty checklist starts blank.
      const order = input(`${key}-order_id`, '订单号', items[0]?.orderId ?? '');
      const web = checkbox(`${key}-is_web`, '电子版', true);
      const paper = checkbox(`${key}-is_paper`, '纸质版');
      const copies = el('input', {
        type: 'number',
        name: `${key}-require_num`,
        min: '1',
        max: '20',
        value: '1',
        'aria-label': '份数',
      });
      // Values are read at the click, not when the section is built. `checkbox` returns the label
      // around the box, so the box itself has to be looked up inside it.
      const add = () =>
        act(
          '/items',
          {
            checklist: key,
            list_name: name.value,
            last_time: deadline.value,
            order_id: order.value,
            is_web: web.querySelector('input')?.checked,
            is_paper: paper.querySelector('input')?.checked,
            require_num: Number(copies.value),
          },
          '已添加',
        );
      return el(
        'section',
        { 'data-checklist': key },
        el('h2', {}, title),
        el(
          'table',
          {},
          el(
            'thead',
            {},
            el('tr', {}, ...['材料', '截止', '要求', '订单', '已上传', '快递单号', ''].map((h) => el('th', {}, h))),
          ),
          el('tbody', {}, rows),
        ),
        el(
          'div',
          { className: 'inline' },
          name,
          deadline,
          order,
          web,
          paper,
          copies,
          el('button', { type: 'button', onclick: add }, '添加材料'),
        ),
      );
    }

    /** @param {ApplicationsView['applications']} applications */
    function applicationsSection(applications) {
      const rows = applications.map((a) => {
        // `el` leaves out an attribute whose value is false, which matters here: a `checked`
        // attribute ticks the box whatever its text. A stored 0 is thus unticked and any other
        // number ticked.
        const sent = el('input', {
          type: 'checkbox',
          checked: a.recommendSend !== 0,
          'aria-label': `${a.schoolName}网申提交`,
        });
        const delivered = el('input', {
          type: 'checkbox',
          checked: a.checkListExpress !== 0,
          'aria-label': `${a.schoolName}材料递交`,
        });
        // The label takes its number from the link's place before the gaps are filtered out, so
        // links one and three without the second read 'R1 R3', not 'R1 R2'. No links at all give a
        // dash.
        const links =
          [a.r1Link, a.r2Link, a.r3Link]
            .map((l, i) => (l ? `R${i + 1}` : ''))
            .filter(Boolean)
            .join(' ') || '—';
        return el(
          'tr',
          { 'data-application': String(a.id) },
          el('td', {}, a.schoolName),
          el('td', {}, a.majorName),
          el('td', {}, sent),
          el('td', {}, delivered),
          el('td', { className: 'muted' }, links),
          el(
            'td',
            {},
            el(
              'button',
              {
                type: 'button',
                // Ticking a box sends nothing by itself. Saving sends the current state of both
                // boxes together, so the one left alone goes along with its present value.
                onclick: () =>
                  act(`/applications/${a.id}/states`, {
                    recommend_send: sent.checked,
                    check_list_express: delivered.checked,
                  }),
              },
              '保存',
            ),
            ' ',
            el(
              'button',
              {
                type: 'button',
                className: 'secondary',
                onclick: () => act(`/applications/${a.id}/remove`, {}, '已删除'),
              },
              '删除',
            ),
          ),
        );
      });
      // Each pair keeps the name the API expects beside its input, whose own name gets a prefix:
      // `school_name` goes with the field `application-school_name`.
      const fields = [
        ['school_name', '学校'],
        ['major_name', '专业'],
        ['r1_link', 'R1链接'],
        ['r2_link', 'R2链接'],
        ['r3_link', 'R3链接'],
      ].map(([name, label]) => /** @type {const} */ ([name, input(`application-${name}`, label)]));
      // The unprefixed names become the keys of the body, so a further pair in `fields` adds both
      // an input and a posted value.
      const add = () =>
        act('/applications', Object.fromEntries(fields.map(([name, field]) => [name, field.value])), '已添加');
      return el(
        'section',
        {},
        el('h2', {}, '网申递交'),
        el(
          'table',
          {},
          el(
            'thead',
            {},
            el('tr', {}, ...['学校', '专业', '网申提交', '材料递交', '推荐人链接', ''].map((h) => el('th', {}, h))),
          ),
          el('tbody', {}, rows),
        ),
        el(
          'div',
          { className: 'inline' },
          ...fields.map(([, field]) => field),
          el('button', { type: 'button', onclick: add }, '添加申请'),
        ),
      );
    }

    // The checklist key does double duty: it picks the list out of the view and is sent back as
    // `checklist` when an item is added.
    return (/** @type {ApplicationsView} */ view) => [
      ...CHECKLISTS.map(([key, title]) => checklistSection(key, title, view[key])),
      applicationsSection(view.applications),
    ];
  },
});
