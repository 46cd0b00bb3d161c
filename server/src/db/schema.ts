import type { ColumnType, Generated } from 'kysely';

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
  /** 1 once the token was exchanged for a new one by auto sign-in (it is exchanged once). */
  replaced: Generated<number>;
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

/** Password login failures in a row, per phone (known or not) and client address, and the lock they led to. */
export interface LoginGuardsTable {
  phone: string;
  address: string;
  failures: number;
  locked_until: number;
  /** The row means nothing from then on (the failures are old, the lock has run out). */
  expires_at: number;
}

// Service progress

/** A step state that staff set for a student; it wins over the state the step's data gives. */
export interface ServiceStepsTable {
  student_id: number;
  step_key: string;
  /** 0 not started, 1 needs the student, 2 done. */
  state: number;
  /** Shown beside "已完成"; free text, usually YYYY-MM-DD. */
  date: string;
}

/** Whether a board row applies to a student (absent: it does). */
export interface ServiceNeedsTable {
  student_id: number;
  row_key: string;
  need: number;
}

/** The one fact of an appointment or status step (a time, the majors, the recommenders). */
export interface ServiceTextsTable {
  student_id: number;
  text_key: string;
  value: string;
  updated_at: number;
}

/** One part (1 to 9) of a student's planning book, as the JSON its tab reads. */
export interface PlanningPartsTable {
  student_id: number;
  part: number;
  content_json: string;
}

/** A school the planner proposes for one of the student's majors, and the student's decision on it. */
export interface SchoolProposalsTable {
  id: Generated<number>;
  student_id: number;
  major_name: string;
  university_cn: string;
  university: string;
  country: string;
  nationalrank: string;
  zhuanye: string;
  /** 0 undecided, 1 preferred, 2 not preferred. */
  state: number;
  decided_at: number | null;
  position: number;
  /** The school of the student's school list this row is of (`student_schools`); null for a row entered on its own. */
  school_id: number | null;
}

/** A school fixed for one of the student's majors and programmes. */
export interface ConfirmedSchoolsTable {
  id: Generated<number>;
  student_id: number;
  zhuanye: string;
  program: string;
  university_cn: string;
  university: string;
  nationalrank: string;
  majorrank: string;
  position: number;
  /** The school of the student's school list this row is of (`student_schools`); null for a row entered on its own. */
  school_id: number | null;
}

/**
 * A school on a student's school list, entered once; the rows of the steps it goes through (proposal,
 * confirmed school, online application, offer) point to it by their `school_id`.
 */
export interface StudentSchoolsTable {
  id: Generated<number>;
  student_id: number;
  university_cn: string;
  university: string;
  country: string;
  nationalrank: string;
  /** The field the school is proposed under (the proposals' `major_name`). */
  major_name: string;
  /** The school's own name for the field (`zhuanye`). */
  zhuanye: string;
  /** The programme applied to (the confirmed schools' `program`, the applications' and offers' `major_name`). */
  program: string;
  degree: string;
  majorrank: string;
  position: number;
}

/** A row of the essay steps: a major ('base' essays) or a school application ('finished' essays). */
export interface EssayRowsTable {
  id: Generated<number>;
  student_id: number;
  stage: 'base' | 'finished';
  major_name: string;
  /** Empty for base essays. */
  school_name: string;
  position: number;
}

/** One document of an essay row (`ps`, `cv`, `reco`, `reco_r2`, `reco_r3`), uploaded by staff. */
export interface EssayDocumentsTable {
  row_id: number;
  flg: string;
  /** The stored file's name in the file store. */
  file_name: string;
  /** The name it was uploaded under, shown to the student. */
  file_label: string;
  content_type: string;
  uploaded_at: number;
}

