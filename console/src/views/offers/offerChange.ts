import type { z } from 'zod';
import type * as api from '../../../../wire/console/offers';
import { ADMISSION_ANSWERS, OFFER_REPLIES } from '../../../../wire/console/vocabulary';

type Offer = z.output<typeof api.ServiceOffer>;
type OfferChange = z.output<typeof api.changeOffer.body>;
type Admission = (typeof ADMISSION_ANSWERS)[number];
type Reply = (typeof OFFER_REPLIES)[number];

/** An offer's fields as staff set them in its row; a stored answer outside the known ones reads as none chosen. */
export interface OfferFields {
  school_name: string;
  university: string;
  major_name: string;
  is_offer: Admission | undefined;
  offer_state: Reply | undefined;
  pay_deposit: boolean;
  r1_link: string;
  r2_link: string;
  r3_link: string;
}

const known = <Value extends number>(allowed: readonly Value[], value: number): Value | undefined =>
  allowed.find((candidate) => candidate === value);

export const fieldsOfOffer = (o: Offer): OfferFields => ({
  school_name: o.schoolName,
  university: o.university,
  major_name: o.majorName,
  is_offer: known(ADMISSION_ANSWERS, o.isOffer),
  offer_state: known(OFFER_REPLIES, o.offerState),
  pay_deposit: o.payDeposit === 1,
  r1_link: o.r1Link,
  r2_link: o.r2Link,
  r3_link: o.r3Link,
});

/**
 * The members staff changed against the offer as loaded. Only those are sent: the student replies to his
 * offers from the app, and a row saved for its admission state must not put back the reply and deposit
 * the page showed before he answered.
 */
export function offerChange(loaded: Offer, fields: OfferFields): OfferChange {
  const before = fieldsOfOffer(loaded);
  const changed = <Key extends keyof OfferFields>(key: Key) => fields[key] !== before[key];
  return {
    ...(changed('school_name') && { school_name: fields.school_name }),
    ...(changed('university') && { university: fields.university }),
    ...(changed('major_name') && { major_name: fields.major_name }),
    ...(changed('is_offer') && fields.is_offer !== undefined && { is_offer: fields.is_offer }),
    ...(changed('offer_state') && fields.offer_state !== undefined && { offer_state: fields.offer_state }),
    ...(changed('pay_deposit') && { pay_deposit: fields.pay_deposit ? 1 : 0 }),
    ...(changed('r1_link') && { r1_link: fields.r1_link }),
    ...(changed('r2_link') && { r2_link: fields.r2_link }),
    ...(changed('r3_link') && { r3_link: fields.r3_link }),
  };
}
