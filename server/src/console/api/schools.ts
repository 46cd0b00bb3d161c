/*
 * Keeps each student's schools and moves a school through proposal, confirmation, application and
 * offer. A step runs inside one transaction: the school's row is locked, the steps it has reached
 * are read, the step checks that it may run, writes its own list's row, links that row to the
 * school and records the audit. Because the link and the audit share the transaction, a failure in
 * either leaves no half-made step. Editing a school follows the same pattern and rewrites the rows
 * of the steps already reached.
 */
import * as api from '../../../../wire/console/schools';
import type { SchoolAction, SchoolSteps } from '../../../../wire/console/schools';
import type { Parsed } from '../../../../wire/console/route';
import type { TableStores } from '../../db/stores';
import type { SchoolFacts, StudentSchool } from '../../db/studentSchools';
import { type ConsoleArea, type ConsoleRequest, consoleRoute, ConsoleRefusal, studentOf } from '../routes';
import { inCareOf } from '../access';

const NO_SCHOOL = '没有这所学校';
/**
 * Reasons for a 409: the school exists but stands at the wrong step for the request.
 */
const REFUSALS = {
  proposed: '该校已在查校表中',
  notProposed: '该校尚未列入查校表',
  notPreferred: '学生尚未选择该校',
  confirmed: '该校已选定',
  notConfirmed: '该校尚未选定',
  applied: '该校已有网申记录',
  notApplied: '该校尚未网申',
} as const;

/**
 * Stands in for a school without an entry in the steps map, so callers can read each step without
 * a missing-entry check.
 */
const NO_STEPS: SchoolSteps = { proposal: null, confirmed: null, application: null, offer: null };

/** The step after the last one the school has reached; the answer stays open while the offer may change. */
export function nextAction(steps: SchoolSteps): SchoolAction {
  // Tested from the latest step backwards, so the furthest one decides. A school with a proposal
  // and a confirmation gives apply; one with just an offer gives answer even though the earlier
  // steps are null.
  if (steps.offer || steps.application) return 'answer';
  if (steps.confirmed) return 'apply';
  if (steps.proposal) return 'confirm';
  return 'propose';
}

/**
 * Maps the request's field names to the stored ones. Every fact is set, so an edit replaces them
 * all rather than merging with the old ones.
 */
const factsOf = (body: Parsed<(typeof api.addSchool)['body']>): SchoolFacts => ({
  universityCn: body.university_cn,
  university: body.university,
  country: body.country,
  nationalrank: body.nationalrank,
  majorName: body.major_name,
  zhuanye: body.zhuanye,
  program: body.program,
  degree: body.degree,
  majorrank: body.majorrank,
});

/** The step rows as the app reads them, made from the school. */
const proposalRow = (s: SchoolFacts) => ({
  majorName: s.majorName,
  universityCn: s.universityCn,
  university: s.university,
  country: s.country,
  nationalrank: s.nationalrank,
  zhuanye: s.zhuanye,
});
/**
 * Leaves out the country, the degree and the major name; this list carries the programme and the
 * major's rank instead.
 */
const confirmedRow = (s: SchoolFacts) => ({
  zhuanye: s.zhuanye,
  program: s.program,
  universityCn: s.universityCn,
  university: s.university,
  nationalrank: s.nationalrank,
  majorrank: s.majorrank,
});
/** The applications and offers name the school by its Chinese name and the programme applied to. */
const applicationNames = (s: SchoolFacts) => ({ schoolName: s.universityCn, majorName: s.program });
/**
 * majorName here takes the programme, not the school's majorName as in a proposal: a school with
 * major 计算机科学 and programme MSCS gives an offer named MSCS.
 */
const offerNames = (s: SchoolFacts) => ({ schoolName: s.universityCn, university: s.university, majorName: s.program });

/**
 * What a step works from: the locked school and the steps read after the lock was taken, so both
 * hold still against other requests that take the same lock.
 */
interface Carried {
  school: StudentSchool;
  steps: SchoolSteps;
}

/** Runs one step of a school in a transaction, its row locked; refuses a school the student does not have. */
async function carry(
  { services, params }: ConsoleRequest<{ params: typeof api.SchoolParams; reply: typeof api.propose.reply }>,
  step: (tx: TableStores, studentId: number, at: Carried) => Promise<number>,
): Promise<{ id: number }> {
  const student = await studentOf(services, params.id);
  const id = await services.stores.transaction(async (tx) => {
    // The lock comes before the steps are read. In the other order two simultaneous requests could
    // both see no proposal and both add one. The lookup also takes the student's id, so a school
    // of another student gives 404.
    const school = await tx.studentSchools.schoolLocked(student.id, params.school);
    if (!school) throw new ConsoleRefusal(404, NO_SCHOOL);
    const steps = (await tx.studentSchools.steps(student.id)).get(school.id) ?? NO_STEPS;
    // The step's refusals are thrown inside the transaction callback, so they undo whatever it had
    // written.
    return step(tx, student.id, { school, steps });
  });
  return { id };
}

