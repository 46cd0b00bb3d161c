import { api, el, registerView } from '../frame.js';

function ensureStyles() {
  if (document.querySelector('link[href="/console/service.css"]')) return;
  document.head.append(el('link', { rel: 'stylesheet', href: '/console/service.css' }));
}

const nameAndPhone = (student) => `${student.name}（${student.phone}）`;

/**
 * A view of one student at a time: a student picker, a status line and a body drawn from the area's
 * answer for the picked student (`<area>/students/<id>`), drawn again after every change.
 *
 * `sections({ path, act, say })` returns the function that turns that answer into the body's nodes:
 * `path(rest)` is the student's API path, `act(rest, payload, done)` posts a change, says `done` (or the
 * refusal) and draws again, `say(text, error)` writes the status line.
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

      const say = (text, error = false) => {
        status.textContent = text;
        status.className = error ? 'status error' : 'status';
      };
      const path = (rest) => `${area}/students/${studentId}${rest}`;
      async function act(rest, payload, done = '已保存') {
        try {
          await api('POST', path(rest), payload);
          say(done);
          await load();
        } catch (error) {
          say(error.message, true);
        }
      }
      const draw = sections({ path, act, say });

      async function load() {
        if (!studentId) return;
        const view = await api('GET', path(''));
        if (ended) return;
        body.replaceChildren(...draw(view));
      }

      picker.addEventListener('change', () => {
        studentId = picker.value;
        say('');
        if (clearOnSwitch) body.replaceChildren();
        void load().catch((error) => say(error.message, true));
      });

      container.replaceChildren(el('div', { className: 'inline' }, el('label', {}, '学生'), picker), status, body);
      api('GET', studentsPath)
        .then((students) => {
          picker.replaceChildren(el('option', { value: '' }, '请选择学生'), ...students.map((s) => el('option', { value: String(s.id) }, studentLabel(s))));
        })
        .catch((error) => say(error.message, true));
      return () => {
        ended = true;
      };
    },
  });
}
