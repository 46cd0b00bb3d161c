/*
 * Checks the staff form's two rules: what an edit sends, and what keeps a form from being sent.
 * The tables start from a valid form, `edited` over a stored adviser or `fresh` over an empty one,
 * and override the fields a row is about.
 */
import { describe, expect, it } from 'vitest';
import type { StaffAccount } from '../../../../wire/console/staff';
import { changesOf, emptyForm, formOf, formProblem, type StaffForm } from './staffForm';

const adviser: StaffAccount = {
  id: 4,
  account: 'zhang',
  name: '张老师',
  role: 'adviser',
  worker: '规划老师',
  disabled: false,
  createdAt: 0,
  passwordChangedAt: 0,
};
const edited = (change: Partial<StaffForm>): StaffForm => ({ ...formOf(adviser), ...change });

describe('changesOf', () => {
  // In the consultant row `changesOf` empties the label because the role is no longer adviser;
  // that differs from the stored label, so the cleared `worker` is sent along with the role.
  it.each([
    ['nothing changed, no blank password sent', {}, {}],
    ['a new name, trimmed', { name: ' 张明 ' }, { name: '张明' }],
    ['a password typed', { password: 'a-new-pass-1' }, { password: 'a-new-pass-1' }],
    ['another label', { worker: '文书老师' }, { worker: '文书老师' }],
    ['a role that shows no label clears it', { role: 'consultant' as const }, { role: 'consultant', worker: '' }],
  ])('%s', (_case, change, sent) => {
    expect(changesOf(adviser, edited(change))).toEqual(sent);
  });
});

describe('formProblem', () => {
  const fresh = (change: Partial<StaffForm>): StaffForm => ({
    ...emptyForm(),
    account: 'li.lei',
    name: '李雷',
    worker: '文书老师',
    password: 'long-enough-1',
    ...change,
  });
  // `fresh` keeps the adviser role of `emptyForm`, so a label of one space is trimmed away and
  // refused.
  it.each([
    ['a complete new account', fresh({}), true, ''],
    [
      'an account name with other characters',
      fresh({ account: '李雷' }),
      true,
      '账号应为 2 到 32 位小写字母、数字或 . _ -',
    ],
    ['an adviser without a label', fresh({ worker: ' ' }), true, '顾问老师需要角色标签（学生看到的称呼）'],
    ['a consultant needs no label', fresh({ role: 'consultant', worker: '' }), true, ''],
    ['a short password', fresh({ password: 'short' }), true, '密码至少 10 位'],
    ['an edit without a new password', edited({ password: '' }), false, ''],
    ['an edit with a short one', edited({ password: 'short' }), false, '密码至少 10 位'],
  ])('%s', (_case, form, creating, problem) => {
    expect(formProblem(form, creating)).toBe(problem);
  });
});
