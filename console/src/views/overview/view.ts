/*
 * Registers the overview as a global view for all three listed roles, sorted at 0.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'overview',
  title: '工作概览',
  scope: 'global',
  roles: ['admin', 'adviser', 'consultant'],
  component: () => import('./OverviewView.vue'),
  order: 0,
};
export default view;
