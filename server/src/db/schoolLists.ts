/*
 * Reads and writes two lists per student through one query executor: proposed schools, which carry
 * a decision, and confirmed schools, which carry none. Both lists work alike: an insert takes its
 * position from nextPosition and answers the new id, and reads sort on that position. Updates and
 * removals select their row through ownRow and turn the number of rows touched into a boolean, so
 * a missing row shows as false and not as an error. Deciding on a proposal changes that proposal's
 * row alone; it adds nothing to the confirmed schools.
 */
import type { Executor } from './database';
import { nextPosition, ownRow } from './studentRows';

export interface SchoolProposal {
  id: number;
  majorName: string;
  universityCn: string;
  university: string;
  country: string;
  nationalrank: string;
  zhuanye: string;
  /**
   * 0 from insertion until a decision is recorded, then the 1 or 2 given to decide.
   */
  state: number;
  /**
   * Null until decide runs; it is written in the same update as state, so the two change together.
   */
  decidedAt: number | null;
}

/**
 * The three omitted fields are set by the store: the id comes from the insert, and a new proposal
 * starts undecided. updateProposal takes this type too, so an edit has no way to carry a decision.
 */
export type NewSchoolProposal = Omit<SchoolProposal, 'id' | 'state' | 'decidedAt'>;

export interface ConfirmedSchool {
  id: number;
  zhuanye: string;
  program: string;
  universityCn: string;
  university: string;
  nationalrank: string;
  majorrank: string;
}

export type NewConfirmedSchool = Omit<ConfirmedSchool, 'id'>;

/** The schools proposed to a student (with his decisions) and the schools fixed for him, in list order. */
export function schoolListsStore(db: Executor) {
  return {
    // Sorted by position, with the id as tie-breaker so that rows of equal position keep a fixed
    // order. A student without proposals gets an empty array.
    proposals: (studentId: number): Promise<SchoolProposal[]> =>
      db
        .selectFrom('school_proposals')
        .select([
          'id',
          'major_name as majorName',
          'university_cn as universityCn',
          'university',
          'country',
          'nationalrank',
          'zhuanye',
          'state',
          'decided_at as decidedAt',
        ])
        .where('student_id', '=', studentId)
        .orderBy('position')
        .orderBy('id')
        .execute(),
    // The position is awaited while the values are built, so it is read before the insert runs.
    // The new row has state 0 and a null time; decide(studentId, id, 2, 1000) would then make them
    // 2 and 1000.
    async addProposal(studentId: number, school: NewSchoolProposal): Promise<number> {
      const row = await db
        .insertInto('school_proposals')
        .values({
          student_id: studentId,
          major_name: school.majorName,
          university_cn: school.universityCn,
          university: school.university,
          country: school.country,
          nationalrank: school.nationalrank,
          zhuanye: school.zhuanye,
          state: 0,
          decided_at: null,
          position: await nextPosition(db, 'school_proposals', studentId),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    /** Records the student's decision on his own proposal; false when he has no proposal of that id. */
    async decide(studentId: number, id: number, state: 1 | 2, now: number): Promise<boolean> {
      // The present state is not a condition here, so a second decision replaces both the first
      // one and its time.
      const result = await db
        .updateTable('school_proposals')
        .set({ state, decided_at: now })
        .where(ownRow(studentId, id))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    /** Changes what staff entered of a proposal (his decision stays); false when he has no proposal of that id. */
    async updateProposal(studentId: number, id: number, school: NewSchoolProposal): Promise<boolean> {
      // Every listed column is overwritten, so the caller passes the whole proposal, unchanged
      // fields included; an empty string replaces the old text. The position is not set either, so
      // the row keeps its place.
      const result = await db
        .updateTable('school_proposals')
        .set({
          major_name: school.majorName,
          university_cn: school.universityCn,
          university: school.university,
          country: school.country,
          nationalrank: school.nationalrank,
          zhuanye: school.zhuanye,
        })
        .where(ownRow(studentId, id))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    // Other rows are not renumbered: positions 1, 2, 3 become 1, 3 when the middle one goes, and
    // the order still holds. Removing the same id again gives false.
    async removeProposal(studentId: number, id: number): Promise<boolean> {
      const result = await db.deleteFrom('school_proposals').where(ownRow(studentId, id)).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    confirmed: (studentId: number): Promise<ConfirmedSchool[]> =>
      db
        .selectFrom('confirmed_schools')
        .select([
          'id',
          'zhuanye',
          'program',
          'university_cn as universityCn',
          'university',
          'nationalrank',
          'majorrank',
        ])
        .where('student_id', '=', studentId)
        .orderBy('position')
        .orderBy('id')
        .execute(),
    // Its position is asked for on the confirmed_schools table, apart from the numbering of the
    // proposals.
    async addConfirmed(studentId: number, school: NewConfirmedSchool): Promise<number> {
      const row = await db
        .insertInto('confirmed_schools')
        .values({
          student_id: studentId,
          zhuanye: school.zhuanye,
          program: school.program,
          university_cn: school.universityCn,
          university: school.university,
          nationalrank: school.nationalrank,
          majorrank: school.majorrank,
          position: await nextPosition(db, 'confirmed_schools', studentId),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    /** False when the student has no confirmed school of that id. */
    async updateConfirmed(studentId: number, id: number, school: NewConfirmedSchool): Promise<boolean> {
      const result = await db
        .updateTable('confirmed_schools')
        .set({
          zhuanye: school.zhuanye,
          program: school.program,
          university_cn: school.universityCn,
          university: school.university,
          nationalrank: school.nationalrank,
          majorrank: school.majorrank,
        })
        .where(ownRow(studentId, id))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    async removeConfirmed(studentId: number, id: number): Promise<boolean> {
      const result = await db.deleteFrom('confirmed_schools').where(ownRow(studentId, id)).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type SchoolListsStore = ReturnType<typeof schoolListsStore>;
