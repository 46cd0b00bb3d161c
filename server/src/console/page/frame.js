// The console's frame: sign-in, one tab per registered view, and the API helper the views use.

/**
 * A view: a tab of the console. `render` fills its container and may return a function that ends it.
 * @typedef {{ name: string, title: string, render(container: HTMLElement): (() => void) | void }} View
 */
/**
 * What a console API route answers, by its schema in `wire/console/` (types only: the page loads no schema).
 * @template {{ reply: import('zod').ZodType }} Route
 * @typedef {import('zod').output<Route['reply']>} Reply
 */

const TOKEN_KEY = 'console-token';
/** @type {View[]} */
const views = [];
const root = () => /** @type {HTMLElement} */ (document.getElementById('console'));

export class ApiError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * The text to show for a failure.
 * @param {unknown} error
 */
export const errorText = (error) => (error instanceof Error ? error.message : String(error));

/**
 * Calls the console API; a 401 sends the page back to the sign-in form. The caller names the answer's
 * type, as the route's `Reply`.
 * @template [Answer=unknown]
 * @param {'GET' | 'POST'} method
 * @param {string} path below `/console/api/`
 * @param {unknown} [body]
 * @returns {Promise<Answer>}
 */
export async function api(method, path, body) {
  /** @type {Record<string, string>} */
  const headers = {};
  const token = sessionStorage.getItem(TOKEN_KEY);
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`/console/api/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  /** @type {{ error?: string }} */
  const answer = await response.json().catch(() => ({}));
  if (response.status === 401 && path !== 'login') {
    sessionStorage.removeItem(TOKEN_KEY);
    showLogin('请重新登录');
  }
  if (!response.ok) throw new ApiError(response.status, answer.error || `请求失败 (${response.status})`);
  return /** @type {Answer} */ (answer);
}

/**
 * Builds an element: `el('button', { type: 'button', onclick }, '发送')`. Text is always set as text.
 * @template {keyof HTMLElementTagNameMap} Tag
 * @param {Tag} tag
 * @param {Record<string, unknown>} [props] attributes, `className`, and `on…` listeners
 * @param {...(Node | string | number | false | null | undefined | Array<Node | string | number | false | null | undefined>)} children
 * @returns {HTMLElementTagNameMap[Tag]}
 */
export function el(tag, props = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null || value === false) continue;
    if (key.startsWith('on') && typeof value === 'function')
      node.addEventListener(key.slice(2), /** @type {EventListener} */ (value));
    else if (key === 'className') node.className = String(value);
    else node.setAttribute(key, value === true ? '' : String(value));
  }
  for (const child of children.flat()) {
    if (child === undefined || child === null || child === false) continue;
    node.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return node;
}

/** @param {View} view */
export function registerView(view) {
  views.push(view);
  if (started && sessionStorage.getItem(TOKEN_KEY)) showViews();
}

/** @type {(() => void) | undefined} */
let stopCurrent;

/** @param {string} [notice] */
function showLogin(notice) {
  stopCurrent?.();
  stopCurrent = undefined;
  const message = el('p', { className: 'notice', role: 'alert' }, notice || '');
  const password = el('input', {
    type: 'password',
    name: 'password',
    id: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const form = el(
    'form',
    { className: 'login', onsubmit: (/** @type {SubmitEvent} */ event) => void submit(event) },
    el('h1', {}, '顾问工作台'),
    el('label', { for: 'password' }, '工作人员密码'),
    password,
    el('button', { type: 'submit' }, '登录'),
    message,
  );
  /** @param {SubmitEvent} event */
  async function submit(event) {
    event.preventDefault();
    message.textContent = '';
    try {
      /** @type {Reply<typeof import('../../../../wire/console/session').login>} */
      const { token } = await api('POST', 'login', { password: password.value });
      sessionStorage.setItem(TOKEN_KEY, token);
      showViews();
    } catch (error) {
      message.textContent = errorText(error);
    }
  }
  root().replaceChildren(form);
  password.focus();
}

/** @param {string} [selected] */
function showViews(selected) {
  const current = views.find((view) => view.name === selected) || views[0];
  stopCurrent?.();
  stopCurrent = undefined;
  const tabs = el(
    'nav',
    { className: 'tabs', 'aria-label': '工作区' },
    views.map((view) =>
      el(
        'button',
        { type: 'button', 'aria-current': view === current ? 'page' : undefined, onclick: () => showViews(view.name) },
        view.title,
      ),
    ),
    el('button', { type: 'button', className: 'logout', onclick: () => void logout() }, '退出'),
  );
  const container = el('section', { className: 'view' });
  root().replaceChildren(tabs, container);
  if (current) stopCurrent = current.render(container) || undefined;
}

async function logout() {
  await api('POST', 'logout').catch(() => undefined);
  sessionStorage.removeItem(TOKEN_KEY);
  showLogin();
}

let started = false;

function start() {
  started = true;
  if (sessionStorage.getItem(TOKEN_KEY)) showViews();
  else showLogin();
}

// Views are modules that run after this one, all before DOMContentLoaded: the first screen waits for them.
if (document.readyState === 'complete') start();
else document.addEventListener('DOMContentLoaded', start);
