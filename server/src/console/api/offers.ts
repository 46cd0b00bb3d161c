import { AGREEMENT_POSITIONS, ADMISSION_ANSWERS, OFFER_REPLIES, type ServiceOfferChange } from '../../db/serviceOffers';
import { hasHiddenCharacters } from '../../http/fields';
import { bodyFields, type ConsoleArea, consoleGet, consolePost, ConsoleRefusal, idField, studentOf } from '../routes';
import { openAgreementValues, sealAgreementValues } from '../../service/agreementSecrets';

type Fields = Readonly<Record<string, unknown>>;

/** A text field (a number is taken as its digits) without control or invisible characters. */
function text(value: unknown, name: string, { required = false, max = 200 } = {}): string {
  if (value !== undefined && typeof value !== 'string' && typeof value !== 'number') throw new ConsoleRefusal(400, `${name} 应为文字`);
  const trimmed = String(value ?? '').trim();
  if (required && trimmed === '') throw new ConsoleRefusal(400, `${name} 不能为空`);
  if ([...trimmed].length > max) throw new ConsoleRefusal(400, `${name} 不能超过${max}字`);
  if (hasHiddenCharacters(trimmed, false)) throw new ConsoleRefusal(400, `${name} 含有控制字符或不可见字符`);
  return trimmed;
}

/** One of the allowed whole numbers, given as a number or as digits. */
function choice(value: unknown, name: string, allowed: readonly number[]): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : NaN;
  if (!allowed.includes(n)) throw new ConsoleRefusal(400, `${name} 应为 ${allowed.join('、')} 之一`);
  return n;
}

const LINK_MAX = 500;

/** A recommender's link: empty, or an http(s) address. */
function link(value: unknown, name: string): string {
  const address = text(value, name, { max: LINK_MAX });
  if (address !== '' && !/^https?:\/\/[^\s]+$/i.test(address)) throw new ConsoleRefusal(400, `${name} 应为 http(s) 地址`);
  return address;
}

/** The members of a change that were sent, each checked. */
function offerChange(f: Fields): ServiceOfferChange {
  const sent = (name: string) => f[name] !== undefined;
  return {
    ...(sent('school_name') && { schoolName: text(f.school_name, 'school_name', { required: true }) }),
    ...(sent('university') && { university: text(f.university, 'university') }),
    ...(sent('major_name') && { majorName: text(f.major_name, 'major_name') }),
    ...(sent('is_offer') && { isOffer: choice(f.is_offer, 'is_offer', ADMISSION_ANSWERS) }),
    ...(sent('offer_state') && { offerState: choice(f.offer_state, 'offer_state', OFFER_REPLIES) }),
    ...(sent('pay_deposit') && { payDeposit: choice(f.pay_deposit, 'pay_deposit', [0, 1]) }),
    ...(sent('r1_link') && { r1Link: link(f.r1_link, 'r1_link') }),
    ...(sent('r2_link') && { r2Link: link(f.r2_link, 'r2_link') }),
    ...(sent('r3_link') && { r3Link: link(f.r3_link, 'r3_link') }),
  };
}

/** Staff record the schools' answers, see and correct the student's replies, and draw up his school agreement. */
export const offersArea: ConsoleArea = {
  name: 'offers',
  routes: [
    consoleGet('offers/students', ({ services }) => services.stores.serviceProgress.students()),

    consoleGet('offers/students/:id', async ({ services, params }) => {
      const student = await studentOf(services, params);
      const [offers, agreement, schools] = await Promise.all([
        services.stores.serviceOffers.offers(student.id),
        services.stores.serviceOffers.agreement(student.id),
        services.stores.schoolLists.confirmed(student.id),
      ]);
      return {
        id: student.id,
        name: student.name,
        offers,
        agreement: agreement ? { values: openAgreementValues(services.secrets, student.id, agreement.values), degree: agreement.degree, order_id: agreement.orderId } : null,
        schools: schools.map((s) => ({ university: s.university, program: s.program })),
      };
    }),

    /** `{ school_name, university, major_name, is_offer, r1_link, r2_link, r3_link }`: an application's answer. */
    consolePost('offers/students/:id/offers', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const f = bodyFields(body);
      const id = await services.stores.serviceOffers.addOffer(
        student.id,
        {
          schoolName: text(f.school_name, 'school_name', { required: true }),
          university: text(f.university, 'university'),
          majorName: text(f.major_name, 'major_name'),
          isOffer: f.is_offer === undefined ? 0 : choice(f.is_offer, 'is_offer', ADMISSION_ANSWERS),
          r1Link: link(f.r1_link, 'r1_link'),
          r2Link: link(f.r2_link, 'r2_link'),
          r3Link: link(f.r3_link, 'r3_link'),
        },
        services.now(),
      );
      return { id };
    }),

    /** Any of the fields above, and `offer_state` (0 to 3) and `pay_deposit` (0 or 1). */
    consolePost('offers/students/:id/offers/:item', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const change = offerChange(bodyFields(body));
      if (!(await services.stores.serviceOffers.changeOffer(student.id, idField(params, 'item'), change, services.now()))) {
        throw new ConsoleRefusal(404, '没有这条录取记录');
      }
      return {};
    }),

    consolePost('offers/students/:id/offers/:item/remove', async ({ services, params }) => {
      const student = await studentOf(services, params);
      if (!(await services.stores.serviceOffers.removeOffer(student.id, idField(params, 'item')))) throw new ConsoleRefusal(404, '没有这条录取记录');
      return {};
    }),

    /** `{ values: [51 texts], degree, order_id }`: the agreement as the student reads it. */
    consolePost('offers/students/:id/agreement', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const f = bodyFields(body);
      if (!Array.isArray(f.values) || f.values.length > AGREEMENT_POSITIONS) {
        throw new ConsoleRefusal(400, `values 应为至多 ${AGREEMENT_POSITIONS} 项的列表`);
      }
      const values = f.values.map((v: unknown, i) => text(v, `values[${i}]`));
      await services.stores.serviceOffers.setAgreement(
        student.id,
        { values: sealAgreementValues(services.secrets, student.id, values), degree: text(f.degree, 'degree'), orderId: text(f.order_id, 'order_id', { max: 60 }) },
        services.now(),
      );
      return {};
    }),

    consolePost('offers/students/:id/agreement/remove', async ({ services, params }) => {
      const student = await studentOf(services, params);
      await services.stores.serviceOffers.removeAgreement(student.id);
      return {};
    }),
  ],
};
