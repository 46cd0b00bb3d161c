/*
 * Registers the student-scoped offers view for admins and advisers, loading its component on
 * demand.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'offers',
  title: '录取与选校协议',
  scope: 'student',
  roles: ['admin', 'adviser'],
  component: () => import('./OffersView.vue'),
  order: 50,
};
export default view;
