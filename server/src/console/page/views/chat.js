import { el, registerView } from '../frame.js';

registerView({
  name: 'chat',
  title: '学生会话',
  render(container) {
    container.replaceChildren(el('p', {}, '加载中…'));
  },
});
