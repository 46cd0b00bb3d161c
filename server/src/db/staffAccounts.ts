import { PostgresAdapter } from 'kysely';
import type { Role, StaffAccount } from '../../../wire/console/staff';
import type { Executor } from './database';

export interface StaffAccountRow extends StaffAccount {
  passwordHash: string;
  passwordSettingMark: string | null;
}

export interface NewStaffAccount {
  account: string;
  name: string;
  role: Role;
  worker: string;
  passwordHash: string;
  passwordSettingMark?: string;
  createdAt: number;
  /** An adviser's existing advisers row (without an account) to speak through, in place of a new one. */
  adviserId?: number;
}

export interface StaffAccountChange {
  name?: string;
  role?: Role;
  worker?: string;
  passwordHash?: string;
  passwordSettingMark?: string | null;
  disabled?: boolean;
}

const COLUMNS = [
  'id',
  'account',
  'name',
  'role',
  'worker',
  'password_hash',
  'password_changed_at',
  'password_setting_mark',
  'disabled',
  'created_at',
] as const;

type Row = {
  id: number;
  account: string;
  name: string;
  role: string;
  worker: string;
  password_hash: string;
  password_changed_at: number;
  password_setting_mark: string | null;
  disabled: number;
  created_at: number;
};

const accountOf = (row: Row): StaffAccountRow => ({
  id: row.id,
  account: row.account,
  name: row.name,
  role: row.role as Role,
  worker: row.worker,
  disabled: row.disabled === 1,
  createdAt: row.created_at,
  passwordChangedAt: row.password_changed_at,
  passwordHash: row.password_hash,
  passwordSettingMark: row.password_setting_mark,
});

/** The short role of an adviser's messages, from his label ("规划老师" → "规划"). */
export const shortRoleOf = (worker: string): string => worker.replace(/老师$/, '') || worker;

/** Staff accounts, and the `advisers` row each adviser account speaks through. */
export function staffAccountsStore(db: Executor) {
  /** Keeps the account's advisers row in step: an adviser account has one with its name and label. */
  async function syncAdviser(staffId: number): Promise<void> {
    const account = await db.selectFrom('staff_accounts').select(COLUMNS).where('id', '=', staffId).executeTakeFirst();
    if (!account || account.role !== 'adviser') return;
    const values = { name: account.name, worker: account.worker, role: shortRoleOf(account.worker) };
    const updated = await db.updateTable('advisers').set(values).where('staff_id', '=', staffId).executeTakeFirst();
    if (updated.numUpdatedRows === 0n)
      await db
        .insertInto('advisers')
        .values({ ...values, staff_id: staffId })
        .execute();
  }

  return {
    /** Adds the account (and an adviser's advisers row); undefined when the account name is taken. */
    async insert(account: NewStaffAccount): Promise<number | undefined> {
      const row = await db
        .insertInto('staff_accounts')
        .values({
          account: account.account,
          name: account.name,
          role: account.role,
          worker: account.worker,
          password_hash: account.passwordHash,
          password_changed_at: account.createdAt,
          password_setting_mark: account.passwordSettingMark ?? null,
          created_at: account.createdAt,
        })
        .onConflict((conflict) => conflict.column('account').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!row) return undefined;
      if (account.adviserId !== undefined)
        await db
          .updateTable('advisers')
          .set({ staff_id: row.id })
          .where('id', '=', account.adviserId)
          .where('staff_id', 'is', null)
          .execute();
      await syncAdviser(row.id);
      return row.id;
    },

    async byAccount(account: string): Promise<StaffAccountRow | undefined> {
      const row = await db
        .selectFrom('staff_accounts')
        .select(COLUMNS)
        .where('account', '=', account)
        .executeTakeFirst();
      return row && accountOf(row);
    },

    async byId(id: number): Promise<StaffAccountRow | undefined> {
      const row = await db.selectFrom('staff_accounts').select(COLUMNS).where('id', '=', id).executeTakeFirst();
      return row && accountOf(row);
    },

    async list(): Promise<StaffAccountRow[]> {
      return (await db.selectFrom('staff_accounts').select(COLUMNS).orderBy('id').execute()).map(accountOf);
    },

    /**
     * Changes what is given of the account, its advisers row with it; a new password hash also sets the
     * time of the change. Answers whether the account exists.
     */
    async update(id: number, change: StaffAccountChange, at: number): Promise<boolean> {
      const result = await db
        .updateTable('staff_accounts')
        .set({
          ...(change.name !== undefined && { name: change.name }),
          ...(change.role !== undefined && { role: change.role }),
          ...(change.worker !== undefined && { worker: change.worker }),
          ...(change.passwordHash !== undefined && { password_hash: change.passwordHash, password_changed_at: at }),
          ...(change.passwordSettingMark !== undefined && { password_setting_mark: change.passwordSettingMark }),
          ...(change.disabled !== undefined && { disabled: change.disabled ? 1 : 0 }),
        })
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      await syncAdviser(id);
      return true;
    },

    /**
     * The enabled admin accounts, their rows locked until the transaction ends where the engine can, so
     * that two changes at once cannot both take away the last one.
     */
    async enabledAdminsLocked(): Promise<number[]> {
      const query = db.selectFrom('staff_accounts').select('id').where('role', '=', 'admin').where('disabled', '=', 0);
      const locked = db.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate() : query;
      return (await locked.execute()).map((row) => row.id);
    },

    /** The advisers row of an adviser account. */
    async adviserIdOf(staffId: number): Promise<number | undefined> {
      const row = await db.selectFrom('advisers').select('id').where('staff_id', '=', staffId).executeTakeFirst();
      return row?.id;
    },

    /** The staff account behind an advisers row, if it has one. */
    async staffOfAdviser(adviserId: number): Promise<number | undefined> {
      const row = await db.selectFrom('advisers').select('staff_id').where('id', '=', adviserId).executeTakeFirst();
      return row?.staff_id ?? undefined;
    },

    /** An advisers row of this name and label that no account speaks through (the seed's). */
    async unlinkedAdviser(name: string, worker: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('advisers')
        .select('id')
        .where('name', '=', name)
        .where('worker', '=', worker)
        .where('staff_id', 'is', null)
        .orderBy('id')
        .executeTakeFirst();
      return row?.id;
    },

    /** The students the adviser account is assigned to. */
    async studentsOfAdviser(staffId: number): Promise<number[]> {
      const rows = await db
        .selectFrom('student_advisers')
        .innerJoin('advisers', 'advisers.id', 'student_advisers.adviser_id')
        .select('student_advisers.student_id')
        .where('advisers.staff_id', '=', staffId)
        .orderBy('student_advisers.student_id')
        .execute();
      return [...new Set(rows.map((row) => row.student_id))];
    },

    async advisesStudent(staffId: number, studentId: number): Promise<boolean> {
      const row = await db
        .selectFrom('student_advisers')
        .innerJoin('advisers', 'advisers.id', 'student_advisers.adviser_id')
        .select('student_advisers.student_id')
        .where('advisers.staff_id', '=', staffId)
        .where('student_advisers.student_id', '=', studentId)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type StaffAccountsStore = ReturnType<typeof staffAccountsStore>;
