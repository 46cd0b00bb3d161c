/*
 * Checks that one field list drives both the request body and the filling of a form. The shared
 * list covers the special cases: a hidden field, one sent under another name and one not sent.
 * Each test starts from fresh values, since `fillFields` writes into the object it is given.
 */
import { describe, expect, it } from 'vitest';
import { emptyValues, fillFields, formPairs, trimmedValues, type FormField } from './formFields';

const FIELDS = [
  { name: 'myid', label: '', kind: 'hidden' },
  { name: 'username', label: '姓名', kind: 'text', sentAs: 'name' },
  { name: 'sex', label: '性别', kind: 'choice', options: ['男', '女'] },
  { name: 'confirm', label: '确认', kind: 'masked', sentAs: false },
  { name: 'email', label: '邮箱', kind: 'text' },
] as const satisfies readonly FormField[];

describe('form fields', () => {
  it('send every field in screen order under its sent name, hidden ones included and unsent ones left out', () => {
    const values = emptyValues(FIELDS, { myid: '21' });
    values.username = ' 李明远 ';
    expect(formPairs(FIELDS, values)).toEqual([
      ['myid', '21'],
      ['name', ' 李明远 '],
      ['sex', ''],
      ['email', ''],
    ]);
    // `confirm` is named in the order but still dropped, because its `sentAs` is false.
    expect(formPairs(FIELDS, trimmedValues(values), { order: ['email', 'username', 'confirm'] })).toEqual([
      ['email', ''],
      ['name', '李明远'],
    ]);
  });

  it('fill the shown fields from a record, emptying those it lacks and keeping the hidden ones', () => {
    const values = emptyValues(FIELDS, { myid: '21', email: 'old@example.com' });
    // The hidden `myid` keeps '21' over the record's '99'.
    fillFields(FIELDS, values, { myid: '99', username: '周航', sex: 1, email: null });
    expect(values).toEqual({ myid: '21', username: '周航', sex: '1', confirm: '', email: '' });
  });
});
