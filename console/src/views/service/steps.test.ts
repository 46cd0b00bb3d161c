import { describe, expect, it } from 'vitest';
import type { StepKey } from '../../../../wire/console/vocabulary';
import { conflictWithData } from './steps';

describe('a state set by hand against the state the step’s data gives', () => {
  it.each([
    // step, from data, chosen, contradicts
    ['sea_school', 0, 2, true], // done, but the student's screen shows nothing
    ['sea_school', 0, 1, true], // opens an empty screen
    ['pub_email', 2, 0, true], // the data is done, the row would be shut
    ['head_storm', 1, 0, true], // an appointment is set, the row would be shut
    ['base_book', 1, 2, true], // documents still missing
    ['first_know_major', 2, 1, true],
    ['first_know_major', 2, 2, false],
    ['is_offer', 0, 0, false],
    ['is_offer', 7, 2, false], // any state past 1 reads as done
    ['sea_school', 0, null, false], // back to the data
    ['visa_res', 0, 2, false], // a fixed picture: no data speaks for it
    ['persona', 1, 2, false], // the questionnaire is open whatever is set
    ['persona', 1, 0, true],
    ['head_storm', 1, 2, false], // the meeting was held: its data never says done
    ['plan_book', 1, 2, false],
    ['head_storm', 0, 2, true], // done without a meeting ever set
    ['interview_coach', 0, 1, false], // no time yet: the screen says 预约中
    ['interview_coach', 0, 2, true],
    ['visa_coach', 0, 1, true],
  ] as const)('%s: data %s, set %s → %s', (step, data, chosen, contradicts) => {
    expect(conflictWithData(step as StepKey, data, chosen) !== undefined).toBe(contradicts);
  });

  it('says nothing when the answer holds no state from data', () => {
    expect(conflictWithData('wsdj', undefined, 2)).toBeUndefined();
  });
});
