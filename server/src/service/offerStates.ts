import { ADMITTED, type SchoolAgreement, type ServiceOffer } from '../db/serviceOffers';
import type { Stores } from '../db/stores';
import { chinaDate, STATE_DONE, STATE_NEEDS_STUDENT, STATE_NOT_STARTED, type StepKey, type StepState } from './steps';

/** Positions of party A's signing date (year, month, day) in the agreement's values. */
const SIGNED_ON = [40, 41, 42] as const;

const latest = (times: ReadonlyArray<number | null>): string => {
  const known = times.filter((t): t is number => t !== null);
  return known.length === 0 ? '' : chinaDate(Math.max(...known));
};

/** Done once the student's side has a signing date, else waiting for him to read and sign it. */
export function agreementState(agreement: SchoolAgreement | undefined): StepState {
  if (!agreement) return { state: STATE_NOT_STARTED, date: '' };
  const [year, month, day] = SIGNED_ON.map((i) => agreement.values[i].trim());
  if (year === '' || month === '' || day === '') return { state: STATE_NEEDS_STUDENT, date: '' };
  return { state: STATE_DONE, date: `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}` };
}

/** Done when every school has admitted or refused; open while one has not answered or wait-lists him. */
export function admissionState(offers: readonly ServiceOffer[]): StepState {
  if (offers.length === 0) return { state: STATE_NOT_STARTED, date: '' };
  if (offers.some((o) => o.isOffer !== 1 && o.isOffer !== 2)) return { state: STATE_NEEDS_STUDENT, date: '' };
  return { state: STATE_DONE, date: latest(offers.map((o) => o.answeredAt)) };
}

/** Asks for the student's reply while an admission has none; done when every admission is replied to. */
export function offerReplyState(offers: readonly ServiceOffer[]): StepState {
  const admitted = offers.filter((o) => o.isOffer === ADMITTED);
  if (admitted.length === 0) return { state: STATE_NOT_STARTED, date: '' };
  if (admitted.some((o) => o.offerState === 0)) return { state: STATE_NEEDS_STUDENT, date: '' };
  return { state: STATE_DONE, date: latest(admitted.map((o) => o.repliedAt)) };
}

/** The states that the offers and the agreement give their three steps. */
export async function offerStepStates(stores: Stores, studentId: number): Promise<Array<[StepKey, StepState]>> {
  const [offers, agreement] = await Promise.all([
    stores.serviceOffers.offers(studentId),
    stores.serviceOffers.agreement(studentId),
  ]);
  return [
    ['choose_agreement', agreementState(agreement)],
    ['is_offer', admissionState(offers)],
    ['offer_state', offerReplyState(offers)],
  ];
}
