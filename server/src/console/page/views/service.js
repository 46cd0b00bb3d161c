/*
 * Shows and edits a student's progress through the study-abroad service: step states, appointment
 * texts, the shared mailbox, the planning book, school lists and essays. One answer feeds all
 * sections, and each section keeps its edits in its own inputs until a button posts them. Most
 * posts go through `act`, which reports the outcome and, on success, loads the answer and rebuilds
 * every section, so unsaved edits elsewhere on the page are lost. Two inputs need work before
 * posting: planning text is parsed as JSON, and an essay file is read into Base64.
 */
import { api, el, errorText } from '../frame.js';
import { registerStudentView } from './student-view.js';

/** @typedef {import('../frame.js').Reply<typeof import('../../../../../wire/console/service').student>} ServiceView */
/** @typedef {import('../../../../../wire/console/vocabulary').StepKey} StepKey */

/** @type {Record<StepKey, string>} */
const STEP_LABELS = {
  persona: '个人基本信息',
  pub_email: '公共邮箱及密码',
  head_storm: '预约头脑风暴',
  plan_book: '留学规划书',
  first_know_major: '初识专业',
  sea_school: '查校表',
  book_tea: '预约文书提炼',
  base_book: '基础文书纂写',
  confirm_school: '选定学校',
  agreement_time: '预约选校协议',
  choose_agreement: '签署学校协议',
  confirm_recommend: '确定推荐人',
  info_list: '申请材料',
  book_finish: '文书完成',
  wsdj: '网申递交',
  interview_coach: '面试辅导',
  is_offer: '录取状态',
  offer_state: '答复offer',
  visa_ready: '签证材料List',
  visa_coach: '预约签证辅导',
  visa_res: '签证结果',
};
/**
 * The keys select the value in `view.texts` and are posted back as `key`, so they have to match
 * the server's names; only the labels can be reworded freely.
 */
const TEXT_LABELS = {
  brain_time: '头脑风暴时间',
  majors: '申请专业',
  refine_time: '文书提炼时间',
  agreement_time: '选校协议签署日期',
  tuijianren: '确认的推荐人',
  interview_coach: '面试辅导时间（空为预约中）',
  visa_coach: '签证辅导时间',
};
/** @type {Record<number, string | undefined>} */
const STATE_NAMES = { 0: '未开始', 1: '需处理', 2: '已完成' };
/**
 * The codes are posted as `flg` and compared with the `flg` of stored documents to draw the tick
 * marks.
 */
const DOCUMENTS = [
  ['ps', 'PS'],
  ['cv', 'CV'],
  ['reco', '推荐信一'],
  ['reco_r2', '推荐信二'],
  ['reco_r3', '推荐信三'],
];
/**
 * A part's number is its index plus one, so 学习计划 at index 3 is part 4. Inserting or reordering
 * names would attach stored parts to the wrong titles.
 */
const PLANNING_PARTS = [
  '前言',
  '申请人基本信息',
  '申请综述',
  '学习计划',
  '背景提升',
  '策划方案',
  '材料清单',
  '学习资料',
  '全程规划',
];

/** @param {{ state: number, date: string } | null | undefined} s */
const stateText = (s) => (s ? `${STATE_NAMES[s.state] ?? s.state}${s.date ? ` ${s.date}` : ''}` : '—');
/**
 * @param {string} name
 * @param {string} [value]
 * @param {string} [label]
 */
const input = (name, value = '', label = name) =>
  el('input', { type: 'text', name, value, 'aria-label': label, placeholder: label });
/**
 * @param {File} file
 * @returns {Promise<string>} the bytes in Base64
 */
const readFile = (file) =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader gives a data URL, and the pattern removes everything up to the first comma:
    // `data:text/plain;base64,aGk=` becomes `aGk=`. Base64 itself contains no comma, so the
    // content is not cut.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });

