/*
 * Answers the staff start page in one request: open items, counts by phase, the choices for the
 * adviser filter and the students listed. The students in the caller's care come first, then the
 * filters by adviser, product and country narrow them, and what is left sets the scope for phases
 * and items. The phase filter comes last, because phases have to be worked out before anyone can
 * be picked by them. Consultants skip everything but the items.
 */
import * as api from '../../../../wire/console/overview';
import type { Adviser } from '../../db/advisers';
import { everyStaff, studentsInCare } from '../access';
import { overviewItems } from '../overview/items';
import { phasesOf } from '../overview/phases';
import { consoleRoute, type ConsoleArea } from '../routes';

/** Each adviser once, by role label and name. */
function adviserChoices(byStudent: ReadonlyMap<number, readonly Adviser[]>): api.OverviewAdviser[] {
  // An adviser of several students appears in several lists; the first entry seen is kept. The id
  // settles ties between equal labels and names, so the order stays the same from one request to
  // the next.
  const byId = new Map<number, api.OverviewAdviser>();
  for (const list of byStudent.values())
    for (const { id, worker, name } of list) if (!byId.has(id)) byId.set(id, { id, worker, name });
  return [...byId.values()].sort(
    (a, b) => a.worker.localeCompare(b.worker) || a.name.localeCompare(b.name) || a.id - b.id,
  );
}

/** What needs staff action among the students in one's care, and where those students stand. */
export const overviewArea: ConsoleArea = {
  name: 'overview',
  routes: [
    consoleRoute(api.overview, everyStaff, async ({ services, staff, query }) => {
      const { stores } = services;
      const now = services.now();
      const inCare = await studentsInCare(services, staff);
      const filtered = query.adviser !== undefined || query.productname !== undefined || query.country !== undefined;
      const students = await stores.overview.students(inCare, {
        adviser: query.adviser,
        productname: query.productname,
        country: query.country,
      });
      // Without one of these three filters the care scope is passed on as it came; with one, it
      // shrinks to the ids the store found.
      const scope = filtered ? students.map((s) => s.id) : inCare;
      // A consultant sees nothing of the service: no phases, only the consultation chats waiting for him.
      const ofService = staff.role !== 'consultant';
      const phases = ofService
        ? await phasesOf(
            stores.overview,
            scope,
            students.filter((s) => s.liuxue === 1).map((s) => s.id),
          )
        : new Map<number, api.PhaseName>();
      // Starting each phase at 0 keeps empty phases in the reply. Counting happens before the
      // phase filter, so picking a phase does not change the numbers shown beside the others.
      const counts = new Map<api.PhaseName, number>(api.PHASE_NAMES.map((phase) => [phase, 0]));
      for (const phase of phases.values()) counts.set(phase, (counts.get(phase) ?? 0) + 1);

      const listed = ofService
        ? students.filter((s) => query.phase === undefined || phases.get(s.id) === query.phase)
        : [];
      const byId = new Map(students.map((s) => [s.id, s]));
      // A chosen phase narrows the items to the students listed.
      const itemScope = query.phase === undefined ? scope : listed.map((s) => s.id);
      // The advisers of every student the filters but the phase leave: the items' and the adviser filter's.
      const advisers = ofService
        ? await stores.advisers.advisersOfStudents(students.map((s) => s.id))
        : new Map<number, Adviser[]>();
      // An item whose student is not among those read is dropped, since there would be no name to
      // show. The rest are sorted by at, highest first, with the student's id deciding between
      // equals.
      const items = (await overviewItems(stores, itemScope, staff.role, now, (id) => advisers.get(id) ?? []))
        .flatMap(({ studentId, ...item }) => {
          const student = byId.get(studentId);
          return student ? [{ student: { id: student.id, name: student.name }, ...item }] : [];
        })
        .sort((a, b) => b.at - a.at || a.student.id - b.student.id);
      // The cut comes after the sort, so the items with the lowest at are the ones left out. One
      // item over the limit is enough to set more.
      return {
        items: items.slice(0, api.OVERVIEW_ITEMS_MAX),
        more: items.length > api.OVERVIEW_ITEMS_MAX,
        phases: api.PHASE_NAMES.map((phase) => ({ phase, count: counts.get(phase) ?? 0 })),
        advisers: adviserChoices(advisers),
        students: listed.map((s) => ({
          id: s.id,
          name: s.name,
          productname: s.productname,
          country: s.country,
          phase: phases.get(s.id) ?? null,
        })),
      };
    }),
  ],
};
