/*
 * Registers the global staff accounts view, shown to admins only.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'staff',
  title: '员工账号',
  scope: 'global',
  roles: ['admin'],
  component: () => import('./StaffView.vue'),
  order: 80,
};
export default view;
