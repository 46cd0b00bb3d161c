/*
 * Describes the language training page, scoped to a student, for admins and advisers.
 */
import type { ConsoleView } from '../types';

const view: ConsoleView = {
  name: 'language',
  title: '语言培训',
  scope: 'student',
  roles: ['admin', 'adviser'],
  component: () => import('./LanguageView.vue'),
  order: 40,
};
export default view;
