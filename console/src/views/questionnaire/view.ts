import type { ConsoleView } from '../types';

/** The student's questionnaire as he filled it in the app, with its exports. */
const view: ConsoleView = {
  name: 'questionnaire',
  title: '申请信息表',
  scope: 'student',
  roles: ['admin', 'adviser'],
  component: () => import('./QuestionnaireView.vue'),
  order: 8,
};
export default view;
