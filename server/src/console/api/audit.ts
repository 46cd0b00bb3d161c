/*
 * Serves audit records to admins, filtered by student or staff, and pages through them by record
 * id.
 */
import * as api from '../../../../wire/console/audit';
import { AUDIT_PAGE } from '../../../../wire/console/audit';
import { adminOnly } from '../access';
import { consoleRoute, type ConsoleArea } from '../routes';

/** The audit trail for admins: newest first, a page at a time. */
export const auditArea: ConsoleArea = {
  name: 'audit',
  routes: [
    consoleRoute(api.records, adminOnly, async ({ services, query }) => {
      // One row beyond the page is asked for. It is not sent; it tells whether another page
      // exists.
      const rows = await services.stores.auditRecords.page({
        studentId: query.student,
        staffId: query.staff,
        beforeId: query.before,
        limit: AUDIT_PAGE + 1,
      });
      const records = rows.slice(0, AUDIT_PAGE);
      // The last id sent serves as `before` in the next request; null means nothing older remains.
      return { records, next: rows.length > AUDIT_PAGE ? (records.at(-1)?.id ?? null) : null };
    }),
  ],
};
