/*
 * Gives staff the offers page: a list of students in their care, one student's offers and school
 * agreement, and the changes to both. Each route on one student first resolves the id in the path
 * through studentOf and then works with the id that gives. Every change runs in one store
 * transaction that also receives its audit record. Offer fields arrive in snake case and are
 * stored in camel case. Agreement values are sealed before they are stored and opened again for
 * the reply, both times under the student's id.
 */
import * as api from '../../../../wire/console/offers';
import type { Parsed } from '../../../../wire/console/route';
import type { ServiceOfferChange } from '../../db/serviceOffers';
import { type ConsoleArea, type ConsoleRequest, consoleRoute, ConsoleRefusal, studentOf } from '../routes';
import { openAgreementValues, sealAgreementValues } from '../../service/agreementSecrets';
import { inCare, inCareOf, serviceStaff } from '../access';
import { orderIdFor } from '../serviceOrders';

/**
 * Taken from the route's own body definition, so a field added to or dropped from the wire type
 * shows up here at compile time.
 */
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

/**
 * Serves both the changeOffer and editOffer routes. The body is reduced to the fields sent, so a
 * request with only offer_state writes { offerState } and names no other column. The offer is read
 * before it is written because the audit record needs the old values.
 */
async function changeOffer({ services, params, body, audit }: ConsoleRequest<typeof api.changeOffer>) {
  const student = await studentOf(services, params.id);
  const change = offerChange(body);
  await services.stores.transaction(async (tx) => {
    // Searching among this student's own offers ties params.item to the student in the path: the
    // id of another student's offer is not found and ends in the 404.
    const offer = (await tx.serviceOffers.offers(student.id)).find((row) => row.id === params.item);
    // Two ways to the same refusal: the row is not in the list, or changeOffer reports that it
    // changed nothing. The second call runs only when the first check found a row.
    if (!offer || !(await tx.serviceOffers.changeOffer(student.id, params.item, change, services.now())))
      throw new ConsoleRefusal(404, '没有这条录取记录');
    // Picks from the old row just the keys being changed, so before and after line up in the
    // record. A change of { payDeposit: 1 } on a row holding 0 gives before { payDeposit: 0 },
    // with no links or names beside it.
    const before = Object.fromEntries(Object.keys(change).map((key) => [key, offer[key as keyof ServiceOfferChange]]));
    await audit(
      { action: 'offers.change', studentId: student.id, target: `${params.item}`, before, after: change },
      tx,
    );
  });
  return {};
}

/** Staff record the schools' answers, see and correct the student's replies, and draw up his school agreement. */
export const offersArea: ConsoleArea = {
  name: 'offers',
  routes: [
    consoleRoute(api.students, serviceStaff, async ({ services, staff }) =>
      inCare(services, staff, await services.stores.serviceProgress.students()),
    ),

    consoleRoute(
      api.student,
      inCareOf((r) => r.params.id),
      async ({ services, params }) => {
        const student = await studentOf(services, params.id);
        // The three reads don't depend on each other, so they run side by side. If one fails, the
        // whole request fails, with no partial reply.
        const [offers, agreement, schools] = await Promise.all([
          services.stores.serviceOffers.offers(student.id),
          services.stores.serviceOffers.agreement(student.id),
          services.stores.schoolLists.confirmed(student.id),
        ]);
        // The agreement is null when none is stored; otherwise its values are opened here, and
        // orderId goes out under its wire name order_id. Of each confirmed school only the
        // university and program are passed on.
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
      },
    ),

    consoleRoute(
      api.addOffer,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        // The same object is stored and written to the audit record. It carries no offer state or
        // deposit; those two can be set only through a change.
        const offer = {
          schoolName: body.school_name,
          university: body.university,
          majorName: body.major_name,
          isOffer: body.is_offer,
          r1Link: body.r1_link,
          r2Link: body.r2_link,
          r3Link: body.r3_link,
        };
        // The callback's return value becomes the transaction's result, which is how the new
        // offer's id gets out to the reply.
        const id = await services.stores.transaction(async (tx) => {
          const id = await tx.serviceOffers.addOffer(student.id, offer, services.now());
          // Entered in its step's own list: the school list takes it in (a school of the same name, or a new one).
          await tx.studentSchools.adoptRows(student.id);
          // Comes after addOffer because the record's target is the id which that call hands back.
          await audit({ action: 'offers.add', studentId: student.id, target: `${id}`, after: offer }, tx);
          return id;
        });
        return { id };
      },
    ),

    consoleRoute(
      api.changeOffer,
      inCareOf((r) => r.params.id),
      changeOffer,
    ),
    consoleRoute(
      api.editOffer,
      inCareOf((r) => r.params.id),
      changeOffer,
    ),

    consoleRoute(
      api.removeOffer,
      inCareOf((r) => r.params.id),
      async ({ services, params, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // The row is read first for two reasons: it proves the offer belongs to this student,
          // and once removed it could no longer be copied into the audit record.
          const offer = (await tx.serviceOffers.offers(student.id)).find((row) => row.id === params.item);
          if (!offer || !(await tx.serviceOffers.removeOffer(student.id, params.item)))
            throw new ConsoleRefusal(404, '没有这条录取记录');
          // Here before is the full offer, unlike in a change, since the whole row goes away.
          await audit({ action: 'offers.remove', studentId: student.id, target: `${params.item}`, before: offer }, tx);
        });
        return {};
      },
    ),

    // The agreement's values hold identity numbers: the trail keeps its degree and order only.
    consoleRoute(
      api.setAgreement,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // Read before setAgreement overwrites it, so that the record can show the earlier degree
          // and order.
          const before = await tx.serviceOffers.agreement(student.id);
          // Resolved inside the transaction, and the resulting orderId rather than the raw
          // body.order_id is both stored and audited.
          const orderId = await orderIdFor(tx, student.id, body.order_id, false, services.now());
          await tx.serviceOffers.setAgreement(
            student.id,
            { values: sealAgreementValues(services.secrets, student.id, body.values), degree: body.degree, orderId },
            services.now(),
          );
          await audit(
            {
              action: 'offers.agreement',
              studentId: student.id,
              before: before ? { degree: before.degree, order_id: before.orderId } : null,
              after: { degree: body.degree, order_id: orderId },
            },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.removeAgreement,
      inCareOf((r) => r.params.id),
      async ({ services, params, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // This route has no 404 of its own for a student without an agreement: the record then
          // carries before as null.
          const before = await tx.serviceOffers.agreement(student.id);
          await tx.serviceOffers.removeAgreement(student.id);
          await audit(
            {
              action: 'offers.agreement.remove',
              studentId: student.id,
              before: before ? { degree: before.degree, order_id: before.orderId } : null,
            },
            tx,
          );
        });
        return {};
      },
    ),
  ],
};
