/*
 * Describes the audit page, global in scope, for admins.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'audit',
  title: '操作记录',
  scope: 'global',
  roles: ['admin'],
  component: () => import('./AuditView.vue'),
  order: 90,
};
export default view;
