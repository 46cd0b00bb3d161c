/*
 * Registers the student-scoped progress view for admins and advisers, at menu place 10.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'service',
  title: '留学服务进度',
  scope: 'student',
  roles: ['admin', 'adviser'],
  component: () => import('./ServiceView.vue'),
  order: 10,
};
export default view;
