/*
 * Draws and edits one student's language training: the purchase tick, the orders with their
 * lessons, and a blank form for a further order. `registerStudentView` fetches one answer for the
 * picked student and hands it to the function that `sections` returns, which builds all nodes from
 * it. Unsaved edits live only in the inputs; a handler reads them when it fires and posts them
 * through `act`. A successful post loads the answer again and replaces the whole body, so edits
 * not yet saved in other sections are lost.
 */
import { el } from '../frame.js';
import { registerStudentView } from './student-view.js';

/** @typedef {import('../frame.js').Reply<typeof import('../../../../../wire/console/language').student>} LanguageView */
/** @typedef {LanguageView['orders'][number]} Order */

const PAYMENT_TYPES = [
  ['3', '进行中（全款）'],
  ['4', '进行中（分期）'],
  ['5', '已结束'],
];
/**
 * Each key is used both in an input's name and as a property of the posted lesson, and the order
 * here is the order of the inputs on screen.
 */
const LESSON_FIELDS = [
  ['day', '日期 YYYY-MM-DD'],
  ['starttime', '开始 HH:MM'],
  ['endtime', '结束 HH:MM'],
  ['title', '课名'],
  ['teacher', '老师'],
  ['addr', '地点'],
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
 * @param {string} [value]
 */
const paymentSelect = (name, value) =>
  el(
    'select',
    { name, 'aria-label': '状态' },
    ...PAYMENT_TYPES.map(([code, label]) => el('option', { value: code, selected: code === value }, label)),
    ...(PAYMENT_TYPES.some(([code]) => code === value) || value === undefined
      ? []
      : [el('option', { value, selected: true }, value)]),
  );

// The student path is built from the current pick when a button is clicked. `clearOnSwitch`
// therefore empties the body as soon as another student is picked; forms of the previous student
// left standing would post to the new one.
registerStudentView({
  name: 'language',
  title: '语言培训',
  area: 'language',
  pickerName: 'language-student',
  clearOnSwitch: true,
  sections({ act }) {
    /** @param {LanguageView} view */
    function permissionSection(view) {
      const box = el('input', { type: 'checkbox', name: 'yuyan', checked: view.yuyan, 'aria-label': '已购语言培训' });
      // The tick is posted at once, without a save button; `box.checked` already holds the new
      // value when `change` fires.
      box.addEventListener('change', () => act('/permission', { yuyan: box.checked }));
      return el(
        'section',
        {},
        el('h2', {}, '语言培训服务'),
        el('label', { className: 'inline' }, box, '已购语言培训（服务页显示“语言培训”）'),
      );
    }

    /** @param {Order} order */
    function orderSection(order) {
      const title = input(`title-${order.id}`, order.title, '课程名称');
      const hours = input(`subjectnum-${order.id}`, order.subjectnum, '课时');
      // A stored code outside `PAYMENT_TYPES` gets its own selected option showing the raw code,
      // so saving a changed title sends the same code back instead of silently turning it into
      // '3'.
      const payment = paymentSelect(`paymenttype-${order.id}`, order.paymenttype);
      const lessonInputs = LESSON_FIELDS.map(([name, label]) => input(`lesson-${order.id}-${name}`, '', label));
      return el(
        'section',
        { 'data-order': String(order.id) },
        el('h2', {}, `订单 ${order.id}：${order.title}`),
        el(
          'div',
          { className: 'inline' },
          title,
          hours,
          payment,
          el(
            'button',
            {
              type: 'button',
              // Title, hours and payment go out together whichever was changed, and the hours stay
              // the text that was typed, with no check here.
              onclick: () =>
                act(`/orders/${order.id}`, { title: title.value, subjectnum: hours.value, paymenttype: payment.value }),
            },
            '保存',
          ),
          el(
            'button',
            { type: 'button', className: 'secondary', onclick: () => act(`/orders/${order.id}/remove`, {}, '已删除') },
            '删除订单',
          ),
        ),
        el(
          'table',
          {},
          el('thead', {}, el('tr', {}, ...['日期', '时间', '课名', '老师', '地点', ''].map((h) => el('th', {}, h)))),
          el(
            'tbody',
            {},
            order.lessons.map((lesson) =>
              el(
                'tr',
                { 'data-lesson': String(lesson.id) },
                el('td', {}, lesson.day),
                el('td', {}, `${lesson.starttime} - ${lesson.endtime}`),
                el('td', {}, lesson.title),
                el('td', {}, lesson.teacher),
                el('td', {}, lesson.addr),
                el(
                  'td',
                  {},
                  el(
                    'button',
                    {
                      type: 'button',
                      className: 'secondary',
                      onclick: () => act(`/orders/${order.id}/lessons/${lesson.id}/remove`, {}, '已删除'),
                    },
                    '删除',
                  ),
                ),
              ),
            ),
          ),
        ),
        el(
          'div',
          { className: 'inline' },
          ...lessonInputs,
          el(
            'button',
            {
              type: 'button',
              // Names and inputs are paired by index, which holds because `lessonInputs` was
              // mapped from the same `LESSON_FIELDS`: with 09:00 typed in the second input, index
              // 1 gives `starttime: '09:00'`. Blank inputs are sent as empty strings.
              onclick: () =>
                act(
                  `/orders/${order.id}/lessons`,
                  Object.fromEntries(LESSON_FIELDS.map(([name], i) => [name, lessonInputs[i].value])),
                  '已添加',
                ),
            },
            '添加课程',
          ),
        ),
      );
    }

    function newOrderSection() {
      const title = input('new-order-title', '', '课程名称');
      const hours = input('new-order-subjectnum', '', '课时');
      // A code that is in `PAYMENT_TYPES` has to be given here; left undefined, no option would be
      // marked as selected.
      const payment = paymentSelect('new-order-paymenttype', '3');
      return el(
        'section',
        {},
        el('h2', {}, '新订单'),
        el(
          'div',
          { className: 'inline' },
          title,
          hours,
          payment,
          el(
            'button',
            {
              type: 'button',
              onclick: () =>
                act('/orders', { title: title.value, subjectnum: hours.value, paymenttype: payment.value }, '已添加'),
            },
            '添加订单',
          ),
        ),
      );
    }

    // Runs on every load, so each section starts from the stored data and the new-order form comes
    // back blank after a successful post.
    return (/** @type {LanguageView} */ view) => [
      permissionSection(view),
      ...view.orders.map(orderSection),
      newOrderSection(),
    ];
  },
});
