import { STAFF_PASSWORD_MIN, type Role, type StaffAccount } from '../../../../wire/console/staff';

export interface StaffForm {
  account: string;
  name: string;
  role: Role;
  worker: string;
  password: string;
}

export const emptyForm = (): StaffForm => ({ account: '', name: '', role: 'adviser', worker: '', password: '' });

export const formOf = (account: StaffAccount): StaffForm => ({
  account: account.account,
  name: account.name,
  role: account.role,
  worker: account.worker,
  password: '',
});

/** The first thing the form lacks, in the words the server would use, or '' when it may be sent. */
export function formProblem(form: StaffForm, creating: boolean): string {
  if (creating && !/^[a-z0-9._-]{2,32}$/.test(form.account.trim().toLowerCase()))
    return '账号应为 2 到 32 位小写字母、数字或 . _ -';
  if (!form.name.trim()) return '请填写姓名';
  if (form.role === 'adviser' && !form.worker.trim()) return '顾问老师需要角色标签（学生看到的称呼）';
  if ((creating || form.password !== '') && [...form.password].length < STAFF_PASSWORD_MIN)
    return `密码至少 ${STAFF_PASSWORD_MIN} 位`;
  return '';
}

/** What an edit changes of the account: only the fields that differ, the password only when typed. */
export function changesOf(
  before: StaffAccount,
  form: StaffForm,
): Partial<Pick<StaffForm, 'name' | 'role' | 'worker' | 'password'>> {
  const worker = form.role === 'adviser' ? form.worker.trim() : '';
  return {
    ...(form.name.trim() !== before.name && { name: form.name.trim() }),
    ...(form.role !== before.role && { role: form.role }),
    ...(worker !== before.worker && { worker }),
    ...(form.password !== '' && { password: form.password }),
  };
}
