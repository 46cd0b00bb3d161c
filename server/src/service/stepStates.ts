/*
 * Works out the progress board's state for one student by combining what the stores hold with what
 * staff have set by hand. Reads run in parallel, then a map that starts with every step as not
 * started is overwritten step by step from each source. The board function lays staff records over
 * that map and adds the per-row need flags. Nothing is written back, so each call computes the
 * states afresh.
 */
import type { Stores } from '../db/stores';
import { offerStepStates } from './offerStates';
import { ESSAY_DOCUMENTS, type EssayRow, type EssayStage } from '../db/essays';
import { checklistStepStates } from './checklistStates';
import {
  chinaDate,
  ROW_KEYS,
  SERVICE_STEPS,
  STATE_DONE,
  STATE_NEEDS_STUDENT,
  STATE_NOT_STARTED,
  STEP_TEXTS,
  type StepKey,
  type StepState,
} from './steps';

const notStarted = (): StepState => ({ state: STATE_NOT_STARTED, date: '' });

function essayState(rows: readonly EssayRow[]): StepState {
  const documents = rows.flatMap((row) => row.documents);
  if (documents.length === 0) return notStarted();
  // A row lacking even one of the `ESSAY_DOCUMENTS` keeps the whole step open, so one full row
  // beside an empty one still gives `STATE_NEEDS_STUDENT`.
  const complete =
    rows.length > 0 && rows.every((row) => ESSAY_DOCUMENTS.every((flg) => row.documents.some((d) => d.flg === flg)));
  if (!complete) return { state: STATE_NEEDS_STUDENT, date: '' };
  return { state: STATE_DONE, date: chinaDate(Math.max(...documents.map((d) => d.uploadedAt))) };
}

/**
 * The state each step's own data gives: a set appointment asks the student to come, a recorded decision
 * or a complete set of documents finishes the step, decisions still open on proposed schools ask for the
 * student's. The questionnaire is always open to the student.
 */
export async function derivedStates(stores: Stores, studentId: number): Promise<Map<StepKey, StepState>> {
  const [texts, textRows, mailbox, planOne, proposals, confirmed, baseRows, finishedRows] = await Promise.all([
    stores.serviceProgress.texts(studentId),
    stores.serviceProgress.textTimes(studentId),
    stores.serviceProgress.mailbox(studentId),
    stores.planningBooks.part(studentId, 1),
    stores.schoolLists.proposals(studentId),
    stores.schoolLists.confirmed(studentId),
    stores.essays.rows(studentId, 'base' satisfies EssayStage),
    stores.essays.rows(studentId, 'finished' satisfies EssayStage),
  ]);
  // Seeding every step means a step without data still reaches the board; `visa_res` has no source
  // below and stays not started here.
  const states = new Map<StepKey, StepState>(SERVICE_STEPS.map((step) => [step.stepKey, notStarted()]));
  states.set('persona', { state: STATE_NEEDS_STUDENT, date: '' });

  for (const [key, rule] of Object.entries(STEP_TEXTS)) {
    // An empty text counts as unset. With `majors` filled the step is done on the day of its text
    // time, while a filled `brain_time` only asks for the student and carries no date.
    if ((texts.get(key) ?? '') === '') continue;
    const at = textRows.get(key);
    states.set(
      rule.stepKey,
      rule.finishes ? { state: STATE_DONE, date: at ? chinaDate(at) : '' } : { state: STATE_NEEDS_STUDENT, date: '' },
    );
  }
  if (mailbox && mailbox.publicEmail !== '') states.set('pub_email', { state: STATE_DONE, date: '' });
  if (planOne !== undefined) states.set('plan_book', { state: STATE_NEEDS_STUDENT, date: '' });
  // The guard also keeps `Math.max` from running on an empty list, whose -Infinity would make
  // `chinaDate` throw.
  if (proposals.length > 0) {
    const open = proposals.some((p) => p.state !== 1 && p.state !== 2);
    const last = Math.max(...proposals.map((p) => p.decidedAt ?? 0));
    states.set(
      'sea_school',
      open ? { state: STATE_NEEDS_STUDENT, date: '' } : { state: STATE_DONE, date: chinaDate(last) },
    );
  }
  if (confirmed.length > 0) states.set('confirm_school', { state: STATE_DONE, date: '' });
  states.set('base_book', essayState(baseRows));
  states.set('book_finish', essayState(finishedRows));
  for (const [key, state] of await checklistStepStates(stores, studentId)) states.set(key, state);
  for (const [key, state] of await offerStepStates(stores, studentId)) states.set(key, state);
  return states;
}

/** What the board gets: every step's state (staff's where set, else the data's) and every row's need. */
export async function boardStates(stores: Stores, studentId: number): Promise<Record<string, unknown>> {
  const [derived, set, needs] = await Promise.all([
    derivedStates(stores, studentId),
    stores.serviceProgress.stepStates(studentId),
    stores.serviceProgress.needs(studentId),
  ]);
  const info: Record<string, unknown> = {};
  for (const [key, state] of derived) info[key] = state;
  // Must follow the derived states: a staff record replaces state and date together, so the
  // derived date does not survive beside it.
  for (const record of set) info[record.stepKey] = { state: record.state, date: record.date };
  // Only a stored false gives 0; a row with no record counts as needed.
  info.is_need = Object.fromEntries(ROW_KEYS.map((key) => [key, needs.get(key) === false ? 0 : 1]));
  return info;
}
