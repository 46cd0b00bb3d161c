/*
 * Lists the trash and restores single entries, for admins. Old entries are purged when the list is
 * asked for, while a restore and its audit record share one transaction.
 */
import * as api from '../../../../wire/console/trash';
import { adminOnly } from '../access';
import { consoleRoute, ConsoleRefusal, type ConsoleArea } from '../routes';
import { purgeTrash, restoreFromTrash, TRASH_KEEP_MS } from '../../service/trash';

/** The trash for admins: what staff deleted with the students' uploads, restored or purged after 30 days. */
export const trashArea: ConsoleArea = {
  name: 'trash',
  routes: [
    consoleRoute(api.entries, adminOnly, async ({ services }) => {
      // Must run before the list is read, or expired entries would still appear in the answer.
      await purgeTrash(services);
      const entries = await services.stores.trash.list();
      return {
        entries: entries.map((entry) => ({
          id: entry.id,
          student: { id: entry.studentId, name: entry.studentName },
          kind: entry.kind,
          label: entry.label,
          files: entry.fileCount,
          trashedAt: entry.trashedAt,
          purgeAt: entry.trashedAt + TRASH_KEEP_MS,
        })),
      };
    }),

    consoleRoute(api.restore, adminOnly, async ({ services, params, audit }) => {
      await services.stores.transaction(async (tx) => {
        const entry = await tx.trash.entry(params.entry);
        const restored = entry && (await restoreFromTrash(tx, entry));
        // An unknown entry and one that could not be restored both answer 404. Comparing with
        // `undefined` keeps a falsy result such as 0 from counting as a failure.
        if (!entry || restored === undefined) throw new ConsoleRefusal(404, '回收站里没有这一项');
        // Written through `tx`, so the record belongs to the same transaction as the restore.
        await audit(
          {
            action: 'trash.restore',
            studentId: entry.studentId,
            target: `${entry.kind} ${restored}`,
            after: { label: entry.label, files: entry.fileCount },
          },
          tx,
        );
      });
      return {};
    }),
  ],
};
