import { checklistActions } from '../support/checklistActions';

/** The visa material checklist. */
export const { online, dianzi, deldianzi, zhizhi, savezhizhi } = checklistActions('visa');