registerStudentView({
  name: 'service',
  title: '留学服务进度',
  area: 'service',
  // Replaces the default name-and-phone label to add the student's product, with a dash when there
  // is none.
  studentLabel: (s) => `${s.name}（${s.phone}，${s.productname || '—'}）`,
  sections({ path, act, say }) {
    /** @param {ServiceView} view */
    function stepsSection(view) {
      const rows = view.steps.map((step) => {
        // The empty value stands for no manual state, leaving the step to what the data says. When
        // `step.set` is missing no option is marked, and the browser shows this first one.
        const state = el(
          'select',
          { name: `state-${step.stepKey}`, 'aria-label': `${STEP_LABELS[step.stepKey]}状态` },
          el('option', { value: '' }, '按数据'),
          ...[0, 1, 2].map((s) => el('option', { value: String(s), selected: step.set?.state === s }, STATE_NAMES[s])),
        );
        const date = input(`date-${step.stepKey}`, step.set?.date ?? '', '日期');
        // The tick belongs to a row, which is addressed by `rowKey`; a step without one has
        // nothing to switch, so its box is disabled.
        const need = el('input', {
          type: 'checkbox',
          name: `need-${step.stepKey}`,
          checked: step.need,
          disabled: step.rowKey === null,
          'aria-label': `${STEP_LABELS[step.stepKey]}适用`,
        });
        const save = el(
          'button',
          {
            type: 'button',
            // A changed tick is posted with plain `api` and awaited before `act`, because `act`
            // redraws from a fresh answer; in the reverse order the redraw would still show the
            // old tick. The first post is skipped when the tick is unchanged or the step has no
            // row.
            onclick: async () => {
              if (step.rowKey !== null && need.checked !== step.need)
                await api('POST', path('/need'), { rowKey: step.rowKey, need: need.checked }).catch((e) =>
                  say(errorText(e), true),
                );
              // The empty choice has to be tested before the conversion: `Number('')` is 0, which
              // would set the step to 未开始 instead of sending `null` for no manual state.
              await act('/step', {
                stepKey: step.stepKey,
                state: state.value === '' ? null : Number(state.value),
                date: date.value,
              });
            },
          },
          '保存',
        );
        // The state derived from the data stands beside the manual one, so both can be compared. A
        // state of 2 without a date reads 已完成, and a missing one reads as a dash.
        return el(
          'tr',
          { 'data-step': step.stepKey },
          el('td', {}, STEP_LABELS[step.stepKey]),
          el('td', { className: 'muted' }, stateText(step.fromData)),
          el('td', {}, state),
          el('td', {}, date),
          el('td', {}, need),
          el('td', {}, save),
        );
      });
      return el(
        'section',
        {},
        el('h2', {}, '步骤状态'),
        el(
          'table',
          {},
          el('thead', {}, el('tr', {}, ...['步骤', '按数据', '设定', '日期', '适用', ''].map((h) => el('th', {}, h)))),
          el('tbody', {}, rows),
        ),
      );
    }

    /** @param {ServiceView} view */
    function textsSection(view) {
      return el(
        'section',
        {},
        el('h2', {}, '预约与状态'),
        ...Object.entries(TEXT_LABELS).map(([key, label]) => {
          // Each text has its own button and posts only its own key, so saving one does not send
          // the others.
          const value = input(`text-${key}`, view.texts[key], label);
          return el(
            'div',
            { className: 'inline' },
            el('label', {}, label),
            value,
            el('button', { type: 'button', onclick: () => act('/text', { key, value: value.value }) }, '保存'),
          );
        }),
      );
    }

    /** @param {ServiceView} view */
    function mailboxSection(view) {
      // Account and password are posted as a pair, so changing one sends the other again as it
      // stands in its input.
      const address = input('public_email', view.mailbox.public_email, '邮箱账号');
      const password = input('email_pass', view.mailbox.email_pass, '邮箱密码');
      return el(
        'section',
        {},
        el('h2', {}, '公共邮箱及密码'),
        el(
          'div',
          { className: 'inline' },
          address,
          password,
          el(
            'button',
            {
              type: 'button',
              onclick: () => act('/mailbox', { public_email: address.value, email_pass: password.value }),
            },
            '保存',
          ),
        ),
      );
    }

    /** @param {ServiceView} view */
    function planningSection(view) {
      // Option values run from '1' and serve directly as keys into `view.planning`; they become
      // numbers only when posted.
      const part = el(
        'select',
        { name: 'planning-part', 'aria-label': '规划书部分' },
        ...PLANNING_PARTS.map((name, i) => el('option', { value: String(i + 1) }, `${i + 1} ${name}`)),
      );
      const content = el('textarea', { name: 'planning-content', 'aria-label': '规划书内容 (JSON)' });
      // Fills the editor from the loaded answer, with `{}` for a part that has no content yet.
      // Switching parts overwrites the text, so edits to the part being left are gone unless they
      // were saved.
      const show = () => {
        content.value = JSON.stringify(view.planning[part.value] ?? {}, null, 2);
      };
      part.addEventListener('change', show);
      // Setting up the select fires no `change` event, so the first part has to be shown by hand.
      // This also runs after every redraw: saving part 4 brings the editor back to part 1.
      show();
      const save = () => {
        /** @type {unknown} */
        let parsed;
        // Parsing before posting lets the content travel as a JSON value and not as a string. On a
        // syntax error nothing is posted and nothing is redrawn, so the typed text stays for
        // correction.
        try {
          parsed = JSON.parse(content.value);
        } catch {
          say('内容不是有效的 JSON', true);
          return;
        }
        void act('/planning', { part: Number(part.value), content: parsed });
      };
      return el(
        'section',
        {},
        el('h2', {}, '留学规划书'),
        el(
          'div',
          { className: 'inline' },
          part,
          el('button', { type: 'button', onclick: save }, '保存此部分'),
          el(
            'button',
            {
              type: 'button',
              className: 'secondary',
              // Removal uses the same path as saving, with `null` in place of the parsed content.
              onclick: () => act('/planning', { part: Number(part.value), content: null }, '已删除'),
            },
            '删除此部分',
          ),
        ),
        content,
      );
    }

    /**
     * @template {{ id: number }} Item
     * @param {string} title
     * @param {Item[]} items
     * @param {string} rest
     * @param {Array<[name: string, label: string]>} fields
     * @param {(item: Item) => string} line
     */
    function schoolsSection(title, items, rest, fields, line) {
      // `rest` is both the path segment and the prefix of the input names: 'proposals' gives an
      // input `proposals-country`, adds at `/proposals` and removes item 7 at
      // `/proposals/7/remove`. The prefix keeps the two lists apart, since both have fields such
      // as `university`.
      const inputs = fields.map(([name, label]) => input(`${rest}-${name}`, '', label));
      return el(
        'section',
        {},
        el('h2', {}, title),
        el(
          'ul',
          {},
          items.map((item) =>
            el(
              'li',
              {},
              line(item),
              ' ',
              el(
                'button',
                {
                  type: 'button',
                  className: 'secondary',
                  onclick: () => act(`/${rest}/${item.id}/remove`, {}, '已删除'),
                },
                '删除',
              ),
            ),
          ),
        ),
        el(
          'div',
          { className: 'inline' },
          ...inputs,
          el(
            'button',
            {
              type: 'button',
              // Matches each field name with the input at the same index; both come from `fields`,
              // so they stay aligned as long as neither is filtered or sorted.
              onclick: () =>
                act(`/${rest}`, Object.fromEntries(fields.map(([name], i) => [name, inputs[i].value])), '已添加'),
            },
            '添加',
          ),
        ),
      );
    }

    /** @param {ServiceView} view */
    function essaysSection(view) {
      /**
       * @param {'base' | 'finished'} stage
       * @param {string} title
       */
      const stageRows = (stage, title) =>
        el(
          'div',
          {},
          el('h3', {}, title),
          el(
            'table',
            {},
            el(
              'tbody',
              {},
              view.essays[stage].map((row) => {
                const flg = el(
                  'select',
                  { name: `flg-${row.id}`, 'aria-label': '文书' },
                  ...DOCUMENTS.map(([code, label]) => el('option', { value: code }, label)),
                );
                const file = el('input', {
                  type: 'file',
                  name: `file-${row.id}`,
                  accept: '.pdf,.doc,.docx',
                  'aria-label': '文件',
                });
                // The chosen code and file are read on click, so the code selected at that moment
                // decides which document the file is stored as.
                const upload = async () => {
                  // The list is empty when no file was picked, which leaves `chosen` undefined and
                  // ends the upload with a message instead of a request.
                  const chosen = file.files?.[0];
                  if (!chosen) {
                    say('请选择文件', true);
                    return;
                  }
                  // The file is read completely while the arguments are being evaluated, so `act`
                  // starts, and the request goes out, only once the Base64 text is ready.
                  await act(
                    `/essays/${row.id}/documents`,
                    { flg: flg.value, file_name: chosen.name, content_base64: await readFile(chosen) },
                    '已上传',
                  );
                };
                // Lists every document kind, with a tick if at least one stored document has its
                // code. A row holding only a `cv` starts with `PS… CV✓ 推荐信一…`.
                const done = DOCUMENTS.map(
                  ([code, label]) => `${label}${row.documents.some((d) => d.flg === code) ? '✓' : '…'}`,
                ).join(' ');
                // A finished essay belongs to an application and is named by school and major; a
                // base essay is written per major and has only that name.
                return el(
                  'tr',
                  { 'data-essay': String(row.id) },
                  el('td', {}, stage === 'finished' ? `${row.schoolName}(${row.majorName})` : row.majorName),
                  el('td', { className: 'muted' }, done),
                  el(
                    'td',
                    {},
                    flg,
                    ' ',
                    file,
                    ' ',
                    el('button', { type: 'button', onclick: () => void upload() }, '上传'),
                  ),
                  el(
                    'td',
                    {},
                    el(
                      'button',
                      {
                        type: 'button',
                        className: 'secondary',
                        onclick: () => act(`/essays/${row.id}/remove`, {}, '已删除'),
                      },
                      '删除',
                    ),
                  ),
                );
              }),
            ),
          ),
        );
      // The option values are the same two stage names that select the rows in `view.essays`, so
      // they must change together.
      const stage = el(
        'select',
        { name: 'essay-stage', 'aria-label': '阶段' },
        el('option', { value: 'base' }, '基础文书（按专业）'),
        el('option', { value: 'finished' }, '文书完成（按申请）'),
      );
      const major = input('essay-major', '', '专业');
      const school = input('essay-school', '', '学校（文书完成）');
      return el(
        'section',
        {},
        el('h2', {}, '文书'),
        stageRows('base', '基础文书纂写'),
        stageRows('finished', '文书完成'),
        el(
          'div',
          { className: 'inline' },
          stage,
          major,
          school,
          el(
            'button',
            {
              type: 'button',
              // The school is sent for either stage, as an empty string if left blank, although
              // its label ties it to finished essays.
              onclick: () =>
                act('/essays', { stage: stage.value, major_name: major.value, school_name: school.value }, '已添加'),
            },
            '添加一行',
          ),
        ),
      );
    }

    // The two school lists share one builder and differ in title, path, fields and line text. The
    // field keys are the posted names, such as `university_cn`, while the line functions read the
    // answer's `universityCn`. A proposal's state picks its text by index, so 1 reads Preference,
    // and an unknown state is shown as it is.
    return (/** @type {ServiceView} */ view) => [
      stepsSection(view),
      textsSection(view),
      mailboxSection(view),
      planningSection(view),
      schoolsSection(
        '查校表（推荐学校）',
        view.proposals,
        'proposals',
        [
          ['major_name', '专业'],
          ['university_cn', '中文校名'],
          ['university', '英文校名'],
          ['country', '国家'],
          ['nationalrank', '排名'],
          ['zhuanye', '专业统称'],
        ],
        (p) =>
          `${p.majorName}：${p.universityCn} ${p.university}（${['未选择', 'Preference', 'Not Preference'][p.state] ?? p.state}）`,
      ),
      schoolsSection(
        '选定学校',
        view.confirmed,
        'confirmed',
        [
          ['zhuanye', '专业'],
          ['program', '项目'],
          ['university_cn', '中文校名'],
          ['university', '英文校名'],
          ['nationalrank', 'US News'],
          ['majorrank', '专业排名'],
        ],
        (c) => `${c.zhuanye} / ${c.program}：${c.universityCn} ${c.university}`,
      ),
      essaysSection(view),
    ];
  },
});
