/*
 * Gathers the table stores into one object over a database and lets callers run several of them in
 * a single transaction. The same builder serves both cases: `openStores` calls it once on the
 * plain database, and `transaction` calls it again on each transaction's own handle. Which handle
 * a store was built on decides where its queries run, so code inside a transaction has to use the
 * stores it is given.
 */
import type { Database, Executor } from './database';
import { ideasStore } from './ideas';
import { essaysStore } from './essays';
import { planningBooksStore } from './planningBooks';
import { schoolListsStore } from './schoolLists';
import { serviceProgressStore } from './serviceProgress';
import { serviceChecklistsStore } from './serviceChecklists';
import { serviceOffersStore } from './serviceOffers';
import { activityApplicationsStore } from './activityApplications';
import { postsStore } from './posts';
import { rankingsStore } from './rankings';
import { successCasesStore } from './successCases';
import { loginGuardsStore } from './loginGuards';
import { questionnaireStore } from './questionnaire';
import { personalStatementsStore } from './personalStatements';
import { rateCountersStore } from './rateCounters';
import { sessionsStore } from './sessions';
import { smsCodesStore } from './smsCodes';
import { staffSessionsStore } from './staffSessions';
import { staffAccountsStore } from './staffAccounts';
import { auditRecordsStore } from './auditRecords';
import { serviceOrdersStore } from './serviceOrders';
import { staffSeenStore } from './staffSeen';
import { overviewStore } from './overview';
import { advisersStore } from './advisers';
import { chatMessagesStore } from './chatMessages';
import { consultationStore } from './consultation';
import { chatBindingsStore } from './chatBindings';
import { studentsStore } from './students';
import { languageTrainingStore } from './languageTraining';
import { storedFilesStore } from './storedFiles';
import { trashStore } from './trash';
import { checklistTemplatesStore } from './checklistTemplates';
import { studentSchoolsStore } from './studentSchools';

/**
 * Passes one executor to each store, so they share a connection scope. It runs again for every
 * transaction, so anything added here is repeated each time.
 */
function storesOn(db: Executor) {
  return {
    students: studentsStore(db),
    sessions: sessionsStore(db),
    smsCodes: smsCodesStore(db),
    ideas: ideasStore(db),
    rateCounters: rateCountersStore(db),
    loginGuards: loginGuardsStore(db),
    posts: postsStore(db),
    successCases: successCasesStore(db),
    rankings: rankingsStore(db),
    activityApplications: activityApplicationsStore(db),
    serviceProgress: serviceProgressStore(db),
    serviceChecklists: serviceChecklistsStore(db),
    serviceOffers: serviceOffersStore(db),
    planningBooks: planningBooksStore(db),
    schoolLists: schoolListsStore(db),
    essays: essaysStore(db),
    questionnaire: questionnaireStore(db),
    personalStatements: personalStatementsStore(db),
    staffSessions: staffSessionsStore(db),
    staffAccounts: staffAccountsStore(db),
    auditRecords: auditRecordsStore(db),
    serviceOrders: serviceOrdersStore(db),
    staffSeen: staffSeenStore(db),
    overview: overviewStore(db),
    advisers: advisersStore(db),
    chatMessages: chatMessagesStore(db),
    consultation: consultationStore(db),
    chatBindings: chatBindingsStore(db),
    languageTraining: languageTrainingStore(db),
    storedFiles: storedFilesStore(db),
    trash: trashStore(db),
    checklistTemplates: checklistTemplatesStore(db),
    studentSchools: studentSchoolsStore(db),
  };
}

/**
 * Derived from the builder's result: a store added there appears here and in `Stores` without a
 * second list to maintain.
 */
export type TableStores = ReturnType<typeof storesOn>;

/**
 * The callback of `transaction` receives the plain `TableStores`, so by type it cannot start
 * another transaction from inside.
 */
export interface Stores extends TableStores {
  readonly engine: Database['engine'];
  /** Runs `work` in one transaction: all of its writes happen, or none. */
  transaction<T>(work: (stores: TableStores) => Promise<T>): Promise<T>;
}

/** Every table group's store over one database. */
export function openStores(database: Database): Stores {
  return {
    ...storesOn(database.db),
    engine: database.engine,
    // Kysely commits when the promise from `work` resolves, passing its value on, and rolls back
    // when it rejects. Queries made in `work` through the outer stores run outside this
    // transaction and are not undone with it. Row locks such as that of `schoolLocked` last until
    // it ends.
    transaction: (work) => database.db.transaction().execute((trx) => work(storesOn(trx))),
  };
}
