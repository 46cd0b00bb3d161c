import * as api from '../../../../wire/console/offers';
import type { Parsed } from '../../../../wire/console/route';
import type { ServiceOfferChange } from '../../db/serviceOffers';
import { type ConsoleArea, consoleRoute, ConsoleRefusal, studentOf } from '../routes';
import { openAgreementValues, sealAgreementValues } from '../../service/agreementSecrets';
import { inCareOf, serviceStaff } from '../access';

type OfferChangeFields = Parsed<(typeof api.changeOffer)['body']>;

/** The members of a change that were sent. */
const offerChange = (f: OfferChangeFields): ServiceOfferChange => ({
  ...(f.school_name !== undefined && { schoolName: f.school_name }),
  ...(f.university !== undefined && { university: f.university }),
  ...(f.major_name !== undefined && { majorName: f.major_name }),
  ...(f.is_offer !== undefined && { isOffer: f.is_offer }),
  ...(f.offer_state !== undefined && { offerState: f.offer_state }),
  ...(f.pay_deposit !== undefined && { payDeposit: f.pay_deposit }),
  ...(f.r1_link !== undefined && { r1Link: f.r1_link }),
  ...(f.r2_link !== undefined && { r2Link: f.r2_link }),
  ...(f.r3_link !== undefined && { r3Link: f.r3_link }),
});

/** Staff record the schools' answers, see and correct the student's replies, and draw up his school agreement. */
export const offersArea: ConsoleArea = {
  name: 'offers',
  routes: [
    consoleRoute(api.students, serviceStaff, ({ services }) => services.stores.serviceProgress.students()),

    consoleRoute(api.student, inCareOf((r) => r.params.id), async ({ services, params }) => {
      const student = await studentOf(services, params.id);
      const [offers, agreement, schools] = await Promise.all([
        services.stores.serviceOffers.offers(student.id),
        services.stores.serviceOffers.agreement(student.id),
        services.stores.schoolLists.confirmed(student.id),
      ]);
      return {
        id: student.id,
        name: student.name,
        offers,
        agreement: agreement
          ? {
              values: openAgreementValues(services.secrets, student.id, agreement.values),
              degree: agreement.degree,
              order_id: agreement.orderId,
            }
          : null,
        schools: schools.map((s) => ({ university: s.university, program: s.program })),
      };
    }),

    consoleRoute(api.addOffer, inCareOf((r) => r.params.id), async ({ services, params, body }) => {
      const student = await studentOf(services, params.id);
      const id = await services.stores.serviceOffers.addOffer(
        student.id,
        {
          schoolName: body.school_name,
          university: body.university,
          majorName: body.major_name,
          isOffer: body.is_offer,
          r1Link: body.r1_link,
          r2Link: body.r2_link,
          r3Link: body.r3_link,
        },
        services.now(),
      );
      return { id };
    }),

    consoleRoute(api.changeOffer, inCareOf((r) => r.params.id), async ({ services, params, body }) => {
      const student = await studentOf(services, params.id);
      if (
        !(await services.stores.serviceOffers.changeOffer(student.id, params.item, offerChange(body), services.now()))
      ) {
        throw new ConsoleRefusal(404, '没有这条录取记录');
      }
      return {};
    }),

    consoleRoute(api.removeOffer, inCareOf((r) => r.params.id), async ({ services, params }) => {
      const student = await studentOf(services, params.id);
      if (!(await services.stores.serviceOffers.removeOffer(student.id, params.item)))
        throw new ConsoleRefusal(404, '没有这条录取记录');
      return {};
    }),

    consoleRoute(api.setAgreement, inCareOf((r) => r.params.id), async ({ services, params, body }) => {
      const student = await studentOf(services, params.id);
      await services.stores.serviceOffers.setAgreement(
        student.id,
        {
          values: sealAgreementValues(services.secrets, student.id, body.values),
          degree: body.degree,
          orderId: body.order_id,
        },
        services.now(),
      );
      return {};
    }),

    consoleRoute(api.removeAgreement, inCareOf((r) => r.params.id), async ({ services, params }) => {
      const student = await studentOf(services, params.id);
      await services.stores.serviceOffers.removeAgreement(student.id);
      return {};
    }),
  ],
};
