/*
 * Registers the student-scoped schools view for admins and advisers, loading its component on
 * demand.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'schools',
  title: '学校列表',
  scope: 'student',
  roles: ['admin', 'adviser'],
  component: () => import('./SchoolsView.vue'),
  order: 35,
};
export default view;
