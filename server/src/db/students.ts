import type { Selectable } from 'kysely';
import type { Executor } from './database';
import type { StudentsTable } from './schema';

/** "1" male, "2" female, "" not given. */
export type SexCode = '' | '1' | '2';

export interface Profile {
  name: string;
  sex: SexCode;
  mobile: string;
  wechatnumber: string;
  email: string;
  readingschool: string;
}

export interface Student extends Profile {
  id: number;
  phone: string;
  passwordHash: string;
  country: string;
  productname: string;
  /** Bought the study-abroad service. */
  liuxue: boolean;
  /** Bought the language training. */
  yuyan: boolean;
  createdAt: number;
}

export interface NewStudent extends Partial<Omit<Student, 'id' | 'phone' | 'passwordHash' | 'name' | 'createdAt'>> {
  phone: string;
  passwordHash: string;
  name: string;
  createdAt: number;
}

const fromRow = (row: Selectable<StudentsTable>): Student => ({
  id: row.id,
  phone: row.phone,
  passwordHash: row.password_hash,
  name: row.name,
  sex: row.sex as SexCode,
  mobile: row.mobile,
  wechatnumber: row.wechatnumber,
  email: row.email,
  readingschool: row.readingschool,
  country: row.country,
  productname: row.productname,
  liuxue: row.liuxue === 1,
  yuyan: row.yuyan === 1,
  createdAt: row.created_at,
});

export function studentsStore(db: Executor) {
  const find = async (column: 'id' | 'phone', value: number | string): Promise<Student | undefined> => {
    const row = await db.selectFrom('students').selectAll().where(column, '=', value).executeTakeFirst();
    return row && fromRow(row);
  };

  return {
    byId: (id: number) => find('id', id),
    byPhone: (phone: string) => find('phone', phone),
    async count(): Promise<number> {
      const row = await db.selectFrom('students').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    /** Inserts the student and returns the new id; `mobile` defaults to the login phone. */
    async insert(student: NewStudent): Promise<number> {
      const row = await db
        .insertInto('students')
        .values({
          phone: student.phone,
          password_hash: student.passwordHash,
          name: student.name,
          sex: student.sex ?? '',
          mobile: student.mobile ?? student.phone,
          wechatnumber: student.wechatnumber ?? '',
          email: student.email ?? '',
          readingschool: student.readingschool ?? '',
          country: student.country ?? '',
          productname: student.productname ?? '',
          liuxue: student.liuxue ? 1 : 0,
          yuyan: student.yuyan ? 1 : 0,
          created_at: student.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async updateProfile(id: number, profile: Profile): Promise<void> {
      await db.updateTable('students').set(profile).where('id', '=', id).execute();
    },
    async updatePassword(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('students').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
  };
}

export type StudentsStore = ReturnType<typeof studentsStore>;
