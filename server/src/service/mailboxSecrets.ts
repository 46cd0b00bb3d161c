import { studentSecrets, type SecretBox } from '../crypto/secrets';

/** The field of the student's row that the mailbox password is sealed for. */
const MAILBOX_PASSWORD = 'email_pass';

/** The mailbox password as stored: sealed for the student's row, empty when there is none. */
export const sealMailboxPassword = (secrets: SecretBox, studentId: number, password: string): string =>
  password === '' ? '' : studentSecrets(secrets, studentId).sealField(MAILBOX_PASSWORD, password);

export const openMailboxPassword = (secrets: SecretBox, studentId: number, sealed: string): string =>
  sealed === '' ? '' : studentSecrets(secrets, studentId).openField(MAILBOX_PASSWORD, sealed);
