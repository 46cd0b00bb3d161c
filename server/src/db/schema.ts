import type { Generated } from 'kysely';

/**
 * One type per table, as the columns are stored. Times are milliseconds since the epoch (BIGINT on
 * PostgreSQL, read back as numbers); flags are 0 or 1 on both engines.
 */

export interface StudentsTable {
  id: Generated<number>;
  phone: string;
  password_hash: string;
  name: string;
  sex: string;
  mobile: string;
  wechatnumber: string;
  email: string;
  readingschool: string;
  country: string;
  productname: string;
  liuxue: number;
  yuyan: number;
  created_at: number;
  /** Counts password changes; a session opened under an older count is dead. */
  credential_version: Generated<number>;
}

export interface SessionsTable {
  token_hash: string;
  student_id: number;
  push_client_id: string;
  created_at: number;
  last_used_at: number;
  /** The student's `credential_version` when the session was opened. */
  credential_version: number;
  /** The session ends then at the latest, used or not. */
  expires_at: number;
}

export interface SmsCodesTable {
  phone: string;
  purpose: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
  used_at: number | null;
}

export interface IdeasTable {
  id: Generated<number>;
  student_id: number;
  content: string;
  created_at: number;
}

/** When each phone was last sent a code, whatever its purpose: the resend interval is claimed here. */
export interface SmsSendersTable {
  phone: string;
  last_sent_at: number;
}

/** Fixed-window counters shared by every instance: one row per limited thing and window. */
export interface RateCountersTable {
  bucket: string;
  window_start: number;
  hits: number;
  expires_at: number;
}

/** Password login failures in a row, per phone (known or not), and the lock they led to. */
export interface LoginGuardsTable {
  phone: string;
  failures: number;
  locked_until: number;
}

// Chat and adviser console

/** Sessions of the adviser console; only the hash of each bearer token is kept. */
export interface StaffSessionsTable {
  token_hash: string;
  created_at: number;
  expires_at: number;
}

// Questionnaire

/** One fixed answer of a student: the block it belongs to ("info", "father", "test_gre", …) and its field. */
export interface QuestionnaireFieldsTable {
  student_id: number;
  record: string;
  field: string;
  /** Secrets (account passwords, card number and code) sealed by the server's secret box. */
  value: string;
}

export interface QuestionnaireEntriesTable {
  id: Generated<number>;
  student_id: number;
  list: string;
  position: number;
  fields_json: string;
}

export interface Schema {
  staff_sessions: StaffSessionsTable;
  students: StudentsTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  ideas: IdeasTable;
  sms_senders: SmsSendersTable;
  rate_counters: RateCountersTable;
  login_guards: LoginGuardsTable;
  questionnaire_fields: QuestionnaireFieldsTable;
  questionnaire_entries: QuestionnaireEntriesTable;
}
