/*
 * Creates `student_schools`, adds a nullable `school_id` to the four step tables, and then fills
 * both from the step rows already stored. The schema changes run first because the filling writes
 * to the new table and the new column. The old rows are read once, grouped by student in memory
 * and reshaped for `matchSchoolRows`, which decides what belongs together. Each school it returns
 * is inserted, and the generated id is written back to the step rows that school names. Nothing
 * else in a step row is changed.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { matchSchoolRows, type StepRows } from '../schoolMatching';
import { withIdColumn } from './columns';

/** The tables this step reads and links, as they stand at this step. */
interface Tables {
  /**
   * `id` is optional because the database numbers the rows, so an insert may leave it out. That
   * also makes the returned id's type `number | undefined`, hence the cast where the links are
   * written.
   */
  student_schools: {
    id?: number;
    student_id: number;
    university_cn: string;
    university: string;
    country: string;
    nationalrank: string;
    major_name: string;
    zhuanye: string;
    program: string;
    degree: string;
    majorrank: string;
    position: number;
  };
  school_proposals: StepTable & {
    major_name: string;
    university_cn: string;
    university: string;
    country: string;
    nationalrank: string;
    zhuanye: string;
  };
  confirmed_schools: StepTable & {
    zhuanye: string;
    program: string;
    university_cn: string;
    university: string;
    nationalrank: string;
    majorrank: string;
  };
  online_applications: StepTable & { school_name: string; major_name: string };
  service_offers: StepTable & { school_name: string; university: string; major_name: string };
}
interface StepTable {
  id: number;
  student_id: number;
  position: number;
  /**
   * Null on the rows that exist when the column is added, and it stays null on a row that no
   * matched school names.
   */
  school_id: number | null;
}
type StepTableName = 'school_proposals' | 'confirmed_schools' | 'online_applications' | 'service_offers';
/**
 * Drives the schema change below; the links further down spell out the same four tables, so a
 * change to one needs the other.
 */
const STEP_TABLES: readonly StepTableName[] = [
  'school_proposals',
  'confirmed_schools',
  'online_applications',
  'service_offers',
];

/**
 * A student's school list: each school entered once, and the rows of the four step lists linked to it by a
 * `school_id` (null for rows entered on their own). The rows there already are linked by their schools'
 * names, each student's schools made from his rows.
 */
export async function up(untyped: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(untyped.schema.createTable('student_schools'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('university_cn', 'text', (c) => c.notNull())
    .addColumn('university', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('nationalrank', 'text', (c) => c.notNull())
    .addColumn('major_name', 'text', (c) => c.notNull())
    .addColumn('zhuanye', 'text', (c) => c.notNull())
    .addColumn('program', 'text', (c) => c.notNull())
    .addColumn('degree', 'text', (c) => c.notNull())
    .addColumn('majorrank', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await untyped.schema.createIndex('student_schools_by_student').on('student_schools').column('student_id').execute();
  for (const table of STEP_TABLES) {
    // Without `notNull`, because the tables may already hold rows and there is no default to give
    // them.
    await untyped.schema.alterTable(table).addColumn('school_id', 'integer').execute();
    await untyped.schema.createIndex(`${table}_by_school`).on(table).column('school_id').execute();
  }

  // Changes the type only: it is the same connection. From here on the queries rely on the table
  // and columns created above.
  const db = untyped as unknown as Kysely<Tables>;
  // Groups rows by student and keeps the query's order within each group: rows of students 5, 6, 5
  // become two rows under 5 and one under 6.
  const byStudent = <Row extends { student_id: number }>(rows: Row[]) => {
    const map = new Map<number, Row[]>();
    for (const row of rows) map.set(row.student_id, [...(map.get(row.student_id) ?? []), row]);
    return map;
  };
  // `id` breaks ties between equal positions, so the matching gets its rows in the same order on
  // each run.
  const [proposals, confirmed, applications, offers] = await Promise.all([
    db.selectFrom('school_proposals').selectAll().orderBy('position').orderBy('id').execute().then(byStudent),
    db.selectFrom('confirmed_schools').selectAll().orderBy('position').orderBy('id').execute().then(byStudent),
    db.selectFrom('online_applications').selectAll().orderBy('position').orderBy('id').execute().then(byStudent),
    db.selectFrom('service_offers').selectAll().orderBy('position').orderBy('id').execute().then(byStudent),
  ]);
  // The set joins the keys of the four maps, so a student with rows in just one list is still
  // handled, and handled once. The sort needs its numeric comparison: the default one compares as
  // text and would put 10 before 9.
  const students = [...new Set([...proposals.keys(), ...confirmed.keys(), ...applications.keys(), ...offers.keys()])];
  for (const studentId of students.sort((a, b) => a - b)) {
    // A student missing from one of the maps gets an empty list there, so the matching can count
    // on all four lists being present.
    const rows: StepRows = {
      proposals: (proposals.get(studentId) ?? []).map((p) => ({
        id: p.id,
        majorName: p.major_name,
        universityCn: p.university_cn,
        university: p.university,
        country: p.country,
        nationalrank: p.nationalrank,
        zhuanye: p.zhuanye,
      })),
      confirmed: (confirmed.get(studentId) ?? []).map((c) => ({
        id: c.id,
        zhuanye: c.zhuanye,
        program: c.program,
        universityCn: c.university_cn,
        university: c.university,
        nationalrank: c.nationalrank,
        majorrank: c.majorrank,
      })),
      applications: (applications.get(studentId) ?? []).map((a) => ({
        id: a.id,
        schoolName: a.school_name,
        majorName: a.major_name,
      })),
      offers: (offers.get(studentId) ?? []).map((o) => ({
        id: o.id,
        schoolName: o.school_name,
        university: o.university,
        majorName: o.major_name,
      })),
    };
    // Starts again for each student and is raised before use, so his schools are numbered 1, 2, 3
    // in the order the matching returned them.
    let position = 0;
    for (const school of matchSchoolRows(rows)) {
      const f = school.facts;
      position += 1;
      // The school must be inserted before its links, since `school_id` takes the key generated
      // here.
      const { id } = await db
        .insertInto('student_schools')
        .values({
          student_id: studentId,
          university_cn: f.universityCn,
          university: f.university,
          country: f.country,
          nationalrank: f.nationalrank,
          major_name: f.majorName,
          zhuanye: f.zhuanye,
          program: f.program,
          degree: f.degree,
          majorrank: f.majorrank,
          position,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A school carries at most one row id per list. An undefined id means that list has no row
      // for it, and the loop below then leaves that table alone.
      const links: [StepTableName, number | undefined][] = [
        ['school_proposals', school.proposalId],
        ['confirmed_schools', school.confirmedId],
        ['online_applications', school.applicationId],
        ['service_offers', school.offerId],
      ];
      for (const [table, rowId] of links)
        if (rowId !== undefined)
          await db
            .updateTable(table)
            .set({ school_id: id as number })
            .where('id', '=', rowId)
            .execute();
    }
  }
}
