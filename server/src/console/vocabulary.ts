/**
 * The console API's schemas name the server's vocabularies from `wire/console/vocabulary.ts`; these types
 * fail to compile when one side changes without the other.
 */
import type * as wire from '../../../wire/console/vocabulary';
import type { MESSAGE_MAX } from '../chat/messages';
import type { ESSAY_DOCUMENTS, EssayStage } from '../db/essays';
import type { CHECKLISTS } from '../db/serviceChecklists';
import type { ADMISSION_ANSWERS, AGREEMENT_POSITIONS, OFFER_REPLIES } from '../db/serviceOffers';
import type { RowKey, StepKey, StepTextKey } from '../service/steps';

/**
 * Wrapping both sides in one-element tuples compares unions whole instead of member by member.
 * Same<'a' | 'b', 'a'> is therefore false, where a bare conditional type would distribute over the
 * union and give boolean.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The constraint does the checking: an entry whose Same comes out false does not satisfy `true`
 * and stops the compiler at that entry.
 */
type Agree<Check extends true> = Check;

/**
 * Exists for the type checker alone and leaves nothing at run time.
 */
export type VocabulariesAgree = [
  Agree<Same<wire.StepKey, StepKey>>,
  Agree<Same<wire.RowKey, RowKey>>,
  Agree<Same<wire.StepTextKey, StepTextKey>>,
  Agree<Same<typeof wire.CHECKLISTS, typeof CHECKLISTS>>,
  Agree<Same<(typeof wire.ESSAY_STAGES)[number], EssayStage>>,
  Agree<Same<typeof wire.ESSAY_DOCUMENTS, typeof ESSAY_DOCUMENTS>>,
  Agree<Same<typeof wire.ADMISSION_ANSWERS, typeof ADMISSION_ANSWERS>>,
  Agree<Same<typeof wire.OFFER_REPLIES, typeof OFFER_REPLIES>>,
  Agree<Same<typeof wire.AGREEMENT_POSITIONS, typeof AGREEMENT_POSITIONS>>,
  Agree<Same<typeof wire.MESSAGE_MAX, typeof MESSAGE_MAX>>,
];
