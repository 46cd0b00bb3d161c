import { checklistActions } from './checklistActions';

/** The visa material checklist. */
export const { online, dianzi, deldianzi, zhizhi, savezhizhi } = checklistActions('visa');
