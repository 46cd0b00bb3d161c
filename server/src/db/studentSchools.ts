/*
 * Stores a student's schools and ties rows of four step lists (proposals, confirmed schools,
 * applications, offers) to them through `school_id`. `steps` reads those links back as one summary
 * per school. `adoptRows` takes rows that still have no school: it gives them and the present list
 * to `matchSchoolRows`, then uses `add` and `link` to write only what the result changed. Reads
 * and writes here are narrowed to one student, so an id belonging to somebody else behaves like a
 * missing one.
 */
import { PostgresAdapter } from 'kysely';
import type { Executor } from './database';
import { matchSchoolRows, type SchoolFacts } from './schoolMatching';
import { nextPosition, ownRow } from './studentRows';

export type { SchoolFacts } from './schoolMatching';

export interface StudentSchool extends SchoolFacts {
  id: number;
}

/** Where a school stands at each step: the step list's row of it, or null while it has none. */
export interface SchoolSteps {
  proposal: { id: number; state: number } | null;
  confirmed: { id: number } | null;
  application: { id: number; recommendSend: number; checkListExpress: number } | null;
  offer: { id: number; isOffer: number; offerState: number; payDeposit: number } | null;
}

export type LinkedTable = 'school_proposals' | 'confirmed_schools' | 'online_applications' | 'service_offers';

/** Each step list's row of a school, and the list's table. */
const LINKS = [
  ['proposalId', 'school_proposals'],
  ['confirmedId', 'confirmed_schools'],
  ['applicationId', 'online_applications'],
  ['offerId', 'service_offers'],
] as const;

/**
 * The aliases give selected rows the shape of `StudentSchool` directly, with no mapping step. A
 * column added here needs its counterpart in `columnsOf`, or it would be read but not written.
 */
const SCHOOL_COLUMNS = [
  'id',
  'university_cn as universityCn',
  'university',
  'country',
  'nationalrank',
  'major_name as majorName',
  'zhuanye',
  'program',
  'degree',
  'majorrank',
] as const;

/**
 * The reverse of the aliases above, used by both insert and update. Owner and position are left
 * out, so an update cannot move a school to another student or another place.
 */
const columnsOf = (f: SchoolFacts) => ({
  university_cn: f.universityCn,
  university: f.university,
  country: f.country,
  nationalrank: f.nationalrank,
  major_name: f.majorName,
  zhuanye: f.zhuanye,
  program: f.program,
  degree: f.degree,
  majorrank: f.majorrank,
});

