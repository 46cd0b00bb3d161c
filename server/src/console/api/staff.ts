/*
 * Serves the staff accounts to the console as list, create and change routes, each behind the
 * adminOnly check. The writing routes settle the password hash before they open a transaction,
 * then hand the same tx to the row write and its audit record so that both belong to one unit. A
 * rule that fails throws ConsoleRefusal, and inside a transaction that throw also abandons the
 * writes made so far.
 */
import * as api from '../../../../wire/console/staff';
import type { StaffAccount } from '../../../../wire/console/staff';
import { hashPassword } from '../../auth/passwords';
import type { StaffAccountChange, StaffAccountRow } from '../../db/staffAccounts';
import { adminOnly } from '../access';
import { consoleRoute, ConsoleRefusal, type ConsoleArea } from '../routes';
import { staffPasswordProblem } from '../staffPasswords';

export const LAST_ADMIN = '至少要保留一个可用的管理员账号';

/**
 * Strips the hash and the password mark and passes every other column on, so a new column that
 * must stay on the server has to be named here too.
 */
const listed = ({ passwordHash: _hash, passwordSettingMark: _mark, ...account }: StaffAccountRow): StaffAccount =>
  account;

/** The label an account of this role keeps: an adviser's own (required), '' for the others. */
function workerFor(role: api.Role, worker: string | undefined): string {
  // A label sent for another role is dropped, not refused. An adviser turned admin therefore ends
  // up with '' in place of his old label.
  if (role !== 'adviser') return '';
  if (!worker) throw new ConsoleRefusal(400, 'worker 不能为空');
  return worker;
}

/**
 * Refuses an unfit password with 400 before any hashing is done; the hash is what callers store.
 */
async function passwordHashOf(password: string): Promise<string> {
  const problem = staffPasswordProblem(password);
  if (problem) throw new ConsoleRefusal(400, problem);
  return hashPassword(password);
}

/** What of the account a change touches, as the audit trail keeps it (a password only as changed). */
const auditedFields = (
  account: Pick<StaffAccountRow, 'name' | 'role' | 'worker' | 'disabled'>,
  change: StaffAccountChange,
) => ({
  ...(change.name !== undefined && { name: account.name }),
  ...(change.role !== undefined && { role: account.role }),
  ...(change.worker !== undefined && { worker: account.worker }),
  ...(change.disabled !== undefined && { disabled: account.disabled }),
});

/** Admins keep the staff accounts: make them, change their name, role, label and password, disable them. */
export const staffArea: ConsoleArea = {
  name: 'staff',
  routes: [
    consoleRoute(api.list, adminOnly, async ({ services }) => (await services.stores.staffAccounts.list()).map(listed)),

    consoleRoute(api.create, adminOnly, async ({ services, body, audit }) => {
      const worker = workerFor(body.role, body.worker);
      const passwordHash = await passwordHashOf(body.password);
      // Goes to both the insert and the audit record; the hash is added only at the insert, so it
      // never enters the audit.
      const fields = { account: body.account, name: body.name, role: body.role, worker };
      const id = await services.stores.transaction(async (tx) => {
        const id = await tx.staffAccounts.insert({ ...fields, passwordHash, createdAt: services.now() });
        // The insert reports an account name already in use by giving no id.
        if (id === undefined) throw new ConsoleRefusal(409, '账号已存在');
        await audit({ action: 'staff.create', target: body.account, after: fields }, tx);
        return id;
      });
      return { id };
    }),

    consoleRoute(api.change, adminOnly, async ({ services, params, body, audit }) => {
      const passwordHash = body.password === undefined ? undefined : await passwordHashOf(body.password);
      await services.stores.transaction(async (tx) => {
        // The last-admin rule below counts this list, which must still hold when the update runs;
        // otherwise two admins disabling each other at once could both pass.
        const admins = await tx.staffAccounts.enabledAdminsLocked();
        const account = await tx.staffAccounts.byId(params.id);
        if (!account) throw new ConsoleRefusal(404, '账号不存在');
        const role = body.role ?? account.role;
        // The state after the change, not just what was sent: an account already disabled stays
        // true here when only its name changes.
        const disabled = body.disabled === undefined ? account.disabled : body.disabled === 1;
        // Judged on the merged role and label, so a consultant made adviser without a label is
        // refused, his stored one being ''.
        const worker = workerFor(role, body.worker ?? account.worker);
        // With admins [3], disabling account 3 or giving it another role is refused; with [3, 5]
        // it goes through.
        if (admins.includes(account.id) && admins.length === 1 && (role !== 'admin' || disabled))
          throw new ConsoleRefusal(409, LAST_ADMIN);
        // Holds only what was sent, except the label, which is compared with the stored one
        // because a new role alone can clear it.
        const change: StaffAccountChange = {
          ...(body.name !== undefined && { name: body.name }),
          ...(body.role !== undefined && { role }),
          ...(worker !== account.worker && { worker }),
          ...(body.disabled !== undefined && { disabled }),
          ...(passwordHash !== undefined && { passwordHash }),
        };
        await tx.staffAccounts.update(account.id, change, services.now());
        // A new password or disabling ends the account's sessions (its sign-in checks would end them too).
        if (passwordHash !== undefined || disabled) await tx.staffSessions.removeOfStaff(account.id);
        const after = auditedFields({ ...account, ...change }, change);
        await audit(
          {
            action: 'staff.change',
            target: account.account,
            before: auditedFields(account, change),
            after: passwordHash === undefined ? after : { ...after, password: '已修改' },
          },
          tx,
        );
      });
      return {};
    }),
  ],
};
