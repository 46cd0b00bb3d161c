import { sql, type Selectable } from 'kysely';
import type { Executor } from './database';
import { preparedQuery } from './prepared';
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
  /** Counts password changes. */
  credentialVersion: number;
}

export interface NewStudent extends Partial<
  Omit<Student, 'id' | 'phone' | 'passwordHash' | 'name' | 'createdAt' | 'credentialVersion'>
> {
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
  credentialVersion: row.credential_version,
});

export { fromRow as studentFromRow };

/** What staff see of a student in their search. */
export interface StudentListing {
  id: number;
  name: string;
  phone: string;
  productname: string;
  country: string;
  liuxue: number;
  yuyan: number;
}

export interface StudentSearch {
  /** Part of the name or of the phone, as typed (`%` and `_` match themselves). */
  text: string;
  /** Whether the text is looked for in phones too. */
  inPhones: boolean;
  /** These students only, or every student. */
  among: readonly number[] | 'all';
  limit: number;
  offset: number;
}

/** The services bought, the product and the destination country, as staff set them. */
export interface StudentService {
  liuxue: boolean;
  yuyan: boolean;
  productname: string;
  country: string;
}

/** A LIKE pattern matching `text` anywhere, its wildcards and the escape character taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const studentById = preparedQuery<[number], Selectable<StudentsTable>>((db, arg) =>
  db.selectFrom('students').selectAll().where('id', '=', arg<number>(0)),
);
const studentByPhone = preparedQuery<[string], Selectable<StudentsTable>>((db, arg) =>
  db.selectFrom('students').selectAll().where('phone', '=', arg<string>(0)),
);

export function studentsStore(db: Executor) {
  return {
    byId: async (id: number): Promise<Student | undefined> => {
      const [row] = await studentById(db, id);
      return row && fromRow(row);
    },
    byPhone: async (phone: string): Promise<Student | undefined> => {
      const [row] = await studentByPhone(db, phone);
      return row && fromRow(row);
    },
    /** Every student's id, name and phone, by id. */
    async all(): Promise<Array<{ id: number; name: string; phone: string }>> {
      return db.selectFrom('students').select(['id', 'name', 'phone']).orderBy('id').execute();
    },
    /** The students whose name (in any case) or phone holds the text, by id. */
    async search({ text, inPhones, among, limit, offset }: StudentSearch): Promise<StudentListing[]> {
      if (among !== 'all' && among.length === 0) return [];
      let query = db
        .selectFrom('students')
        .select(['id', 'name', 'phone', 'productname', 'country', 'liuxue', 'yuyan'])
        .orderBy('id')
        .limit(limit)
        .offset(offset);
      if (among !== 'all') query = query.where('id', 'in', among);
      if (text !== '') {
        const pattern = containsPattern(text.toLowerCase());
        query = query.where((eb) =>
          eb.or([
            eb(sql`lower(${sql.ref('name')})`, 'like', sql`${pattern} ESCAPE '\\'`),
            ...(inPhones ? [eb(sql.ref('phone'), 'like', sql`${pattern} ESCAPE '\\'`)] : []),
          ]),
        );
      }
      return query.execute();
    },
    async setService(id: number, service: StudentService): Promise<void> {
      await db
        .updateTable('students')
        .set({
          liuxue: service.liuxue ? 1 : 0,
          yuyan: service.yuyan ? 1 : 0,
          productname: service.productname,
          country: service.country,
        })
        .where('id', '=', id)
        .execute();
    },
    async count(): Promise<number> {
      const row = await db
        .selectFrom('students')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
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
    /**
     * Sets a new password unless it changed since `seenVersion` was read; returns the new credential
     * version, or undefined when another change came first. Sessions opened before are dead from now on.
     */
    async changePassword(id: number, passwordHash: string, seenVersion: number): Promise<number | undefined> {
      const row = await db
        .updateTable('students')
        .set((eb) => ({ password_hash: passwordHash, credential_version: eb('credential_version', '+', 1) }))
        .where('id', '=', id)
        .where('credential_version', '=', seenVersion)
        .returning('credential_version')
        .executeTakeFirst();
      return row?.credential_version;
    },
    /** Replaces the stored hash of the same password (stronger parameters); sessions stay alive. */
    async rehashPassword(id: number, oldHash: string, newHash: string): Promise<void> {
      await db
        .updateTable('students')
        .set({ password_hash: newHash })
        .where('id', '=', id)
        .where('password_hash', '=', oldHash)
        .execute();
    },
  };
}

export type StudentsStore = ReturnType<typeof studentsStore>;