/** The public mailbox set up for a student; the password only sealed. */
export interface PublicMailboxesTable {
  student_id: number;
  public_email: string;
  email_pass_sealed: string;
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

/** One entry of a list or row group ("experience", "edu_start_term", …): its fields as a JSON object. */
export interface QuestionnaireEntriesTable {
  id: Generated<number>;
  student_id: number;
  list: string;
  position: number;
  fields_json: string;
}

// Personal statement

/** One answer of an undergraduate personal-statement section ("dwt", "xsxq", …), by its question's position. */
export interface PersonalStatementAnswersTable {
  student_id: number;
  section: string;
  position: number;
  answer: string;
}

// Chat and adviser console

/** Sessions of the console; only the hash of each token is kept. */
export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: number;
  /** The session ends after idle hours counted from here. */
  last_used_at: number;
  /** A keyed fingerprint of the account's password hash when the session opened; another password ends it. */
  password_mark: string;
}

/** A staff member's sign-in to the console and what he may do there. */
export interface StaffAccountsTable {
  id: Generated<number>;
  /** Lower case, `[a-z0-9._-]{2,32}`, unique. */
  account: string;
  name: string;
  /** 'admin' | 'adviser' | 'consultant'. */
  role: string;
  /** The role label students see ("规划老师"); '' unless adviser. */
  worker: Generated<string>;
  password_hash: string;
  password_changed_at: number;
  /** For the account made from the staff password setting: a keyed fingerprint of the setting it was last set from. */
  password_setting_mark: string | null;
  disabled: Generated<number>;
  created_at: number;
}

/** One change made in the console: who, when, to which student, and the value before and after (JSON). */
export interface AuditRecordsTable {
  id: Generated<number>;
  at: number;
  staff_id: number;
  student_id: number | null;
  action: string;
  target: Generated<string>;
  before: string | null;
  after: string | null;
}

