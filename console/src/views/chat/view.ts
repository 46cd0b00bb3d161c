/*
 * Describes the student chat page, scoped to a student, for admins and advisers.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'chat',
  title: '学生会话',
  scope: 'student',
  roles: ['admin', 'adviser'],
  component: () => import('./ChatView.vue'),
  order: 20,
};
export default view;
