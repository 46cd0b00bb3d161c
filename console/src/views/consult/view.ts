/*
 * Describes the consultation page, scoped to a student, for admins and consultants.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'consult',
  title: '咨询会话',
  scope: 'student',
  roles: ['admin', 'consultant'],
  component: () => import('./ConsultView.vue'),
  order: 25,
};
export default view;
