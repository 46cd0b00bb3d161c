/*
 * Registers the chat tab, where staff pick a student, then one of that student's conversations,
 * and read and answer it. Picking a student draws the tabs and opens the first conversation;
 * picking a conversation draws its message list and answer form and starts a timer that reloads
 * the messages every two seconds. `current` and `timer` are shared by these steps, so one
 * conversation is polled at a time. The consultation chat has its own API route and record shape,
 * while adviser and group chats share another.
 */
import { api, el, errorText, registerView } from '../frame.js';

// Students, their conversations (one per adviser, the group, the consultation chat) and answers.

/** @typedef {typeof import('../../../../../wire/console/chat')} Chat */
/** @typedef {import('../frame.js').Reply<Chat['students']>[number]} Student */
/**
 * @typedef {{ key: string, title: string, kind: 'adviser', adviser: Student['advisers'][number] }
 *   | { key: string, title: string, kind: 'group' } | { key: string, title: string, kind: 'consult' }} Conversation
 */

const REFRESH_MS = 2000;

/** @param {File} file */
async function base64Of(file) {
  // `btoa` wants a string with one character per byte. The bytes are spread as arguments to
  // `fromCharCode`, and engines limit how many a call may take, so they go in slices of 32768: a
  // file of 70000 bytes takes three, the last of 4464.
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * @param {string} who
 * @param {string} time
 * @param {Node} body
 */
function messageLine(who, time, body) {
  return el('li', { className: 'message' }, el('span', { className: 'message-meta' }, `${who} · ${time}`), body);
}

/** @param {{ mtype: number, message: string }} record */
function messageBody(record) {
  // Type 1 carries a file path instead of text. It is linked from the site's root and labelled
  // with its last part: 'a/b/plan.pdf' links to '/a/b/plan.pdf' and reads 'plan.pdf'.
  if (Number(record.mtype) !== 1) return el('p', { className: 'message-text' }, record.message);
  return el('a', { href: `/${record.message}`, target: '_blank', rel: 'noopener' }, record.message.split('/').pop());
}

/**
 * @param {Student} student
 * @returns {Promise<Node[]>}
 */
async function consultationLines(student) {
  /** @type {import('../frame.js').Reply<Chat['consultation']>} */
  const messages = await api('GET', `consult?student=${student.id}`);
  // Records here name their fields differently from `conversationLines` (`msg` and `create_time`),
  // and any sender but the student is shown under one common title.
  return messages.map((m) =>
    messageLine(
      m.from === 'student' ? student.name : '咨询顾问',
      m.create_time,
      el('p', { className: 'message-text' }, m.msg),
    ),
  );
}

/**
 * @param {Student} student
 * @param {Exclude<Conversation, { kind: 'consult' }>} conversation
 * @returns {Promise<Node[]>}
 */
async function conversationLines(student, conversation) {
  /** @type {import('../frame.js').Reply<Chat['messages']>} */
  const messages = await api(
    'GET',
    `messages?student=${student.id}&${conversation.kind === 'group' ? 'is_group=1' : `adviser=${conversation.adviser.id}`}`,
  );
  // For a sender other than the student, `from` is itself the name to show, which tells the
  // advisers apart in a group.
  return messages.map((m) => messageLine(m.from === 'student' ? student.name : m.from, m.ctime, messageBody(m)));
}

registerView({
  name: 'chat',
  title: '学生会话',
  render(container) {
    /** @type {Student[]} */
    let students = [];
    /** @type {{ student: Student, conversation: Conversation } | null} */
    let current = null;
    /** @type {ReturnType<typeof setInterval> | undefined} */
    let timer;
    // Stands outside `panel`, so redrawing the panel for another student does not remove it.
    const notice = el('p', { className: 'notice', role: 'alert' });
    const studentList = el('ul', { className: 'student-list', 'aria-label': '学生' });
    const panel = el('div', { className: 'conversation' }, el('p', {}, '请选择学生'));
    container.replaceChildren(
      el(
        'div',
        { className: 'chat-console' },
        el('nav', { className: 'students' }, el('h2', {}, '学生'), studentList),
        el('div', {}, notice, panel),
      ),
    );

    async function loadStudents() {
      try {
        students = await api('GET', 'students');
      } catch (error) {
        // A failed load leaves the list as it was and shows the reason; the students are requested
        // once per rendering, not by the timer.
        notice.textContent = errorText(error);
        return;
      }
      studentList.replaceChildren(
        ...students.map((student) =>
          el(
            'li',
            {},
            el(
              'button',
              { type: 'button', className: 'secondary', onclick: () => pickStudent(student) },
              `${student.name} ${student.phone}`,
            ),
          ),
        ),
      );
    }

    /**
     * @param {Student} student
     * @returns {Conversation[]}
     */
    function conversationsOf(student) {
      // Order matters, as the first entry is opened by default: the first adviser, or the group
      // when the student has none. The 'a' prefix turns adviser 7 into 'a7', a key that cannot
      // meet 'group' or 'consult'.
      return [
        ...student.advisers.map(
          (adviser) =>
            /** @type {Conversation} */ ({ key: `a${adviser.id}`, title: adviser.worker, kind: 'adviser', adviser }),
        ),
        { key: 'group', title: '群聊', kind: 'group' },
        { key: 'consult', title: '咨询', kind: 'consult' },
      ];
    }

    /** @param {Student} student */
    function pickStudent(student) {
      const tabs = el(
        'div',
        { className: 'conversation-tabs', role: 'tablist', 'aria-label': '会话' },
        conversationsOf(student).map((conversation) =>
          el(
            'button',
            {
              type: 'button',
              role: 'tab',
              className: 'secondary',
              'data-key': conversation.key,
              onclick: () => pickConversation(student, conversation),
            },
            conversation.title,
          ),
        ),
      );
      // Tabs and the empty body must be in the panel before `pickConversation` runs, because it
      // finds both by searching there.
      panel.replaceChildren(el('h2', {}, student.name), tabs, el('div', { className: 'conversation-body' }));
      // This call builds new conversation objects, separate from those the tab buttons hold; tabs
      // are therefore matched by key and not by identity.
      pickConversation(student, conversationsOf(student)[0]);
    }

    /**
     * @param {Student} student
     * @param {Conversation} conversation
     */
    function pickConversation(student, conversation) {
      // Ends the previous conversation's polling, or else each pick would leave one more timer
      // running. On the first pick there is none, and clearing `undefined` does nothing.
      clearInterval(timer);
      current = { student, conversation };
      for (const tab of panel.querySelectorAll(/** @type {'button'} */ ('[role="tab"]')))
        tab.setAttribute('aria-selected', String(tab.dataset.key === conversation.key));
      const list = el('ol', { className: 'messages', 'aria-label': '消息' });
      const text = el('textarea', { name: 'text', rows: 3, 'aria-label': '回复内容' });
      // The consultation chat takes text only. `el` skips null children, so the form simply lacks
      // the field.
      const file =
        conversation.kind === 'consult' ? null : el('input', { type: 'file', name: 'file', 'aria-label': '发送文件' });
      // In a group the answer has to come from a particular adviser, so one is chosen here; in an
      // adviser's own conversation the sender is already known.
      const as =
        conversation.kind === 'group'
          ? el(
              'select',
              { name: 'adviser', 'aria-label': '以哪位老师回复' },
              student.advisers.map((adviser) => el('option', { value: adviser.id }, adviser.worker)),
            )
          : null;
      const form = el(
        'form',
        { className: 'answer', onsubmit: (/** @type {SubmitEvent} */ event) => void answer(event) },
        as,
        text,
        file,
        el('button', { type: 'submit' }, conversation.kind === 'consult' ? '以咨询顾问回复' : '发送'),
      );
      panel.querySelector('.conversation-body')?.replaceChildren(list, form);

      async function refresh() {
        // Compares the object itself, so a refresh belonging to a conversation that is no longer
        // open makes no request.
        if (current?.conversation !== conversation) return;
        try {
          const lines =
            conversation.kind === 'consult'
              ? await consultationLines(student)
              : await conversationLines(student, conversation);
          // Asked again because another conversation may have been picked during the wait; a late
          // reply is then dropped.
          if (current?.conversation === conversation) list.replaceChildren(...lines);
        } catch (error) {
          notice.textContent = errorText(error);
        }
      }

      /** @param {SubmitEvent} event */
      async function answer(event) {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        notice.textContent = '';
        try {
          const chosen = file?.files?.[0];
          // The consultation route needs just the student and the text. The other route also needs
          // the adviser: in a group the select's value, a string such as '7', is turned into the
          // number 7 and sent with `is_group` 1; otherwise the conversation's own adviser goes
          // with 0.
          if (conversation.kind === 'consult') await api('POST', 'consult', { student: student.id, text: text.value });
          else
            await api('POST', 'messages', {
              student: student.id,
              adviser: conversation.kind === 'group' ? Number(as?.value) : conversation.adviser.id,
              is_group: conversation.kind === 'group' ? 1 : 0,
              ...(chosen ? { file: { name: chosen.name, data: await base64Of(chosen) } } : { text: text.value }),
            });
          // Reached only once the server has accepted the answer; a failure jumps to the catch and
          // leaves the fields filled for another try.
          text.value = '';
          // Without this the chosen file would go out again with the next answer.
          if (file) file.value = '';
          // Shows the new message at once instead of at the next tick; `refresh` reports its own
          // failure, so a failed reload is not taken for a failed send.
          await refresh();
        } catch (error) {
          notice.textContent = errorText(error);
        }
      }

      // An interval first fires after its delay, so this call fills the list without a two-second
      // wait.
      void refresh();
      timer = setInterval(() => void refresh(), REFRESH_MS);
    }

    void loadStudents();
    // The frame calls this when the tab is left, at sign-out or when the session is refused;
    // otherwise polling would go on for a list no longer on the page.
    return () => clearInterval(timer);
  },
});
