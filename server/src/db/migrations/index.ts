/*
 * Gathers the schema steps into one record keyed by name, which is what a migration run takes as
 * its list of work. Each value is a whole step module, which fits `SchemaStep` simply by exporting
 * a matching `up`. The names carry the order, and the tests also compare them as text to cut the
 * record off before a given step, so a new step needs a name that sorts after those already there.
 */
import type { Kysely } from 'kysely';
import type { SecretBox } from '../../crypto/secrets';
import type { Engine } from '../database';
import * as accounts from './0001_accounts';
import * as sharedLimits from './0002_shared_limits';
import * as sessionsAndGuards from './0003_sessions_and_guards';
import * as content from './0004_content';
import * as chatStaffSessions from './0005_chat_a_staff_sessions';
import * as chatMessages from './0005_chat_b_messages';
import * as chatMaterialFiles from './0005_chat_c_material_files';
import * as service from './0006_service';
import * as questionnaire from './0007_questionnaire';
import * as personalStatements from './0008_personal_statements';
import * as serviceChecklists from './0010_service_checklists';
import * as serviceOffers from './0011_service_offers';
import * as language from './0012_language';
import * as signInLimits from './0013_sign_in_limits';
import * as storedFiles from './0014_stored_files';
import * as consultClientMsgIds from './0015_consult_client_msg_ids';
import * as sealedIdentityNumbers from './0016_sealed_identity_numbers';
import * as staffAccounts from './0017_staff_accounts';
import * as studentService from './0018_student_service';
import * as trash from './0019_trash';
import * as studentSchools from './0020_student_schools';
import * as checklistTemplates from './0021_checklist_templates';

/** What a step may need besides the database: the installation's secrets key, for steps that seal stored values. */
export interface StepContext {
  /**
   * Absent when a run is started without a key. The step that seals identity numbers then rejects
   * if it finds some in clear, so a caller with such data has to pass the box.
   */
  secrets?: SecretBox;
}

/**
 * A step may declare fewer parameters than `up` lists here: `0019_trash` takes just the database
 * and the engine and still fits. The promise must settle only when the step's work is done, so a
 * step awaits its statements.
 */
export interface SchemaStep {
  up(db: Kysely<unknown>, engine: Engine, context: StepContext): Promise<void>;
}

/** Schema changes by name; names sort in the order they are applied. */
export const SCHEMA_STEPS: Readonly<Record<string, SchemaStep>> = {
  '0001_accounts': accounts,
  '0002_shared_limits': sharedLimits,
  '0003_sessions_and_guards': sessionsAndGuards,
  '0004_content': content,
  '0005_chat_a_staff_sessions': chatStaffSessions,
  '0005_chat_b_messages': chatMessages,
  '0005_chat_c_material_files': chatMaterialFiles,
  '0006_service': service,
  '0007_questionnaire': questionnaire,
  '0008_personal_statements': personalStatements,
  '0010_service_checklists': serviceChecklists,
  '0011_service_offers': serviceOffers,
  '0012_language': language,
  '0013_sign_in_limits': signInLimits,
  '0014_stored_files': storedFiles,
  '0015_consult_client_msg_ids': consultClientMsgIds,
  '0016_sealed_identity_numbers': sealedIdentityNumbers,
  '0017_staff_accounts': staffAccounts,
  '0018_student_service': studentService,
  '0019_trash': trash,
  '0020_student_schools': studentSchools,
  '0021_checklist_templates': checklistTemplates,
};
