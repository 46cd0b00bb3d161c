/**
 * The largest load that holds, found in steps: from `start`, multiply by `factor` while each step holds
 * (up to `cap`); once one breaks, halve the gap between the last held and the first broken `refinements`
 * times. Every probe is a real measured step; the search only chooses the next load.
 */
export interface StepSearch {
  readonly start: number;
  readonly factor: number;
  readonly cap: number;
  readonly refinements: number;
  /** Loads are rounded to this grain (and never below it). */
  readonly grain: number;
}

export interface StepOutcome<T> {
  readonly load: number;
  readonly held: boolean;
  readonly detail: T;
}

export interface SearchResult<T> {
  /** The largest load that held; 0 when the first step broke. */
  readonly held: number;
  /** True when the cap held, so the true figure may be higher. */
  readonly capped: boolean;
  readonly steps: ReadonlyArray<StepOutcome<T>>;
}

const rounded = (value: number, grain: number): number => Math.max(grain, Math.round(value / grain) * grain);

export async function searchLargestHeld<T>(
  plan: StepSearch,
  probe: (load: number) => Promise<{ held: boolean; detail: T }>,
): Promise<SearchResult<T>> {
  const steps: Array<StepOutcome<T>> = [];
  const run = async (load: number) => {
    const outcome = await probe(load);
    steps.push({ load, ...outcome });
    return outcome.held;
  };
  let good = 0;
  let bad = 0;
  for (let load = Math.min(rounded(plan.start, plan.grain), plan.cap); ;) {
    if (!(await run(load))) {
      bad = load;
      break;
    }
    good = load;
    if (load >= plan.cap) return { held: good, capped: true, steps };
    load = Math.min(plan.cap, rounded(load * plan.factor, plan.grain));
  }
  for (let i = 0; i < plan.refinements; i++) {
    const middle = rounded((good + bad) / 2, plan.grain);
    if (middle <= good || middle >= bad) break;
    if (await run(middle)) good = middle;
    else bad = middle;
  }
  return { held: good, capped: false, steps };
}
