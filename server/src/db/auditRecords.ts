/*
 * Appends audit records and reads them back in pages, newest first. The states before and after a
 * change are kept as JSON text and parsed again on reading, when the names of the staff member and
 * student are joined in from their own tables. Paging goes by record id: the caller passes the
 * last id it received to get the next older page.
 */
import type { AuditRecord } from '../../../wire/console/audit';
import type { Executor } from './database';

export interface NewAuditRecord {
  at: number;
  staffId: number;
  studentId?: number;
  action: string;
  target?: string;
  before?: unknown;
  after?: unknown;
}

export interface AuditQuery {
  studentId?: number;
  staffId?: number;
  /** Only records older than this one (the next page). */
  beforeId?: number;
  limit: number;
}

/**
 * A missing value becomes a NULL column, while a given null becomes the JSON text `null`. Both
 * read back as null, so a reader cannot tell them apart.
 */
const asJson = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));
const fromJson = (text: string | null): unknown => (text === null ? null : (JSON.parse(text) as unknown));

/** The console's audit trail: one record per change, newest first when read. */
export function auditRecordsStore(db: Executor) {
  return {
    async add(record: NewAuditRecord): Promise<void> {
      await db
        .insertInto('audit_records')
        .values({
          at: record.at,
          staff_id: record.staffId,
          student_id: record.studentId ?? null,
          action: record.action,
          target: record.target ?? '',
          before: asJson(record.before),
          after: asJson(record.after),
        })
        .execute();
    },

    async page(query: AuditQuery): Promise<AuditRecord[]> {
      // Left joins keep a record in the trail even when no staff account or student matches it;
      // the missing name then reads as an empty string.
      let select = db
        .selectFrom('audit_records')
        .leftJoin('staff_accounts', 'staff_accounts.id', 'audit_records.staff_id')
        .leftJoin('students', 'students.id', 'audit_records.student_id')
        .select([
          'audit_records.id',
          'audit_records.at',
          'audit_records.staff_id',
          'staff_accounts.name as staff_name',
          'audit_records.student_id',
          'students.name as student_name',
          'audit_records.action',
          'audit_records.target',
          'audit_records.before',
          'audit_records.after',
        ]);
      // The filters add up, so giving both a student and a staff member returns the records that
      // match both.
      if (query.studentId !== undefined) select = select.where('audit_records.student_id', '=', query.studentId);
      if (query.staffId !== undefined) select = select.where('audit_records.staff_id', '=', query.staffId);
      // With the last record of a page at id 120, beforeId 120 continues from 119 downwards.
      // Records added in the meantime have higher ids and do not shift the pages.
      if (query.beforeId !== undefined) select = select.where('audit_records.id', '<', query.beforeId);
      const rows = await select.orderBy('audit_records.id', 'desc').limit(query.limit).execute();
      // A record that concerns no student gets null here, not an object with an empty name.
      return rows.map((row) => ({
        id: row.id,
        at: row.at,
        staff: { id: row.staff_id, name: row.staff_name ?? '' },
        student: row.student_id === null ? null : { id: row.student_id, name: row.student_name ?? '' },
        action: row.action,
        target: row.target,
        before: fromJson(row.before),
        after: fromJson(row.after),
      }));
    },
  };
}

export type AuditRecordsStore = ReturnType<typeof auditRecordsStore>;
