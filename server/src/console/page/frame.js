// The console's frame: sign-in, one tab per registered view, and the API helper the views use.

const TOKEN_KEY = 'console-token';
const views = [];
const root = () => document.getElementById('console');

export class ApiError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** Calls the console API; a 401 sends the page back to the sign-in form. */
export async function api(method, path, body) {
  const headers = {};
  const token = sessionStorage.getItem(TOKEN_KEY);
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`/console/api/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json().catch(() => ({}));
  if (response.status === 401 && path !== 'login') {
    sessionStorage.removeItem(TOKEN_KEY);
    showLogin('请重新登录');
  }
  if (!response.ok) throw new ApiError(response.status, answer.error || `请求失败 (${response.status})`);
  return answer;
}

/** Builds an element: `el('button', { type: 'button', onclick }, '发送')`. Text is always set as text. */
export function el(tag, props = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null || value === false) continue;
    if (key.startsWith('on') && typeof value === 'function') node.addEventListener(key.slice(2), value);
    else if (key === 'className') node.className = value;
    else node.setAttribute(key, value === true ? '' : String(value));
  }
  for (const child of children.flat()) {
    if (child === undefined || child === null || child === false) continue;
    node.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return node;
}

/** A view: `{ name, title, render(container) }`; `render` may return a function that ends it. */
export function registerView(view) {
  views.push(view);
  if (started && sessionStorage.getItem(TOKEN_KEY)) showViews();
}

let stopCurrent;

function showLogin(notice) {
  stopCurrent?.();
  stopCurrent = undefined;
  const message = el('p', { className: 'notice', role: 'alert' }, notice || '');
  const password = el('input', { type: 'password', name: 'password', id: 'password', autocomplete: 'current-password', required: true });
  const form = el(
    'form',
    { className: 'login', onsubmit: (event) => void submit(event) },
    el('h1', {}, '顾问工作台'),
    el('label', { for: 'password' }, '工作人员密码'),
    password,
    el('button', { type: 'submit' }, '登录'),
    message,
  );
  async function submit(event) {
    event.preventDefault();
    message.textContent = '';
    try {
      const { token } = await api('POST', 'login', { password: password.value });
      sessionStorage.setItem(TOKEN_KEY, token);
      showViews();
    } catch (error) {
      message.textContent = error.message;
    }
  }
  root().replaceChildren(form);
  password.focus();
}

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
