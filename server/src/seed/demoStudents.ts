/*
 * Creates two demo students, one for each degree track, with phones and password supplied by the
 * caller. The password is hashed before the transaction opens, and both students are inserted
 * together or not at all.
 */
import { hashPassword } from '../auth/passwords';
import type { Stores } from '../db/stores';
import type { NewStudent } from '../db/students';

export interface DemoAccounts {
  graduatePhone: string;
  undergraduatePhone: string;
  password: string;
  /** The password of the demo advisers' console accounts; none made without it. */
  staffPassword?: string;
}

/**
 * Leaves out the two fields that seedDemoStudents adds on insertion.
 */
type DemoStudent = Omit<NewStudent, 'passwordHash' | 'createdAt'>;

export const demoStudents = (accounts: DemoAccounts): DemoStudent[] => [
  {
    phone: accounts.graduatePhone,
    name: '李明远',
    sex: '1',
    mobile: accounts.graduatePhone,
    wechatnumber: 'li_mingyuan_88',
    email: 'mingyuan.li@example.com',
    readingschool: '华东理工大学',
    country: '美国',
    productname: '硕士',
    liuxue: true,
    yuyan: true,
  },
  {
    phone: accounts.undergraduatePhone,
    name: '陈思雨',
    sex: '2',
    mobile: accounts.undergraduatePhone,
    wechatnumber: 'siyu_chen2007',
    email: 'siyu.chen@example.com',
    readingschool: '杭州第二中学',
    country: '英国',
    productname: '本科',
    liuxue: true,
    yuyan: true,
  },
];

/** Loads the demo students into an empty database; returns whether it did. */
export async function seedDemoStudents(stores: Stores, accounts: DemoAccounts, now: number): Promise<boolean> {
  if ((await stores.students.count()) > 0) return false;
  const students = demoStudents(accounts);
  // Promise.all keeps the order of its input, so hashes[i] belongs to students[i]. If one hash
  // fails, nothing has been written yet.
  const hashes = await Promise.all(students.map(() => hashPassword(accounts.password)));
  return stores.transaction(async (tx) => {
    // Hashing takes time, so a student may have registered since the first count.
    if ((await tx.students.count()) > 0) return false;
    for (const [i, student] of students.entries()) {
      await tx.students.insert({ ...student, passwordHash: hashes[i], createdAt: now });
    }
    return true;
  });
}
