/*
 * Registers the admins' global trash view, at menu place 95.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'trash',
  title: '回收站',
  scope: 'global',
  roles: ['admin'],
  component: () => import('./TrashView.vue'),
  order: 95,
};
export default view;
