import type { Db } from './open';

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

interface StudentRow extends Omit<Student, 'liuxue' | 'yuyan'> {
  liuxue: number;
  yuyan: number;
}

const COLUMNS = `id, phone, password_hash AS passwordHash, name, sex, mobile, wechatnumber, email, readingschool,
  country, productname, liuxue, yuyan, created_at AS createdAt`;

const fromRow = (row: StudentRow | undefined): Student | undefined =>
  row && { ...row, liuxue: row.liuxue === 1, yuyan: row.yuyan === 1 };

export function studentsTable(db: Db) {
  const byId = db.prepare<[number], StudentRow>(`SELECT ${COLUMNS} FROM students WHERE id = ?`);
  const byPhone = db.prepare<[string], StudentRow>(`SELECT ${COLUMNS} FROM students WHERE phone = ?`);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM students');
  const insert = db.prepare<Record<string, string | number>>(`
    INSERT INTO students (phone, password_hash, name, sex, mobile, wechatnumber, email, readingschool, country,
      productname, liuxue, yuyan, created_at)
    VALUES (@phone, @passwordHash, @name, @sex, @mobile, @wechatnumber, @email, @readingschool, @country,
      @productname, @liuxue, @yuyan, @createdAt)`);
  const updateProfile = db.prepare<Profile & { id: number }>(`
    UPDATE students SET name = @name, sex = @sex, mobile = @mobile, wechatnumber = @wechatnumber, email = @email,
      readingschool = @readingschool
    WHERE id = @id`);
  const updatePassword = db.prepare<[string, number]>('UPDATE students SET password_hash = ? WHERE id = ?');

  return {
    byId: (id: number): Student | undefined => fromRow(byId.get(id)),
    byPhone: (phone: string): Student | undefined => fromRow(byPhone.get(phone)),
    count: (): number => count.get()?.n ?? 0,
    /** Inserts the student and returns the new id; `mobile` defaults to the login phone. */
    insert(student: NewStudent): number {
      const result = insert.run({
        phone: student.phone,
        passwordHash: student.passwordHash,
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
        createdAt: student.createdAt,
      });
      return Number(result.lastInsertRowid);
    },
    updateProfile: (id: number, profile: Profile): void => {
      updateProfile.run({ ...profile, id });
    },
    updatePassword: (id: number, passwordHash: string): void => {
      updatePassword.run(passwordHash, id);
    },
  };
}

export type StudentsTable = ReturnType<typeof studentsTable>;
