import type { Kysely } from 'kysely';
import { isSealed, studentPlace, type SecretBox } from '../../crypto/secrets';
import type { StepContext } from './index';

/** The tables this step reads and rewrites, as they stand at this step. */
interface Tables {
  questionnaire_fields: { student_id: number; record: string; field: string; value: string };
  questionnaire_entries: { id: number; student_id: number; fields_json: string };
  public_mailboxes: { student_id: number; email_pass_sealed: string };
  school_agreements: { student_id: number; values_json: string };
}

/** Secret fields sealed before this step, without their place. */
const SEALED_FIELDS = ['password', 'credit_pwd', 'grade_pwd', 'card_number', 'confirm_num'];
/** Identity card numbers, in clear before this step: record and field. */
const ID_NUMBERS: ReadonlyArray<readonly [string, string]> = [
  ['info', 'id_card'],
  ['card', 'id_number'],
];
const AGREEMENT_ID_POSITIONS = [1, 6];
const MAILBOX_PASSWORD = 'email_pass';

const UNBOUND_MARK = 'v1.';

/**
 * Seals the identity card numbers stored in clear (the questionnaire's `id_card` and the card's
 * `id_number`, the school agreement's positions 1 and 6), and seals again the secrets sealed before
 * without their place, now bound to the student's row and field. Needs the installation's key when there
 * is anything to seal; a value that does not open under it is left as it is.
 */
export async function up(unknownDb: Kysely<unknown>, _engine: unknown, { secrets }: StepContext): Promise<void> {
  const db = unknownDb as unknown as Kysely<Tables>;
  const box = (): SecretBox => {
    if (!secrets) throw new Error('stored identity numbers must be sealed: the step needs the secrets key');
    return secrets;
  };
  const rebind = (sealed: string, place: string): string | undefined => {
    try {
      return box().seal(box().open(sealed), place);
    } catch (error) {
      if (!secrets) throw error;
      return undefined;
    }
  };

  const fields = await db
    .selectFrom('questionnaire_fields')
    .select(['student_id', 'record', 'field', 'value'])
    .where('field', 'in', [...SEALED_FIELDS, ...ID_NUMBERS.map(([, field]) => field)])
    .where('value', '!=', '')
    .execute();
  for (const row of fields) {
    const place = studentPlace(row.student_id, row.field);
    const isIdNumber = ID_NUMBERS.some(([record, field]) => record === row.record && field === row.field);
    const value =
      isIdNumber && !isSealed(row.value)
        ? box().seal(row.value, place)
        : row.value.startsWith(UNBOUND_MARK)
          ? rebind(row.value, place)
          : undefined;
    if (value === undefined) continue;
    await db
      .updateTable('questionnaire_fields')
      .set({ value })
      .where('student_id', '=', row.student_id)
      .where('record', '=', row.record)
      .where('field', '=', row.field)
      .execute();
  }

  const entries = await db
    .selectFrom('questionnaire_entries')
    .select(['id', 'student_id', 'fields_json'])
    .where('fields_json', 'like', `%"${UNBOUND_MARK}%`)
    .execute();
  for (const entry of entries) {
    const stored = JSON.parse(entry.fields_json) as Record<string, unknown>;
    let changed = false;
    for (const field of SEALED_FIELDS) {
      const value = stored[field];
      if (typeof value !== 'string' || !value.startsWith(UNBOUND_MARK)) continue;
      const bound = rebind(value, studentPlace(entry.student_id, field));
      if (bound === undefined) continue;
      stored[field] = bound;
      changed = true;
    }
    if (changed)
      await db
        .updateTable('questionnaire_entries')
        .set({ fields_json: JSON.stringify(stored) })
        .where('id', '=', entry.id)
        .execute();
  }

  const mailboxes = await db
    .selectFrom('public_mailboxes')
    .select(['student_id', 'email_pass_sealed'])
    .where('email_pass_sealed', 'like', `${UNBOUND_MARK}%`)
    .execute();
  for (const mailbox of mailboxes) {
    const bound = rebind(mailbox.email_pass_sealed, studentPlace(mailbox.student_id, MAILBOX_PASSWORD));
    if (bound !== undefined)
      await db
        .updateTable('public_mailboxes')
        .set({ email_pass_sealed: bound })
        .where('student_id', '=', mailbox.student_id)
        .execute();
  }

  const agreements = await db.selectFrom('school_agreements').select(['student_id', 'values_json']).execute();
  for (const agreement of agreements) {
    const values: unknown = JSON.parse(agreement.values_json);
    if (!Array.isArray(values)) continue;
    let changed = false;
    for (const position of AGREEMENT_ID_POSITIONS) {
      const value: unknown = values[position];
      if (typeof value !== 'string' || value === '' || isSealed(value)) continue;
      values[position] = box().seal(value, studentPlace(agreement.student_id, `agreement.${position}`));
      changed = true;
    }
    if (changed)
      await db
        .updateTable('school_agreements')
        .set({ values_json: JSON.stringify(values) })
        .where('student_id', '=', agreement.student_id)
        .execute();
  }
}
