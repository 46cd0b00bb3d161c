import { ideasTable } from './ideas';
import type { Db } from './open';
import { sessionsTable } from './sessions';
import { smsCodesTable } from './smsCodes';
import { studentsTable } from './students';

/** Every table group's prepared statements, made once per database. */
export function openStores(db: Db) {
  return {
    students: studentsTable(db),
    sessions: sessionsTable(db),
    smsCodes: smsCodesTable(db),
    ideas: ideasTable(db),
    /** Runs `work` in one transaction: all of its writes happen, or none. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}

export type Stores = ReturnType<typeof openStores>;
