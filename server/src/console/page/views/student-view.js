import { api, el, errorText, registerView } from '../frame.js';

/** @typedef {import('../frame.js').Reply<typeof import('../../../../../wire/console/service').students>[number]} StudentChoice */
/**
 * @typedef {object} StudentTools
 * @property {(rest: string) => string} path the student's API path
 * @property {(rest: string, payload?: unknown, done?: string) => Promise<void>} act posts a change, says `done` (or the refusal) and draws again
 * @property {(text: string, error?: boolean) => void} say writes the status line
 */

function ensureStyles() {
  if (document.querySelector('link[href="/console/service.css"]')) return;
  document.head.append(el('link', { rel: 'stylesheet', href: '/console/service.css' }));
}

/** @param {StudentChoice} student */
const nameAndPhone = (student) => `${student.name}（${student.phone}）`;

/**
 * A view of one student at a time: a student picker, a status line and a body drawn from the area's
 * answer for the picked student (`<area>/students/<id>`), drawn again after every change.
 *
 * `sections({ path, act, say })` returns the function that turns that answer into the body's nodes:
 * `path(rest)` is the student's API path, `act(rest, payload, done)` posts a change, says `done` (or the
 * refusal) and draws again, `say(text, error)` writes the status line.
 * @template Answer the area's answer for one student (its route's `Reply`)
 * @param {object} options
 * @param {string} options.name
 * @param {string} options.title
 * @param {string} options.area
 * @param {string} [options.pickerName]
 * @param {string} [options.studentsPath]
 * @param {(student: StudentChoice) => string} [options.studentLabel]
 * @param {boolean} [options.clearOnSwitch]
 * @param {(tools: StudentTools) => (view: Answer) => Node[]} options.sections
 */
export function registerStudentView({
  name,
  title,
  area,
  pickerName = 'student',
  studentsPath = `${area}/students`,
  studentLabel = nameAndPhone,
  clearOnSwitch = false,
  sections,
}) {
  registerView({
    name,
    title,
    render(container) {
      ensureStyles();
      const status = el('p', { className: 'status', role: 'status' });
      const picker = el('select', { name: pickerName, 'aria-label': '学生' });
      const body = el('div', { className: 'service-view' });
      let studentId = '';
      let ended = false;

      /** @type {StudentTools['say']} */
      const say = (text, error = false) => {
        status.textContent = text;
        status.className = error ? 'status error' : 'status';
      };
      /** @param {string} rest */
      const path = (rest) => `${area}/students/${studentId}${rest}`;
      /** @type {StudentTools['act']} */
      async function act(rest, payload, done = '已保存') {
        try {
          await api('POST', path(rest), payload);
          say(done);
          await load();
        } catch (error) {
          say(errorText(error), true);
        }
      }
      const draw = sections({ path, act, say });

      async function load() {
        if (!studentId) return;
        /** @type {Answer} */
        const view = await api('GET', path(''));
        if (ended) return;
        body.replaceChildren(...draw(view));
      }

      picker.addEventListener('change', () => {
        studentId = picker.value;
        say('');
        if (clearOnSwitch) body.replaceChildren();
        void load().catch((error) => say(errorText(error), true));
      });

      container.replaceChildren(el('div', { className: 'inline' }, el('label', {}, '学生'), picker), status, body);
      /** @type {Promise<StudentChoice[]>} */ (api('GET', studentsPath))
        .then((students) => {
          picker.replaceChildren(
            el('option', { value: '' }, '请选择学生'),
            ...students.map((s) => el('option', { value: String(s.id) }, studentLabel(s))),
          );
        })
        .catch((error) => say(errorText(error), true));
      return () => {
        ended = true;
      };
    },
  });
}
