import { checklistActions } from '../support/checklistActions';

/** The application material checklist. */
export const { online, dianzi, deldianzi, zhizhi, savezhizhi } = checklistActions('apply');