/** A student's school list: each school entered once, and the step rows linked to it. */
export function studentSchoolsStore(db: Executor) {
  return {
    // The id settles equal positions, which keeps the order stable from one read to the next.
    schools: (studentId: number): Promise<StudentSchool[]> =>
      db
        .selectFrom('student_schools')
        .select(SCHOOL_COLUMNS)
        .where('student_id', '=', studentId)
        .orderBy('position')
        .orderBy('id')
        .execute(),

    school: (studentId: number, id: number): Promise<StudentSchool | undefined> =>
      db.selectFrom('student_schools').select(SCHOOL_COLUMNS).where(ownRow(studentId, id)).executeTakeFirst(),

    /**
     * The school, its row locked until the transaction ends where the engine can, so that two actions on it
     * at once cannot both make its row at a step.
     */
    async schoolLocked(studentId: number, id: number): Promise<StudentSchool | undefined> {
      // The lock is only useful inside a transaction: run on its own, the statement would release
      // it as soon as it finished. On other engines the same query runs without the locking
      // clause.
      const query = db.selectFrom('student_schools').select(SCHOOL_COLUMNS).where(ownRow(studentId, id));
      return (db.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate() : query).executeTakeFirst();
    },

    // `position` is read just before the insert, so several schools for one student have to be
    // added one after another.
    async add(studentId: number, facts: SchoolFacts): Promise<number> {
      const row = await db
        .insertInto('student_schools')
        .values({
          student_id: studentId,
          ...columnsOf(facts),
          position: await nextPosition(db, 'student_schools', studentId),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** False when the student has no school of that id. */
    async update(studentId: number, id: number, facts: SchoolFacts): Promise<boolean> {
      const result = await db
        .updateTable('student_schools')
        .set(columnsOf(facts))
        .where(ownRow(studentId, id))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Links one of the student's step rows to one of his schools. */
    async link(table: LinkedTable, studentId: number, rowId: number, schoolId: number): Promise<void> {
      // Replaces whatever school the row had. A row id that is not this student's matches nothing,
      // and the caller is not told.
      await db
        .updateTable(table)
        .set({ school_id: schoolId })
        .where('id', '=', rowId)
        .where('student_id', '=', studentId)
        .execute();
    },

    /**
     * Takes the student's step rows that belong to no school into his list, matched by their names as the
     * school list's migration matched the rows entered before it: to a school of that name still without a
     * row in that list, else to a new school; answers how many schools took rows.
     */
    async adoptRows(studentId: number): Promise<number> {
      // Each list is read in its display order, with the id settling ties, so matching receives
      // the rows in a repeatable order.
      const [proposals, confirmed, applications, offers] = await Promise.all([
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
          ])
          .where('student_id', '=', studentId)
          .where('school_id', 'is', null)
          .orderBy('position')
          .orderBy('id')
          .execute(),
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
          .where('school_id', 'is', null)
          .orderBy('position')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('online_applications')
          .select(['id', 'school_name as schoolName', 'major_name as majorName'])
          .where('student_id', '=', studentId)
          .where('school_id', 'is', null)
          .orderBy('position')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('service_offers')
          .select(['id', 'school_name as schoolName', 'university', 'major_name as majorName'])
          .where('student_id', '=', studentId)
          .where('school_id', 'is', null)
          .orderBy('position')
          .orderBy('id')
          .execute(),
      ]);
      // Adopted rows have a `school_id` and are no longer selected above, so a repeated call
      // normally ends here with 0 and skips reading the schools and steps.
      if (!proposals.length && !confirmed.length && !applications.length && !offers.length) return 0;
      // Calls its sibling methods through `this`, so `adoptRows` must be called on the store
      // object and not detached from it.
      const [listed, steps] = await Promise.all([this.schools(studentId), this.steps(studentId)]);
      // Tells the matching which steps each listed school already fills. A school without linked
      // rows has no entry in `steps`, so its four slots stay undefined.
      const known = listed.map(({ id, ...facts }) => {
        const at = steps.get(id);
        return {
          id,
          facts,
          proposalId: at?.proposal?.id,
          confirmedId: at?.confirmed?.id,
          applicationId: at?.application?.id,
          offerId: at?.offer?.id,
        };
      });
      const schools = matchSchoolRows({ proposals, confirmed, applications, offers }, known);
      let taken = 0;
      for (const school of schools) {
        // A school that matching newly made has no id, so nothing is found here and each of its
        // filled slots counts as fresh.
        const before = known.find((k) => k.id === school.id);
        // Keeps only the slots that matching filled. If a school had proposal 4 and comes back
        // with proposal 4 and offer 9, only offer 9 is linked.
        const fresh = LINKS.filter(([slot]) => school[slot] !== undefined && school[slot] !== before?.[slot]);
        // Skipping here keeps untouched schools out of the count.
        if (!fresh.length) continue;
        taken += 1;
        // Awaited within the loop on purpose: each new school must be stored before the next one
        // asks for its position, or both would get the same number.
        const id = school.id ?? (await this.add(studentId, school.facts));
        for (const [slot, table] of fresh) await this.link(table, studentId, school[slot] as number, id);
      }
      return taken;
    },

    /** Where each of the student's schools stands, by school id (the first linked row of each list). */
    async steps(studentId: number): Promise<Map<number, SchoolSteps>> {
      const [proposals, confirmed, applications, offers] = await Promise.all([
        db
          .selectFrom('school_proposals')
          .select(['id', 'school_id', 'state'])
          .where('student_id', '=', studentId)
          .where('school_id', 'is not', null)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('confirmed_schools')
          .select(['id', 'school_id'])
          .where('student_id', '=', studentId)
          .where('school_id', 'is not', null)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('online_applications')
          .select(['id', 'school_id', 'recommend_send', 'check_list_express'])
          .where('student_id', '=', studentId)
          .where('school_id', 'is not', null)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('service_offers')
          .select(['id', 'school_id', 'is_offer', 'offer_state', 'pay_deposit'])
          .where('student_id', '=', studentId)
          .where('school_id', 'is not', null)
          .orderBy('id')
          .execute(),
      ]);
      const steps = new Map<number, SchoolSteps>();
      // Finds or creates the school's entry, so a school appears in the map only once some step
      // row refers to it. The queries already exclude null; the parameter type merely still allows
      // it.
      const of = (schoolId: number | null): SchoolSteps => {
        const id = Number(schoolId);
        const found = steps.get(id) ?? { proposal: null, confirmed: null, application: null, offer: null };
        steps.set(id, found);
        return found;
      };
      // Rows come in id order and `??=` keeps the first: of proposals 3 and 8 linked to one
      // school, 3 is reported and 8 ignored. The other three lists work the same way.
      for (const p of proposals) of(p.school_id).proposal ??= { id: p.id, state: p.state };
      for (const c of confirmed) of(c.school_id).confirmed ??= { id: c.id };
      for (const a of applications)
        of(a.school_id).application ??= {
          id: a.id,
          recommendSend: a.recommend_send,
          checkListExpress: a.check_list_express,
        };
      for (const o of offers)
        of(o.school_id).offer ??= {
          id: o.id,
          isOffer: o.is_offer,
          offerState: o.offer_state,
          payDeposit: o.pay_deposit,
        };
      return steps;
    },
  };
}

export type StudentSchoolsStore = ReturnType<typeof studentSchoolsStore>;