export interface AdvisersTable {
  id: Generated<number>;
  name: string;
  /** The role label shown to the student ("规划老师"). */
  worker: string;
  /** The short role of his messages ("规划"), which picks his avatar. */
  role: string;
  /** The staff account of this adviser, when he has one. */
  staff_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface StudentAdvisersTable {
  student_id: number;
  adviser_id: number;
  /** Order of the student's advisers. */
  position: number;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  student_id: number;
  /** The adviser of a one-adviser conversation; in the group, the adviser who wrote (0: the student). */
  adviser_id: number;
  is_group: number;
  from_student: number;
  message: string;
  /** 1: `message` is the path of a file. */
  mtype: number;
  created_at: number;
  /** 1 while the student has not loaded the conversation since the message came. */
  unread: number;
}

export interface ConsultMessagesTable {
  id: Generated<number>;
  student_id: number;
  from_student: number;
  msg: string;
  created_at: number;
  /** The app's own id of a message the student sent, unique per student; null for the others. */
  client_msg_id: ColumnType<string | null, string | null | undefined, never>;
}

/** Chat connections bound to a student's conversation, kept by the instance that holds the connection. */
export interface ChatBindingsTable {
  client_id: string;
  student_id: number;
  is_group: number;
  /** The adviser of the conversation; 0 for the group or when the app did not say. */
  adviser_id: number;
  bound_at: number;
}

// Portal content

/** Articles ('article', category "资讯" or "指导") and activities ('activity'), served alike by id. */
export interface PostsTable {
  id: Generated<number>;
  kind: 'article' | 'activity';
  category: string;
  /** The article's attribute, as "生活". */
  attribute: string;
  country: string;
  recommended: number;
  on_home_page: number;
  hits: number;
  /** The date as shown, YYYY-MM-DD. */
  published_on: string;
  title: string;
  excerpt: string;
  /** Path of the picture under the server's root, or empty. */
  picture: string;
  /** HTML body. */
  content: string;
  /** Activities: a JSON list of label-to-value maps (dates and places). */
  schedule_json: string;
}

export interface SuccessCasesTable {
  id: Generated<number>;
  country: string;
  recommended: number;
  title: string;
  school: string;
  school_en: string;
  major: string;
  degree: string;
  last_name: string;
  current_school: string;
  current_major: string;
  picture: string;
  /** A JSON list of label-to-value maps, as shown. */
  scores_json: string;
  gpa: number | null;
  toefl: number | null;
  ielts: number | null;
  gre: number | null;
  gmat: number | null;
}

export interface SchoolsTable {
  /** The Chinese name, by which profiles are asked for. */
  name: string;
  name_en: string;
  country: string;
  school_type: string;
  region: string;
  city: string;
  /** A JSON object of the profile's facts, statistics, introduction and contacts. */
  profile_json: string;
}

/** The ranking type tree: bodies, kinds, study levels and subjects. */
export interface RankingTypesTable {
  id: number;
  parent_id: number | null;
  level: number;
  name: string;
  alias: string;
  position: number;
  /** How the node's children are sent: 'list' (the children), 'absent' (no member), 'empty' ([]). */
  children_shape: 'list' | 'absent' | 'empty';
}

export interface RankingRowsTable {
  type_id: number;
  year: number;
  rank: number;
  school_name: string;
}

export interface ActivityApplicationsTable {
  id: Generated<number>;
  student_id: number;
  content: string;
  date: string;
  name: string;
  phone: string;
  created_at: number;
}

// Materials of the service

/** A file uploaded for one material of the student's service. */
export interface MaterialFilesTable {
  id: Generated<number>;
  student_id: number;
  flag: string;
  tabname: string;
  tabid: string;
  order_id: string;
  /** The relative address the file is served at. */
  path: string;
  created_at: number;
}

/** A file of the file store: its kind, the student it belongs to, and its size. */
export interface StoredFilesTable {
  name: string;
  /** 'chat', 'checklist' or 'essay': the one route that serves it. */
  kind: string;
  student_id: number;
  /** 1 when the student uploaded it himself. */
  by_student: number;
  size: number;
  created_at: number;
  /** When the record it belongs to went to the trash; null while in use. */
  trashed_at: number | null;
}

/** A deleted record with the student's uploads for it, kept for a while so that it can be restored. */
export interface TrashEntriesTable {
  id: Generated<number>;
  student_id: number;
  /** What was deleted: 'checklist_item'. */
  kind: string;
  /** Its name, as staff saw it. */
  label: string;
  /** The deleted rows, as JSON. */
  content_json: string;
  file_count: number;
  trashed_at: number;
  /** The staff account that deleted it. */
  trashed_by: number;
}

/** A checklist template: the application materials of a product and country. */
export interface ChecklistTemplatesTable {
  id: Generated<number>;
  /** '本科' or '硕士'. */
  product: string;
  country: string;
  /** The items as JSON: [{ listName, isWeb, isPaper, requireNum }]. */
  items_json: string;
  updated_at: number;
}

// Offers and the school agreement

/** A school's answer to one of the student's applications, and the student's reply when it is an offer. */
export interface ServiceOffersTable {
  id: Generated<number>;
  student_id: number;
  school_name: string;
  /** The school's other name line. */
  university: string;
  major_name: string;
  /** The school's answer: 0 not handled yet, 1 admitted, 2 refused, 3 waiting. */
  is_offer: number;
  /** The student's reply to an admission: 0 none yet, 1 accepted, 2 refused, 3 given up. */
  offer_state: number;
  /** 1 once the school's deposit is paid. */
  pay_deposit: number;
  r1_link: string;
  r2_link: string;
  r3_link: string;
  /** When the school's answer was last recorded. */
  answered_at: number | null;
  replied_at: number | null;
  position: number;
  /** The school of the student's school list this row is of (`student_schools`); null for a row entered on its own. */
  school_id: number | null;
}

/** The school agreement drawn up for a student: its 51 values by position, the degree and the order. */
export interface SchoolAgreementsTable {
  student_id: number;
  /** A JSON list of 51 texts. */
  values_json: string;
  degree: string;
  order_id: string;
  updated_at: number;
}

// Material checklists and online applications

/** One document a student hands in for his applications (`apply`) or his visa (`visa`). */
export interface ChecklistItemsTable {
  id: Generated<number>;
  student_id: number;
  checklist: string;
  order_id: string;
  list_name: string;
  /** The deadline, as staff wrote it. */
  last_time: string;
  is_web: number;
  is_paper: number;
  require_num: number;
  /** The courier number the student reported for the paper copies; empty when none. */
  express_num: string;
  position: number;
}

/** An electronic copy uploaded for a checklist item. */
export interface ChecklistFilesTable {
  id: Generated<number>;
  student_id: number;
  item_id: number;
  /** The file's name in the file store. */
  stored_name: string;
  /** The name it was uploaded under (cleaned), shown to the student. */
  file_label: string;
  created_at: number;
}

/** One school application the consultancy submits for the student. */
export interface OnlineApplicationsTable {
  id: Generated<number>;
  student_id: number;
  school_name: string;
  major_name: string;
  recommend_send: number;
  check_list_express: number;
  r1_link: string;
  r2_link: string;
  r3_link: string;
  position: number;
  /** The school of the student's school list this row is of (`student_schools`); null for a row entered on its own. */
  school_id: number | null;
}

// Language training

/** A language-training order of a student: the course, its class hours and its payment state. */
export interface LanguageOrdersTable {
  id: Generated<number>;
  student_id: number;
  title: string;
  /** The number of class hours, as staff wrote it. */
  subjectnum: string;
  /** "3" or "4" while the order runs; any other value once it has ended. */
  paymenttype: string;
}

/** One lesson of a language-training order. */
export interface LanguageLessonsTable {
  id: Generated<number>;
  order_id: number;
  /** YYYY-MM-DD. */
  day: string;
  /** HH:MM, local time of the school. */
  starttime: string;
  endtime: string;
  title: string;
  teacher: string;
  addr: string;
}

// Taking on students

/** The study-abroad service order of a student, made when he is given the service. */
export interface ServiceOrdersTable {
  student_id: number;
  /** `QH` + the day it was made (YYYYMMDD, China) + that day's count. */
  order_id: string;
  created_at: number;
}

/** How many service orders each day has numbered. */
export interface ServiceOrderDaysTable {
  /** YYYYMMDD. */
  day: string;
  issued: number;
}

/** When staff last opened one of a student's console views (`service`, `applications`, …). */
export interface StaffSeenTable {
  student_id: number;
  view: string;
  seen_at: number;
}

/** When a student last changed what staff follow up (`questionnaire`, `courier`). */
export interface StudentChangesTable {
  student_id: number;
  kind: string;
  changed_at: number;
}

export interface Schema {
  staff_sessions: StaffSessionsTable;
  staff_accounts: StaffAccountsTable;
  audit_records: AuditRecordsTable;
  service_orders: ServiceOrdersTable;
  service_order_days: ServiceOrderDaysTable;
  staff_seen: StaffSeenTable;
  student_changes: StudentChangesTable;
  material_files: MaterialFilesTable;
  stored_files: StoredFilesTable;
  trash_entries: TrashEntriesTable;
  checklist_templates: ChecklistTemplatesTable;
  checklist_items: ChecklistItemsTable;
  checklist_files: ChecklistFilesTable;
  online_applications: OnlineApplicationsTable;
  advisers: AdvisersTable;
  student_advisers: StudentAdvisersTable;
  chat_messages: ChatMessagesTable;
  consult_messages: ConsultMessagesTable;
  chat_bindings: ChatBindingsTable;
  students: StudentsTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  ideas: IdeasTable;
  sms_senders: SmsSendersTable;
  rate_counters: RateCountersTable;
  login_guards: LoginGuardsTable;
  posts: PostsTable;
  success_cases: SuccessCasesTable;
  schools: SchoolsTable;
  ranking_types: RankingTypesTable;
  ranking_rows: RankingRowsTable;
  activity_applications: ActivityApplicationsTable;
  questionnaire_fields: QuestionnaireFieldsTable;
  questionnaire_entries: QuestionnaireEntriesTable;
  personal_statement_answers: PersonalStatementAnswersTable;
  service_steps: ServiceStepsTable;
  service_needs: ServiceNeedsTable;
  service_texts: ServiceTextsTable;
  planning_parts: PlanningPartsTable;
  student_schools: StudentSchoolsTable;
  school_proposals: SchoolProposalsTable;
  confirmed_schools: ConfirmedSchoolsTable;
  essay_rows: EssayRowsTable;
  essay_documents: EssayDocumentsTable;
  public_mailboxes: PublicMailboxesTable;
  language_orders: LanguageOrdersTable;
  language_lessons: LanguageLessonsTable;
  service_offers: ServiceOffersTable;
  school_agreements: SchoolAgreementsTable;
}
