import { sql, type RawBuilder } from 'kysely';
import type { Executor } from './database';

/** The students a question is about: these ids (none when empty), or every student. */
export type StudentScope = readonly number[] | 'all';

export interface OverviewStudent {
  id: number;
  name: string;
  productname: string;
  country: string;
  liuxue: number;
}

export interface StudentFilter {
  /** An adviser row's id: his students only. */
  adviser?: number;
  productname?: string;
  country?: string;
}

/** A conversation whose student's messages since the last answer began at `since`. */
export interface WaitingConversation {
  studentId: number;
  isGroup: number;
  /** The adviser of a one-adviser conversation; 0 for the group and the consultation chat. */
  adviserId: number;
  since: number;
}

export interface NewSince {
  studentId: number;
  count: number;
  at: number;
}

export interface OfferRow {
  studentId: number;
  schoolName: string;
  majorName: string;
  offerState: number;
  answeredAt: number | null;
  repliedAt: number | null;
  seenAt: number | null;
}

export interface DatedItem {
  studentId: number;
  listName: string;
  lastTime: string;
  isWeb: number;
  isPaper: number;
  expressNum: string;
  files: number;
}

/** `AND <column> IN (…)` for a list of students, nothing for every student. */
const within = (column: string, scope: StudentScope): RawBuilder<unknown> =>
  scope === 'all' ? sql`` : sql`AND ${sql.ref(column)} IN (${sql.join(scope)})`;

const none = (scope: StudentScope): boolean => scope !== 'all' && scope.length === 0;

const conversation = (alias: string) =>
  sql`CASE WHEN ${sql.ref(`${alias}.is_group`)} = 1 THEN 0 ELSE ${sql.ref(`${alias}.adviser_id`)} END`;

const asNumber = (value: unknown): number => Number(value);
const asNullableNumber = (value: unknown): number | null => (value === null ? null : Number(value));

/**
 * What the console's overview asks about many students at once: each question one grouped query over the
 * students in scope, never one query per student.
 */
