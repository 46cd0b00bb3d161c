import { studentSecrets, type SecretBox } from '../crypto/secrets';
import type { Student } from '../db/students';
import type { ActionContext } from '../http/action';

/** The field of the student's row that the mailbox password is sealed for. */
const MAILBOX_PASSWORD = 'email_pass';

/** The mailbox password as stored: sealed for the student's row, empty when there is none. */
export const sealMailboxPassword = (secrets: SecretBox, studentId: number, password: string): string =>
  password === '' ? '' : studentSecrets(secrets, studentId).sealField(MAILBOX_PASSWORD, password);

export const openMailboxPassword = (secrets: SecretBox, studentId: number, sealed: string): string =>
  sealed === '' ? '' : studentSecrets(secrets, studentId).openField(MAILBOX_PASSWORD, sealed);

/**
 * The public mailbox's members of the basic-information record of `Student/getStudentInfo`:
 * `public_email` and `email_pass`, the password opened from its sealed form ('' for both while none is
 * set up). The questionnaire's `getStudentInfoWith` merges it into its record.
 */
export async function mailboxInfo({ services }: ActionContext, student: Student): Promise<{ public_email: string; email_pass: string }> {
  const mailbox = await services.stores.serviceProgress.mailbox(student.id);
  if (!mailbox) return { public_email: '', email_pass: '' };
  return {
    public_email: mailbox.publicEmail,
    email_pass: openMailboxPassword(services.secrets, student.id, mailbox.passwordSealed),
  };
}
