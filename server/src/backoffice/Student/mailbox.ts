import { openMailboxPassword } from '../../service/mailboxSecrets';
import type { Student } from '../../db/students';
import type { ActionContext } from '../../http/action';

/**
 * The public mailbox's members of the basic-information record of `Student/getStudentInfo`:
 * `public_email` and `email_pass`, the password opened from its sealed form ('' for both while none is
 * set up). The questionnaire's `getStudentInfoWith` merges it into its record.
 */
export async function mailboxInfo(
  { services }: ActionContext,
  student: Student,
): Promise<{ public_email: string; email_pass: string }> {
  const mailbox = await services.stores.serviceProgress.mailbox(student.id);
  if (!mailbox) return { public_email: '', email_pass: '' };
  return {
    public_email: mailbox.publicEmail,
    email_pass: openMailboxPassword(services.secrets, student.id, mailbox.passwordSealed),
  };
}
