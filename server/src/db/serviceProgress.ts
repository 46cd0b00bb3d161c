/*
 * Stores what is recorded by hand about a student's service: step states, row needs, keyed texts
 * with their times, and one mailbox. Each setter is a single insert that turns into an update when
 * the key exists, so callers need not check first and a repeated call leaves one row. The readers
 * return what is stored and leave defaults for absent keys to the caller, except `text`, which
 * gives ''.
 */
import type { Executor } from './database';

/**
 * Exists only for a step whose state was set; other steps are simply absent from `stepStates`,
 * which promises no order.
 */
export interface StepStateRecord {
  stepKey: string;
  state: number;
  date: string;
}

/** Step states and row needs that staff set, the facts of the appointment steps, and the public mailbox. */
export function serviceProgressStore(db: Executor) {
  return {
    /** Every student, for the staff's choice. */
    students: () => db.selectFrom('students').select(['id', 'name', 'phone', 'productname']).orderBy('id').execute(),

    async stepStates(studentId: number): Promise<StepStateRecord[]> {
      return db
        .selectFrom('service_steps')
        .select(['step_key as stepKey', 'state', 'date'])
        .where('student_id', '=', studentId)
        .execute();
    },
    async setStepState(studentId: number, stepKey: string, state: number, date: string): Promise<void> {
      // The conflict target is the pair of student and step, so state and date are overwritten
      // together and other steps stay untouched.
      await db
        .insertInto('service_steps')
        .values({ student_id: studentId, step_key: stepKey, state, date })
        .onConflict((oc) => oc.columns(['student_id', 'step_key']).doUpdateSet({ state, date }))
        .execute();
    },
    /** Lets the step's data decide its state again. */
    async clearStepState(studentId: number, stepKey: string): Promise<void> {
      // The row is deleted, not set to 0, because a stored 0 would still be a record that
      // `stepStates` returns.
      await db
        .deleteFrom('service_steps')
        .where('student_id', '=', studentId)
        .where('step_key', '=', stepKey)
        .execute();
    },

    async needs(studentId: number): Promise<Map<string, boolean>> {
      const rows = await db
        .selectFrom('service_needs')
        .select(['row_key', 'need'])
        .where('student_id', '=', studentId)
        .execute();
      // A key without a row is absent from the map, so `get` gives undefined there, distinct from
      // a stored false.
      return new Map(rows.map((row) => [row.row_key, row.need !== 0]));
    },
    async setNeed(studentId: number, rowKey: string, need: boolean): Promise<void> {
      // Stored as a number, which `needs` turns back by comparing with 0; false keeps a row and
      // does not remove it.
      const value = need ? 1 : 0;
      await db
        .insertInto('service_needs')
        .values({ student_id: studentId, row_key: rowKey, need: value })
        .onConflict((oc) => oc.columns(['student_id', 'row_key']).doUpdateSet({ need: value }))
        .execute();
    },

    async texts(studentId: number): Promise<Map<string, string>> {
      const rows = await db
        .selectFrom('service_texts')
        .select(['text_key', 'value'])
        .where('student_id', '=', studentId)
        .execute();
      return new Map(rows.map((row) => [row.text_key, row.value]));
    },
    /** When each fact was last set. */
    async textTimes(studentId: number): Promise<Map<string, number>> {
      const rows = await db
        .selectFrom('service_texts')
        .select(['text_key', 'updated_at'])
        .where('student_id', '=', studentId)
        .execute();
      // Number() yields a plain number even where the driver hands the column over as text.
      return new Map(rows.map((row) => [row.text_key, Number(row.updated_at)]));
    },
    async text(studentId: number, key: string): Promise<string> {
      const row = await db
        .selectFrom('service_texts')
        .select('value')
        .where('student_id', '=', studentId)
        .where('text_key', '=', key)
        .executeTakeFirst();
      // A missing row and a stored empty text both give ''; `texts` tells them apart, since only
      // the stored one has a key.
      return row?.value ?? '';
    },
    // The time moves to `now` on every call, even when the value is unchanged.
    async setText(studentId: number, key: string, value: string, now: number): Promise<void> {
      await db
        .insertInto('service_texts')
        .values({ student_id: studentId, text_key: key, value, updated_at: now })
        .onConflict((oc) => oc.columns(['student_id', 'text_key']).doUpdateSet({ value, updated_at: now }))
        .execute();
    },

    // Undefined when the student has no mailbox; `passwordSealed` comes back just as stored, with
    // no unsealing here.
    async mailbox(studentId: number): Promise<{ publicEmail: string; passwordSealed: string } | undefined> {
      return db
        .selectFrom('public_mailboxes')
        .select(['public_email as publicEmail', 'email_pass_sealed as passwordSealed'])
        .where('student_id', '=', studentId)
        .executeTakeFirst();
    },
    // Expects the password already sealed, as it is written unchanged. Address and password are
    // replaced together, so changing one means passing the other again.
    async setMailbox(studentId: number, publicEmail: string, passwordSealed: string): Promise<void> {
      await db
        .insertInto('public_mailboxes')
        .values({ student_id: studentId, public_email: publicEmail, email_pass_sealed: passwordSealed })
        .onConflict((oc) =>
          oc.column('student_id').doUpdateSet({ public_email: publicEmail, email_pass_sealed: passwordSealed }),
        )
        .execute();
    },
  };
}

export type ServiceProgressStore = ReturnType<typeof serviceProgressStore>;
