/*
 * Describes the applications page, scoped to a student, for admins and advisers.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'applications',
  title: '申请材料与网申',
  scope: 'student',
  roles: ['admin', 'adviser'],
  component: () => import('./ApplicationsView.vue'),
  order: 30,
};
export default view;
