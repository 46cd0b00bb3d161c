/*
 * Registers the global checklist templates view for admins, at menu place 92.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'templates',
  title: '材料清单模板',
  scope: 'global',
  roles: ['admin'],
  component: () => import('./TemplatesView.vue'),
  order: 92,
};
export default view;
