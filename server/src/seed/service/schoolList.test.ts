/*
 * Follows one seeded school through the `studentSchools` store to check that its proposal,
 * confirmation, application and offer hang on a single school row.
 */
import { describe, expect, it } from 'vitest';
import { useSeededHarness } from '../../testing/seededHarness';

const seeded = useSeededHarness();

describe("the demo students' school lists", () => {
  it('hold each school once, linked to its rows at every step it reached', async () => {
    const { h } = seeded;
    await seeded.seed();
    const schools = await h.stores.studentSchools.schools(1);
    // seven proposed; the five chosen were applied to, and their answers recorded
    expect(schools).toHaveLength(7);
    const cmu = schools.find((s) => s.universityCn === '卡内基梅隆大学');
    expect(cmu).toMatchObject({ program: 'Master of Science in Computer Science', majorrank: '1', country: '美国' });
    const steps = await h.stores.studentSchools.steps(1);
    expect(steps.get(cmu?.id ?? 0)).toMatchObject({
      proposal: { state: 1 },
      confirmed: expect.any(Object),
      application: { recommendSend: 1 },
      offer: { isOffer: 1 },
    });
    const reached = [...steps.values()];
    // The graduate's declined and undecided schools have no `chosen` programme, so 7 - 2 = 5
    // schools get this far.
    expect(reached.filter((s) => s.application)).toHaveLength(5);
    expect(reached.filter((s) => s.offer)).toHaveLength(5);
    // Student 2's list counts the school she turned down too: 4 chosen + 1 = 5.
    expect(await h.stores.studentSchools.schools(2)).toHaveLength(5);
  });
});
