/*
 * Keeps, per student, the schools' answers to applications with the student's replies, and one
 * school agreement. Staff's edits go through `addOffer`, `changeOffer` and `removeOffer`, while
 * the student's own reply goes through `reply`, which takes effect only on an admitted row still
 * without a reply. The writes set the answer and reply times together with the states they belong
 * to, so callers never pass those times apart. Agreement texts pass through `agreementValues` both
 * when saved and when read, so they have the same length either way. The store holds no state of
 * its own beyond the `db` it is given, which may therefore be a transaction.
 */
import type { Executor } from './database';
import { nextPosition, ownRow } from './studentRows';

/** The school's answer to an application. */
export const ADMISSION_ANSWERS = [0, 1, 2, 3] as const;
export type AdmissionAnswer = (typeof ADMISSION_ANSWERS)[number];
/**
 * The one answer that lets `reply` record anything; a row with another answer gives
 * 'not-admitted'.
 */
export const ADMITTED: AdmissionAnswer = 1;

/** The student's reply to an offer: 0 none yet, 1 accepted, 2 refused, 3 given up. */
export const OFFER_REPLIES = [0, 1, 2, 3] as const;
export type OfferReply = (typeof OFFER_REPLIES)[number];
/** The replies a student can give from the app. */
export type StudentReply = 1 | 3;

/**
 * Applied on saving and on reading alike, so a smaller number would hide the texts beyond it in
 * stored agreements, and the next save would drop them.
 */
export const AGREEMENT_POSITIONS = 51;

/**
 * `answeredAt` is null while `isOffer` is 0, and `repliedAt` is null while `offerState` is 0; the
 * writes below keep both pairs in step.
 */
export interface ServiceOffer {
  id: number;
  schoolName: string;
  university: string;
  majorName: string;
  isOffer: number;
  offerState: number;
  payDeposit: number;
  r1Link: string;
  r2Link: string;
  r3Link: string;
  answeredAt: number | null;
  repliedAt: number | null;
}

/**
 * The reply, the deposit and the times are left out because `addOffer` sets them itself.
 */
export type NewServiceOffer = Pick<
  ServiceOffer,
  'schoolName' | 'university' | 'majorName' | 'isOffer' | 'r1Link' | 'r2Link' | 'r3Link'
>;
/**
 * A field left undefined stays as stored. The two times cannot be given, since `changeOffer`
 * derives them from `isOffer` and `offerState`.
 */
export type ServiceOfferChange = Partial<Omit<ServiceOffer, 'id' | 'answeredAt' | 'repliedAt'>>;

/** Why a student's reply was not recorded. */
export type ReplyOutcome = 'recorded' | 'no-such-offer' | 'not-admitted' | 'already-replied';

export interface SchoolAgreement {
  /** Exactly 51 texts, by position. */
  values: string[];
  degree: string;
  orderId: string;
  updatedAt: number;
}

/** The agreement's values padded or cut to its 51 positions, every one a text. */
export function agreementValues(values: readonly unknown[]): string[] {
  // Runs over the fixed positions, not over the input, so a missing entry reads as undefined and
  // becomes ''. For example ['a', null, 7] gives 'a', '', '7' and 48 more empty texts.
  return Array.from({ length: AGREEMENT_POSITIONS }, (_, i) => {
    const value = values[i];
    return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  });
}

/**
 * The aliases match the field names of `ServiceOffer`, so `offers` can return the rows without
 * mapping them; a new field needs its column here too.
 */
const OFFER_COLUMNS = [
  'id',
  'school_name as schoolName',
  'university',
  'major_name as majorName',
  'is_offer as isOffer',
  'offer_state as offerState',
  'pay_deposit as payDeposit',
  'r1_link as r1Link',
  'r2_link as r2Link',
  'r3_link as r3Link',
  'answered_at as answeredAt',
  'replied_at as repliedAt',
] as const;

