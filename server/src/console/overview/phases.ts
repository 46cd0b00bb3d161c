import { PHASE_NAMES, PHASE_STEPS, type PhaseName } from '../../../../wire/console/overview';
import type { OverviewStore, StudentScope } from '../../db/overview';
import {
  SERVICE_STEPS,
  STATE_NOT_STARTED,
  STEP_TEXTS,
  isStepKey,
  isStepTextKey,
  type StepKey,
} from '../../service/steps';

const ROW_OF = new Map<string, string | null>(SERVICE_STEPS.map((step) => [step.stepKey, step.rowKey]));
const PHASE_OF = new Map<StepKey, PhaseName>(
  PHASE_NAMES.flatMap((phase) => PHASE_STEPS[phase].map((step): [StepKey, PhaseName] => [step, phase])),
);
const TEXT_PREFIX = 'text:';

/** The step a service signal starts: its own key, or the step of a step text. */
function stepOfSignal(signal: string): StepKey | undefined {
  if (signal.startsWith(TEXT_PREFIX)) {
    const key = signal.slice(TEXT_PREFIX.length);
    return isStepTextKey(key) ? STEP_TEXTS[key].stepKey : undefined;
  }
  return isStepKey(signal) ? signal : undefined;
}

/**
 * Each student's phase: the last phase in which one of his needed steps has started, by the state staff
 * set where they set one, else by what his service holds; "起航阶段" (whose questionnaire is always open)
 * when none has.
 */
export async function phasesOf(
  overview: OverviewStore,
  scope: StudentScope,
  studentIds: readonly number[],
): Promise<Map<number, PhaseName>> {
  const [signals, settings] = await Promise.all([overview.serviceSignals(scope), overview.boardSettings(scope)]);
  const key = (studentId: number, step: string) => `${studentId} ${step}`;
  const setStates = new Map(settings.states.map((row) => [key(row.studentId, row.stepKey), row.state]));
  const unneeded = new Set(settings.unneeded.map((row) => key(row.studentId, row.rowKey)));
  const started = new Map<number, Set<StepKey>>();
  const start = (studentId: number, step: StepKey) => {
    const steps = started.get(studentId) ?? new Set<StepKey>();
    steps.add(step);
    started.set(studentId, steps);
  };
  for (const { studentId, signal } of signals) {
    const step = stepOfSignal(signal);
    if (step) start(studentId, step);
  }
  for (const row of settings.states)
    if (isStepKey(row.stepKey) && row.state !== STATE_NOT_STARTED) start(row.studentId, row.stepKey);

  const phases = new Map<number, PhaseName>();
  for (const studentId of studentIds) {
    let phase: PhaseName = PHASE_NAMES[0];
    for (const step of started.get(studentId) ?? []) {
      if (setStates.get(key(studentId, step)) === STATE_NOT_STARTED) continue;
      const row = ROW_OF.get(step);
      if (row && unneeded.has(key(studentId, row))) continue;
      const candidate = PHASE_OF.get(step);
      if (candidate && PHASE_NAMES.indexOf(candidate) > PHASE_NAMES.indexOf(phase)) phase = candidate;
    }
    phases.set(studentId, phase);
  }
  return phases;
}
