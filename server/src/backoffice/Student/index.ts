import { getStudentInfoWith } from './info';
import { mailboxInfo } from './mailbox';

export * from './questionnaire';
export * from './personalStatement';
export * from './recommenders';
/** The basic information with the public mailbox's members beside the questionnaire's. */
export const getStudentInfo = getStudentInfoWith(mailboxInfo);
