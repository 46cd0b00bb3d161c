import type { ConsoleView } from '../types';

/** The student's account: his service, product, country and advisers (changed by admins, read by advisers). */
const view: ConsoleView = {
  name: 'account',
  title: '学生账户',
  scope: 'student',
  roles: ['admin', 'adviser'],
  component: () => import('./AccountView.vue'),
  order: 5,
};
export default view;