/** The schools' answers to a student's applications, his replies to the offers, and his school agreement. */
export function serviceOffersStore(db: Executor) {
  return {
    // The id decides between rows with equal positions, so the list keeps the same order from one
    // read to the next.
    offers: (studentId: number): Promise<ServiceOffer[]> =>
      db
        .selectFrom('service_offers')
        .select(OFFER_COLUMNS)
        .where('student_id', '=', studentId)
        .orderBy('position')
        .orderBy('id')
        .execute(),

    async addOffer(studentId: number, offer: NewServiceOffer, now: number): Promise<number> {
      const position = await nextPosition(db, 'service_offers', studentId);
      // A new row starts with no reply and no deposit. An answer given at once is stamped too:
      // `isOffer` 1 stores `now` as `answered_at`, 0 stores null.
      const row = await db
        .insertInto('service_offers')
        .values({
          student_id: studentId,
          school_name: offer.schoolName,
          university: offer.university,
          major_name: offer.majorName,
          is_offer: offer.isOffer,
          offer_state: 0,
          pay_deposit: 0,
          r1_link: offer.r1Link,
          r2_link: offer.r2Link,
          r3_link: offer.r3Link,
          answered_at: offer.isOffer === 0 ? null : now,
          replied_at: null,
          position,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Staff's change of a record; false when the student has no record of that id. */
    async changeOffer(studentId: number, id: number, change: ServiceOfferChange, now: number): Promise<boolean> {
      // Spreading `false` adds nothing, so only the given fields are written; '' and 0 count as
      // given. { offerState: 0 } becomes offer_state 0 with replied_at null, which lets `reply`
      // take a new reply on an admitted row but leaves pay_deposit alone. Giving `isOffer` or
      // `offerState` a non-zero value renews its time even if the value is the same as before.
      const set = {
        ...(change.schoolName !== undefined && { school_name: change.schoolName }),
        ...(change.university !== undefined && { university: change.university }),
        ...(change.majorName !== undefined && { major_name: change.majorName }),
        ...(change.isOffer !== undefined && {
          is_offer: change.isOffer,
          answered_at: change.isOffer === 0 ? null : now,
        }),
        ...(change.offerState !== undefined && {
          offer_state: change.offerState,
          replied_at: change.offerState === 0 ? null : now,
        }),
        ...(change.payDeposit !== undefined && { pay_deposit: change.payDeposit }),
        ...(change.r1Link !== undefined && { r1_link: change.r1Link }),
        ...(change.r2Link !== undefined && { r2_link: change.r2Link }),
        ...(change.r3Link !== undefined && { r3_link: change.r3Link }),
      };
      // An update that sets no column is not valid SQL, so an empty change only looks the row up
      // and gives the same true or false.
      if (Object.keys(set).length === 0) {
        const row = await db.selectFrom('service_offers').select('id').where(ownRow(studentId, id)).executeTakeFirst();
        return row !== undefined;
      }
      const result = await db.updateTable('service_offers').set(set).where(ownRow(studentId, id)).executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    // False when the student has no such row, so a repeated removal is harmless and simply reports
    // false.
    async removeOffer(studentId: number, id: number): Promise<boolean> {
      const result = await db.deleteFrom('service_offers').where(ownRow(studentId, id)).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /**
     * The student's reply to one of his own offers, once: only an admission not yet replied to takes it.
     * Accepting records the deposit as paid, as the student says with it. The condition sits in the update
     * itself, so two replies sent at once cannot both be recorded.
     */
    async reply(studentId: number, id: number, reply: StudentReply, now: number): Promise<ReplyOutcome> {
      // Reply 1 also writes pay_deposit 1; with reply 3 the spread adds nothing and pay_deposit
      // keeps its value.
      const result = await db
        .updateTable('service_offers')
        .set({ offer_state: reply, replied_at: now, ...(reply === 1 && { pay_deposit: 1 }) })
        .where(ownRow(studentId, id))
        .where('is_offer', '=', ADMITTED)
        .where('offer_state', '=', 0)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) > 0) return 'recorded';
      // Nothing was updated, so this read only finds out why and has no part in the decision
      // itself.
      const row = await db
        .selectFrom('service_offers')
        .select(['is_offer'])
        .where(ownRow(studentId, id))
        .executeTakeFirst();
      if (!row) return 'no-such-offer';
      // With is_offer 1 and offer_state 3 the result is 'already-replied'; with is_offer 2 it is
      // 'not-admitted', whatever offer_state holds.
      return row.is_offer === ADMITTED ? 'already-replied' : 'not-admitted';
    },

    async agreement(studentId: number): Promise<SchoolAgreement | undefined> {
      const row = await db
        .selectFrom('school_agreements')
        .select(['values_json', 'degree', 'order_id', 'updated_at'])
        .where('student_id', '=', studentId)
        .executeTakeFirst();
      if (!row) return undefined;
      // Text that is not JSON throws and rejects the call; valid JSON other than an array yields
      // 51 empty texts.
      const parsed: unknown = JSON.parse(row.values_json);
      return {
        values: agreementValues(Array.isArray(parsed) ? parsed : []),
        degree: row.degree,
        orderId: row.order_id,
        updatedAt: Number(row.updated_at),
      };
    },
    async setAgreement(studentId: number, agreement: Omit<SchoolAgreement, 'updatedAt'>, now: number): Promise<void> {
      // Shared by the insert and the conflict branch, so a second save replaces every one of these
      // columns and keeps nothing of the first.
      const values = {
        values_json: JSON.stringify(agreementValues(agreement.values)),
        degree: agreement.degree,
        order_id: agreement.orderId,
        updated_at: now,
      };
      await db
        .insertInto('school_agreements')
        .values({ student_id: studentId, ...values })
        .onConflict((oc) => oc.column('student_id').doUpdateSet(values))
        .execute();
    },
    async removeAgreement(studentId: number): Promise<void> {
      await db.deleteFrom('school_agreements').where('student_id', '=', studentId).execute();
    },
  };
}

export type ServiceOffersStore = ReturnType<typeof serviceOffersStore>;
