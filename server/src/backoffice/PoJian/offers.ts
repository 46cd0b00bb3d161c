import { ADMITTED, type ServiceOffer, type StudentReply } from '../../db/serviceOffers';
import { ok, Refusal } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';
import { parseId } from '../../http/ids';

const REPLY_REFUSALS = {
  'no-such-offer': '没有这个offer',
  'not-admitted': '该学校尚未录取，不能答复',
  'already-replied': '该offer已答复，不能更改',
  badReply: '答复无效',
} as const;

const REPLY_MESSAGES: Record<StudentReply, string> = { 1: '已接受该offer', 3: '已放弃该offer' };

/** The schools' answers to every application, with the recommenders' links; states as texts. */
export const getOfferState = postAsStudent(async ({ services }, { student }) => {
  const offers = await services.stores.serviceOffers.offers(student.id);
  return ok(
    offers.map((o) => ({
      id: o.id,
      school_name: o.schoolName,
      university: o.university,
      major_name: o.majorName,
      is_offer: String(o.isOffer),
      r1_link: o.r1Link,
      r2_link: o.r2Link,
      r3_link: o.r3Link,
    })),
    '',
    'list',
  );
});

const offerRecord = (o: ServiceOffer) => ({
  id: o.id,
  school_name: o.schoolName,
  major_name: o.majorName,
  university: o.university,
  offer_state: String(o.offerState),
  pay_deposit: String(o.payDeposit),
});

/** The admissions, which the student replies to. */
export const getReplyOfferData = postAsStudent(async ({ services }, { student }) => {
  const offers = await services.stores.serviceOffers.offers(student.id);
  return ok(offers.filter((o) => o.isOffer === ADMITTED).map(offerRecord), '', 'list');
});

/**
 * The student's reply to one of his own admissions: `offer_state` 1 accepts it (the deposit paid), 3 gives
 * it up. A reply is final; another reply to the same offer is refused.
 */
export const setReplyOfferData = postAsStudent(async ({ services, fields }, { student }) => {
  const state = (fields.get('offer_state') ?? '').trim();
  if (state !== '1' && state !== '3') throw new Refusal(REPLY_REFUSALS.badReply);
  const reply: StudentReply = state === '1' ? 1 : 3;
  const id = parseId(fields.get('school_stu_id'));
  if (id === undefined) throw new Refusal(REPLY_REFUSALS['no-such-offer']);
  const outcome = await services.stores.serviceOffers.reply(student.id, id, reply, services.now());
  if (outcome !== 'recorded') throw new Refusal(REPLY_REFUSALS[outcome]);
  return ok({ id, offer_state: String(reply) }, REPLY_MESSAGES[reply]);
});