export function overviewStore(db: Executor) {
  return {
    /** The students in scope that pass the filter, by id. */
    async students(scope: StudentScope, filter: StudentFilter): Promise<OverviewStudent[]> {
      if (none(scope)) return [];
      let query = db.selectFrom('students').select(['id', 'name', 'productname', 'country', 'liuxue']).orderBy('id');
      if (scope !== 'all') query = query.where('id', 'in', scope);
      if (filter.productname !== undefined) query = query.where('productname', '=', filter.productname);
      if (filter.country !== undefined) query = query.where('country', '=', filter.country);
      if (filter.adviser !== undefined) {
        const adviser = filter.adviser;
        query = query.where('id', 'in', (eb) =>
          eb.selectFrom('student_advisers').select('student_id').where('adviser_id', '=', adviser),
        );
      }
      return query.execute();
    },

    /** Checklist copies uploaded since staff last opened the view `view`, counted per student. */
    async copiesSince(scope: StudentScope, view: string): Promise<NewSince[]> {
      if (none(scope)) return [];
      const { rows } = await sql<{ student_id: number; n: unknown; at: unknown }>`
        SELECT f.student_id AS student_id, COUNT(*) AS n, MAX(f.created_at) AS at
        FROM checklist_files f
        LEFT JOIN staff_seen s ON s.student_id = f.student_id AND s.view = ${view}
        WHERE f.created_at > COALESCE(s.seen_at, -1) ${within('f.student_id', scope)}
        GROUP BY f.student_id`.execute(db);
      return rows.map((row) => ({ studentId: row.student_id, count: asNumber(row.n), at: asNumber(row.at) }));
    },

    /** The students whose change of `kind` came after staff last opened the view `view`. */
    async changesSince(scope: StudentScope, kind: string, view: string): Promise<NewSince[]> {
      if (none(scope)) return [];
      const { rows } = await sql<{ student_id: number; at: unknown }>`
        SELECT c.student_id AS student_id, c.changed_at AS at
        FROM student_changes c
        LEFT JOIN staff_seen s ON s.student_id = c.student_id AND s.view = ${view}
        WHERE c.kind = ${kind} AND c.changed_at > COALESCE(s.seen_at, -1) ${within('c.student_id', scope)}`.execute(db);
      return rows.map((row) => ({ studentId: row.student_id, count: 1, at: asNumber(row.at) }));
    },

    /**
     * The chat conversations (one per adviser, and the group) whose last messages are the student's and
     * were not answered since, the first of them sent before `before`.
     */
    async waitingChats(scope: StudentScope, before: number): Promise<WaitingConversation[]> {
      if (none(scope)) return [];
      const { rows } = await sql<{ student_id: number; is_group: number; adviser: unknown; since: unknown }>`
        WITH answered AS (
          SELECT a.student_id AS student_id, a.is_group AS is_group, ${conversation('a')} AS adviser,
            MAX(a.created_at) AS at
          FROM chat_messages a
          WHERE a.from_student = 0 ${within('a.student_id', scope)}
          GROUP BY a.student_id, a.is_group, ${conversation('a')}
        )
        SELECT m.student_id AS student_id, m.is_group AS is_group, ${conversation('m')} AS adviser,
          MIN(m.created_at) AS since
        FROM chat_messages m
        LEFT JOIN answered ON answered.student_id = m.student_id AND answered.is_group = m.is_group
          AND answered.adviser = ${conversation('m')}
        WHERE m.from_student = 1 AND m.created_at > COALESCE(answered.at, -1) ${within('m.student_id', scope)}
        GROUP BY m.student_id, m.is_group, ${conversation('m')}
        HAVING MIN(m.created_at) < ${before}`.execute(db);
      return rows.map((row) => ({
        studentId: row.student_id,
        isGroup: Number(row.is_group),
        adviserId: asNumber(row.adviser),
        since: asNumber(row.since),
      }));
    },

    /** The consultation chats whose student's messages since the last answer began before `before`. */
    async waitingConsultations(scope: StudentScope, before: number): Promise<WaitingConversation[]> {
      if (none(scope)) return [];
      const { rows } = await sql<{ student_id: number; since: unknown }>`
        WITH answered AS (
          SELECT a.student_id AS student_id, MAX(a.created_at) AS at
          FROM consult_messages a
          WHERE a.from_student = 0 ${within('a.student_id', scope)}
          GROUP BY a.student_id
        )
        SELECT m.student_id AS student_id, MIN(m.created_at) AS since
        FROM consult_messages m
        LEFT JOIN answered ON answered.student_id = m.student_id
        WHERE m.from_student = 1 AND m.created_at > COALESCE(answered.at, -1) ${within('m.student_id', scope)}
        GROUP BY m.student_id
        HAVING MIN(m.created_at) < ${before}`.execute(db);
      return rows.map((row) => ({ studentId: row.student_id, isGroup: 0, adviserId: 0, since: asNumber(row.since) }));
    },

    /** Admissions awaiting the student's reply, and those he replied to at `repliedFrom` or later. */
    async admissions(scope: StudentScope, repliedFrom: number, view: string): Promise<OfferRow[]> {
      if (none(scope)) return [];
      const { rows } = await sql<{
        student_id: number;
        school_name: string;
        major_name: string;
        offer_state: number;
        answered_at: unknown;
        replied_at: unknown;
        seen_at: unknown;
      }>`
        SELECT o.student_id AS student_id, o.school_name AS school_name, o.major_name AS major_name,
          o.offer_state AS offer_state, o.answered_at AS answered_at, o.replied_at AS replied_at, s.seen_at AS seen_at
        FROM service_offers o
        LEFT JOIN staff_seen s ON s.student_id = o.student_id AND s.view = ${view}
        WHERE o.is_offer = 1 AND (o.offer_state = 0 OR o.replied_at >= ${repliedFrom}) ${within('o.student_id', scope)}`.execute(
        db,
      );
      return rows.map((row) => ({
        studentId: row.student_id,
        schoolName: row.school_name,
        majorName: row.major_name,
        offerState: Number(row.offer_state),
        answeredAt: asNullableNumber(row.answered_at),
        repliedAt: asNullableNumber(row.replied_at),
        seenAt: asNullableNumber(row.seen_at),
      }));
    },

    /** Checklist items with a deadline, with the number of copies uploaded for each. */
    async datedItems(scope: StudentScope): Promise<DatedItem[]> {
      if (none(scope)) return [];
      const { rows } = await sql<{
        student_id: number;
        list_name: string;
        last_time: string;
        is_web: number;
        is_paper: number;
        express_num: string;
        files: unknown;
      }>`
        SELECT i.student_id AS student_id, i.list_name AS list_name, i.last_time AS last_time, i.is_web AS is_web,
          i.is_paper AS is_paper, i.express_num AS express_num, COUNT(f.id) AS files
        FROM checklist_items i
        LEFT JOIN checklist_files f ON f.item_id = i.id
        WHERE i.last_time <> '' ${within('i.student_id', scope)}
        GROUP BY i.id, i.student_id, i.list_name, i.last_time, i.is_web, i.is_paper, i.express_num`.execute(db);
      return rows.map((row) => ({
        studentId: row.student_id,
        listName: row.list_name,
        lastTime: row.last_time,
        isWeb: Number(row.is_web),
        isPaper: Number(row.is_paper),
        expressNum: row.express_num,
        files: asNumber(row.files),
      }));
    },

    /** The school agreements' values, as stored (JSON lists). */
    async agreements(scope: StudentScope): Promise<Array<{ studentId: number; valuesJson: string }>> {
      if (none(scope)) return [];
      let query = db.selectFrom('school_agreements').select(['student_id as studentId', 'values_json as valuesJson']);
      if (scope !== 'all') query = query.where('student_id', 'in', scope);
      return query.execute();
    },

    /**
     * What the students' service holds, as `(student, signal)` pairs: a step key whose step the data has
     * started, or a step text's key (`text:brain_time`).
     */
    async serviceSignals(scope: StudentScope): Promise<Array<{ studentId: number; signal: string }>> {
      if (none(scope)) return [];
      const { rows } = await sql<{ student_id: number; what: string }>`
        SELECT u.student_id AS student_id, u.what AS what FROM (
          SELECT student_id, 'text:' || text_key AS what FROM service_texts WHERE value <> ''
          UNION SELECT student_id, 'pub_email' FROM public_mailboxes WHERE public_email <> ''
          UNION SELECT student_id, 'plan_book' FROM planning_parts WHERE part = 1
          UNION SELECT student_id, 'sea_school' FROM school_proposals
          UNION SELECT student_id, 'confirm_school' FROM confirmed_schools
          UNION SELECT r.student_id, CASE WHEN r.stage = 'base' THEN 'base_book' ELSE 'book_finish' END
            FROM essay_rows r JOIN essay_documents d ON d.row_id = r.id
          UNION SELECT student_id, CASE WHEN checklist = 'apply' THEN 'info_list' ELSE 'visa_ready' END
            FROM checklist_items
          UNION SELECT student_id, 'wsdj' FROM online_applications
          UNION SELECT student_id, 'choose_agreement' FROM school_agreements
          UNION SELECT student_id, 'is_offer' FROM service_offers
          UNION SELECT student_id, 'offer_state' FROM service_offers WHERE is_offer = 1
        ) u WHERE 1 = 1 ${within('u.student_id', scope)}`.execute(db);
      return rows.map((row) => ({ studentId: row.student_id, signal: row.what }));
    },

    /** The step states staff set, and the rows they marked as not needed. */
    async boardSettings(scope: StudentScope): Promise<{
      states: Array<{ studentId: number; stepKey: string; state: number }>;
      unneeded: Array<{ studentId: number; rowKey: string }>;
    }> {
      if (none(scope)) return { states: [], unneeded: [] };
      let states = db.selectFrom('service_steps').select(['student_id as studentId', 'step_key as stepKey', 'state']);
      let unneeded = db
        .selectFrom('service_needs')
        .select(['student_id as studentId', 'row_key as rowKey'])
        .where('need', '=', 0);
      if (scope !== 'all') {
        states = states.where('student_id', 'in', scope);
        unneeded = unneeded.where('student_id', 'in', scope);
      }
      const [stateRows, unneededRows] = await Promise.all([states.execute(), unneeded.execute()]);
      return { states: stateRows, unneeded: unneededRows };
    },
  };
}

export type OverviewStore = ReturnType<typeof overviewStore>;
