import { describe, expect, it } from 'vitest';
import type { StaffAccount } from '../../../../wire/console/staff';
import {
  advisersBody,
  choicesFor,
  roleLabels,
  sameSelection,
  selectionOf,
  serviceBody,
  serviceFormOf,
  type StudentAccount,
} from './accountForm';

const staffAccount = (id: number, role: StaffAccount['role'], worker: string, disabled = false): StaffAccount => ({
  id,
  account: `s${id}`,
  name: `老师${id}`,
  role,
  worker,
  disabled,
  createdAt: 0,
  passwordChangedAt: 0,
});

const student = (changes: Partial<StudentAccount> = {}): StudentAccount => ({
  id: 7,
  name: '林晓',
  phone: '13912345678',
  liuxue: 0,
  yuyan: 0,
  productname: '',
  country: '',
  advisers: [],
  order: null,
  ...changes,
});

describe('service form', () => {
  it('saves the four fields as the API takes them', () => {
    const form = { ...serviceFormOf(student()), liuxue: true, productname: '硕士' as const, country: ' 英国 ' };
    expect(serviceBody(form)).toEqual({ body: { liuxue: 1, yuyan: 0, productname: '硕士', country: '英国' } });
  });

  it('asks for a product before saving, and reads an unknown stored product as none chosen', () => {
    const form = serviceFormOf(student({ productname: '高中', yuyan: 1 }));
    expect(form).toEqual({ liuxue: false, yuyan: true, productname: '', country: '' });
    expect(serviceBody(form)).toEqual({ problem: '请选择产品（本科或硕士）' });
  });
});

describe('advisers form', () => {
  const accounts = [
    staffAccount(1, 'adviser', '规划老师'),
    staffAccount(2, 'adviser', '文书老师'),
    staffAccount(3, 'adviser', '规划老师', true),
    staffAccount(4, 'adviser', '留学顾问'),
    staffAccount(5, 'consultant', ''),
    staffAccount(6, 'admin', ''),
  ];

  it('offers the usual labels first, then the other labels of accounts and of the student', () => {
    const current = student({ advisers: [{ id: 30, worker: '语言老师', name: '旧老师', staff: null }] });
    expect(roleLabels(accounts, current)).toEqual([
      '规划老师',
      '文书老师',
      '活动规划老师',
      '教务老师',
      '语言老师',
      '留学顾问',
    ]);
  });

  it('offers for a label only the adviser accounts carrying it', () => {
    expect(choicesFor(accounts, '规划老师').map((a) => a.id)).toEqual([1, 3]);
    expect(choicesFor(accounts, '')).toEqual([]);
  });

  it('starts from the student’s advisers and saves one account per label in label order', () => {
    const current = student({
      advisers: [
        { id: 21, worker: '文书老师', name: '老师2', staff: 2 },
        { id: 20, worker: '规划老师', name: '老师1', staff: 1 },
        { id: 30, worker: '语言老师', name: '旧老师', staff: null },
      ],
    });
    const labels = roleLabels(accounts, current);
    const selection = selectionOf(labels, current);
    expect(selection).toMatchObject({ 规划老师: 1, 文书老师: 2, 活动规划老师: null, 语言老师: null });
    const changed = { ...selection, 活动规划老师: 4, 文书老师: null };
    expect(sameSelection(labels, selection, changed)).toBe(false);
    expect(sameSelection(labels, selection, { ...selection })).toBe(true);
    expect(advisersBody(labels, changed)).toEqual([
      { worker: '规划老师', staff: 1 },
      { worker: '活动规划老师', staff: 4 },
    ]);
  });
});