/**
 * Shared by propose and confirm, whose requests carry no body that the step reads. Apply and
 * answer build their own check so that their body types are inferred.
 */
const inCare = inCareOf<{ params: typeof api.SchoolParams; reply: typeof api.propose.reply }>((r) => r.params.id);

/**
 * A student's school list: each school entered once and carried through the steps (查校表, 选定学校, 网申递交,
 * 录取状态 and 答复offer), each step making its list's row as the app reads it.
 */
export const schoolsArea: ConsoleArea = {
  name: 'schools',
  routes: [
    consoleRoute(
      api.schools,
      inCareOf((r) => r.params.id),
      async ({ services, params }) => {
        const student = await studentOf(services, params.id);
        const [schools, steps] = await Promise.all([
          services.stores.studentSchools.schools(student.id),
          services.stores.studentSchools.steps(student.id),
        ]);
        return {
          id: student.id,
          name: student.name,
          schools: schools.map((school) => {
            // The next action is derived on each read and not stored, so it follows a decision the
            // student makes in the app.
            const at = steps.get(school.id) ?? NO_STEPS;
            return { ...school, steps: at, next: nextAction(at) };
          }),
        };
      },
    ),

    consoleRoute(
      api.addSchool,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const facts = factsOf(body);
        const id = await services.stores.transaction(async (tx) => {
          const id = await tx.studentSchools.add(student.id, facts);
          // Given the transaction, so a school is not added without its audit record, nor recorded
          // without being added.
          await audit({ action: 'schools.add', studentId: student.id, target: `${id}`, after: facts }, tx);
          return id;
        });
        return { id };
      },
    ),

    // What the student already sees of the school changes with it, at every step it has reached; his
    // decision, the application's states and links, and the answer stay as they are.
    consoleRoute(
      api.updateSchool,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const facts = factsOf(body);
        await services.stores.transaction(async (tx) => {
          // The row as it stood is needed for the audit's before value, and the lock keeps a step
          // from copying the old facts while the edit is under way.
          const before = await tx.studentSchools.schoolLocked(student.id, params.school);
          if (!before) throw new ConsoleRefusal(404, NO_SCHOOL);
          await tx.studentSchools.update(student.id, before.id, facts);
          const steps = (await tx.studentSchools.steps(student.id)).get(before.id) ?? NO_STEPS;
          // Only the facts are passed, without the student's decision. A step not reached is null
          // and skipped, so an edit creates no rows.
          if (steps.proposal) await tx.schoolLists.updateProposal(student.id, steps.proposal.id, proposalRow(facts));
          if (steps.confirmed)
            await tx.schoolLists.updateConfirmed(student.id, steps.confirmed.id, confirmedRow(facts));
          if (steps.application) {
            // The application is written back as a whole row, so the current one is read first and
            // the names are laid over it. Passing the names alone would lose the states and links.
            const row = (await tx.serviceChecklists.applications(student.id)).find(
              (a) => a.id === steps.application?.id,
            );
            if (row)
              await tx.serviceChecklists.updateApplication(student.id, row.id, {
                ...row,
                ...applicationNames(facts),
              });
          }
          // Takes a partial change, unlike the application above, so the names suffice and the
          // answer stays as it was.
          if (steps.offer)
            await tx.serviceOffers.changeOffer(student.id, steps.offer.id, offerNames(facts), services.now());
          // Drops the id so that before and after hold comparable facts; the id is already the
          // audit's target.
          const { id: _id, ...was } = before;
          await audit(
            { action: 'schools.edit', studentId: student.id, target: `${before.id}`, before: was, after: facts },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(api.propose, inCare, (request) =>
      carry(request, async (tx, studentId, { school, steps }) => {
        // Checked under the row lock, so of several requests sent at once one makes the proposal
        // and the rest are refused.
        if (steps.proposal) throw new ConsoleRefusal(409, REFUSALS.proposed);
        const row = proposalRow(school);
        const id = await tx.schoolLists.addProposal(studentId, row);
        // Ties the new row to the school. The steps are read back by school, so without the link
        // the school would still count as not proposed.
        await tx.studentSchools.link('school_proposals', studentId, id, school.id);
        await request.audit(
          { action: 'schools.propose', studentId, target: `${school.id}`, after: { proposal: id, ...row } },
          tx,
        );
        return id;
      }),
    ),

    // The student decides on his 查校表 in the app; only a school he preferred is confirmed.
    consoleRoute(api.confirm, inCare, (request) =>
      carry(request, async (tx, studentId, { school, steps }) => {
        // Checked first, so a school already confirmed is reported as such whatever its proposal
        // says. A school with no proposal is then told apart from one the student has not chosen.
        if (steps.confirmed) throw new ConsoleRefusal(409, REFUSALS.confirmed);
        if (!steps.proposal) throw new ConsoleRefusal(409, REFUSALS.notProposed);
        if (steps.proposal.state !== 1) throw new ConsoleRefusal(409, REFUSALS.notPreferred);
        const row = confirmedRow(school);
        const id = await tx.schoolLists.addConfirmed(studentId, row);
        await tx.studentSchools.link('confirmed_schools', studentId, id, school.id);
        await request.audit(
          { action: 'schools.confirm', studentId, target: `${school.id}`, after: { confirmed: id, ...row } },
          tx,
        );
        return id;
      }),
    ),

    consoleRoute(
      api.apply,
      inCareOf((r) => r.params.id),
      (request) =>
        carry(request, async (tx, studentId, { school, steps }) => {
          // A repeat is refused before the confirmation is looked at, so one school gets at most
          // one application through this route.
          if (steps.application) throw new ConsoleRefusal(409, REFUSALS.applied);
          if (!steps.confirmed) throw new ConsoleRefusal(409, REFUSALS.notConfirmed);
          const { body } = request;
          const row = {
            ...applicationNames(school),
            recommendSend: body.recommend_send,
            checkListExpress: body.check_list_express,
            r1Link: body.r1_link,
            r2Link: body.r2_link,
            r3Link: body.r3_link,
          };
          const id = await tx.serviceChecklists.addApplication(studentId, row);
          await tx.studentSchools.link('online_applications', studentId, id, school.id);
          await request.audit(
            { action: 'schools.apply', studentId, target: `${school.id}`, after: { application: id, ...row } },
            tx,
          );
          return id;
        }),
    ),

    // The first answer makes the offer row, with the recommenders' links of the application; a later one
    // changes it.
    consoleRoute(
      api.answer,
      inCareOf((r) => r.params.id),
      (request) =>
        carry(request, async (tx, studentId, { school, steps }) => {
          const { body, services } = request;
          // Optional fields are left out when absent, so a later answer does not overwrite what
          // the student replied. The test is against undefined and not truthiness, so a deposit of
          // 0 is still written.
          const change = {
            isOffer: body.is_offer,
            ...(body.offer_state !== undefined && { offerState: body.offer_state }),
            ...(body.pay_deposit !== undefined && { payDeposit: body.pay_deposit }),
          };
          // An existing offer is changed without asking for an application, so an offer entered
          // through its own list can be answered too. The returned id is the same as before.
          if (steps.offer) {
            const was = steps.offer;
            await tx.serviceOffers.changeOffer(studentId, was.id, change, services.now());
            await request.audit(
              {
                action: 'schools.answer',
                studentId,
                target: `${school.id}`,
                before: { offer: was.id, isOffer: was.isOffer, offerState: was.offerState, payDeposit: was.payDeposit },
                after: { offer: was.id, ...change },
              },
              tx,
            );
            return was.id;
          }
          if (!steps.application) throw new ConsoleRefusal(409, REFUSALS.notApplied);
          // Read for the recommenders' links, which the steps are not relied on to carry; the row
          // is matched by the id the steps give.
          const application = (await tx.serviceChecklists.applications(studentId)).find(
            (a) => a.id === steps.application?.id,
          );
          // The links are copied at this moment and default to empty strings if the application
          // row is not found.
          const id = await tx.serviceOffers.addOffer(
            studentId,
            {
              ...offerNames(school),
              isOffer: body.is_offer,
              r1Link: application?.r1Link ?? '',
              r2Link: application?.r2Link ?? '',
              r3Link: application?.r3Link ?? '',
            },
            services.now(),
          );
          // The new row is made with the answer alone, so an offer state or deposit sent along
          // with the first answer is applied by a second write in the same transaction.
          if (change.offerState !== undefined || change.payDeposit !== undefined)
            await tx.serviceOffers.changeOffer(studentId, id, change, services.now());
          // Makes the next answer find this offer and take the changing branch instead of adding a
          // second one.
          await tx.studentSchools.link('service_offers', studentId, id, school.id);
          await request.audit(
            { action: 'schools.answer', studentId, target: `${school.id}`, after: { offer: id, ...change } },
            tx,
          );
          return id;
        }),
    ),
  ],
};
