import { z } from 'zod';
import { choice, fieldsOf, link, text } from './fields';
import { Created, Done, get, patch, post } from './route';
import { StudentChoice, StudentItemParams, StudentParams } from './students';
import { ADMISSION_ANSWERS, AGREEMENT_POSITIONS, OFFER_REPLIES } from './vocabulary';

export const ServiceOffer = z.object({
  id: z.number(),
  schoolName: z.string(),
  university: z.string(),
  majorName: z.string(),
  isOffer: z.number(),
  offerState: z.number(),
  payDeposit: z.number(),
  r1Link: z.string(),
  r2Link: z.string(),
  r3Link: z.string(),
  answeredAt: z.number().nullable(),
  repliedAt: z.number().nullable(),
});

export const students = get('offers/students', { reply: z.array(StudentChoice) });

export const student = get('offers/students/:id', {
  params: StudentParams,
  reply: z.object({
    id: z.number(),
    name: z.string(),
    offers: z.array(ServiceOffer),
    agreement: z.object({ values: z.array(z.string()), degree: z.string(), order_id: z.string() }).nullable(),
    schools: z.array(z.object({ university: z.string(), program: z.string() })),
  }),
});

/** An application's answer; `is_offer` is 0 (none yet) unless given. */
export const addOffer = post('offers/students/:id/offers', {
  params: StudentParams,
  body: fieldsOf({
    school_name: text('school_name', { required: true }),
    university: text('university'),
    major_name: text('major_name'),
    is_offer: choice('is_offer', ADMISSION_ANSWERS).optional().default(0),
    r1_link: link('r1_link'),
    r2_link: link('r2_link'),
    r3_link: link('r3_link'),
  }),
  reply: Created,
});

/** The members of an offer a change may send, each checked as for a new one. */
const OfferChange = fieldsOf({
  school_name: text('school_name', { required: true }).optional(),
  university: text('university').optional(),
  major_name: text('major_name').optional(),
  is_offer: choice('is_offer', ADMISSION_ANSWERS).optional(),
  offer_state: choice('offer_state', OFFER_REPLIES).optional(),
  pay_deposit: choice('pay_deposit', [0, 1]).optional(),
  r1_link: link('r1_link').optional(),
  r2_link: link('r2_link').optional(),
  r3_link: link('r3_link').optional(),
});

/** Changes the members sent, each checked as above, and the student's reply and deposit. */
export const changeOffer = post('offers/students/:id/offers/:item', {
  params: StudentItemParams,
  body: OfferChange,
  reply: Done,
});

/** The same change, as the console's rows send it when edited in place. */
export const editOffer = patch('offers/students/:id/offers/:item', {
  params: StudentItemParams,
  body: OfferChange,
  reply: Done,
});

export const removeOffer = post('offers/students/:id/offers/:item/remove', { params: StudentItemParams, reply: Done });

const valuesMessage = `values 应为至多 ${AGREEMENT_POSITIONS} 项的列表`;

/** The agreement as the student reads it: its texts by position, the degree and the order number. */
export const setAgreement = post('offers/students/:id/agreement', {
  params: StudentParams,
  body: fieldsOf({
    values: z
      .array(z.unknown(), { error: valuesMessage })
      .max(AGREEMENT_POSITIONS, valuesMessage)
      .transform((values, ctx) =>
        values.map((value, i) => {
          const checked = text(`values[${i}]`).safeParse(value);
          if (checked.success) return checked.data;
          ctx.addIssue({ code: 'custom', message: checked.error.issues[0]?.message ?? valuesMessage, path: [i] });
          return '';
        }),
      ),
    degree: text('degree'),
    /** Absent or empty: the student's service order's number. */
    order_id: text('order_id', { max: 60 }).optional(),
  }),
  reply: Done,
});

export const removeAgreement = post('offers/students/:id/agreement/remove', { params: StudentParams, reply: Done });
