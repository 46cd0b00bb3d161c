/*
 * Checks how the school list is made from step rows that were entered before it existed. The test
 * migrates up to the step before, enters rows for two students through the stores, runs the
 * remaining steps, and then reads the schools and their linked rows. A snapshot of student 5's
 * lists, taken before the migration and compared at the end, shows that linking did not alter what
 * they say.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../testing/engine';
import { migrate } from '../migrate';
import { openStores } from '../stores';
import { SCHEMA_STEPS } from './index';

/**
 * Leaves out the step under test and those after it, so the rows below are stored while
 * `school_id` does not exist yet.
 */
const BEFORE = Object.fromEntries(Object.entries(SCHEMA_STEPS).filter(([name]) => name < '0020_student_schools'));

/**
 * Shared by both students' proposals, so that equal names across students are part of the test.
 */
const CMU = { universityCn: '卡内基梅隆大学', university: 'Carnegie Mellon University' };
/**
 * The helpers fill in the fields a store call requires, leaving the tests to name just the ones
 * that matter for matching.
 */
const proposal = (school: { universityCn: string; university: string }, zhuanye = '计算机科学') => ({
  ...school,
  majorName: '计算机科学',
  country: '美国',
  nationalrank: '24',
  zhuanye,
});
const application = (schoolName: string, majorName: string) => ({
  schoolName,
  majorName,
  recommendSend: 1,
  checkListExpress: 0,
  r1Link: '',
  r2Link: '',
  r3Link: '',
});
const offer = (schoolName: string, university: string, majorName: string) => ({
  schoolName,
  university,
  majorName,
  isOffer: 1,
  r1Link: '',
  r2Link: '',
  r3Link: '',
});

describe('the school list made from the step rows entered before it', () => {
  let test: TestDatabase | undefined;
  afterEach(async () => {
    await test?.drop();
    test = undefined;
  });

  it("links each student's rows to his schools by their names, and leaves what the rows say as it was", async () => {
    test = await createTestDatabase({ migrated: false });
    await migrate(test.database, BEFORE);
    const s = openStores(test.database);
    const cmuProposal = await s.schoolLists.addProposal(5, proposal(CMU));
    const uwProposal = await s.schoolLists.addProposal(
      5,
      proposal({ universityCn: '华盛顿大学', university: 'University of Washington' }),
    );
    // written differently: English name only, other case and spaces
    const cmuConfirmed = await s.schoolLists.addConfirmed(5, {
      zhuanye: '计算机科学',
      program: 'MSCS',
      universityCn: '',
      university: ' carnegie  mellon university',
      nationalrank: '24',
      majorrank: '1',
    });
    // Carries the Chinese name alone, while the confirmed row above has only the English one. The
    // two can meet only through the proposal or the offer, which have both.
    const cmuApplication = await s.serviceChecklists.addApplication(5, application('卡内基梅隆大学', 'MSCS'));
    // Has no counterpart in the other lists, so it must produce a school of its own.
    const stanfordApplication = await s.serviceChecklists.addApplication(5, application('斯坦福大学', 'MSCS'));
    const cmuOffer = await s.serviceOffers.addOffer(
      5,
      offer('卡内基梅隆大学', 'Carnegie Mellon University', 'MSCS'),
      1,
    );
    // The same school for another student, which must not be merged with student 5's.
    const otherStudentsCmu = await s.schoolLists.addProposal(6, proposal(CMU));
    const before = {
      proposals: await s.schoolLists.proposals(5),
      confirmed: await s.schoolLists.confirmed(5),
      applications: await s.serviceChecklists.applications(5),
      offers: await s.serviceOffers.offers(5),
    };

    // Runs without a secrets key, which works because no identity numbers were stored here.
    await migrate(test.database);

    const schools = await s.studentSchools.schools(5);
    // Three schools come out of six rows, in this order: the two proposals first, then the school
    // known from an application alone. The first one's facts are pieced together: the country
    // comes from the proposal, the program and `majorrank` from the confirmed row. Its English
    // name is the clean spelling, not the confirmed row's lower-case one. For the last school the
    // application's major becomes the program, and the English name stays empty.
    expect(schools).toEqual([
      expect.objectContaining({ ...CMU, program: 'MSCS', majorrank: '1', country: '美国', majorName: '计算机科学' }),
      expect.objectContaining({ universityCn: '华盛顿大学', program: '' }),
      expect.objectContaining({ universityCn: '斯坦福大学', university: '', program: 'MSCS' }),
    ]);
    // Relies on the order checked just above.
    const [cmu, uw, stanford] = schools.map((school) => school.id);
    const steps = await s.studentSchools.steps(5);
    // All four rows hang on one school, including the confirmed row with the different spelling.
    expect(steps.get(cmu as number)).toEqual({
      proposal: { id: cmuProposal, state: 0 },
      confirmed: { id: cmuConfirmed },
      application: { id: cmuApplication, recommendSend: 1, checkListExpress: 0 },
      offer: { id: cmuOffer, isOffer: 1, offerState: 0, payDeposit: 0 },
    });
    // A list without a row for the school reads as null.
    expect(steps.get(uw as number)).toMatchObject({ proposal: { id: uwProposal }, confirmed: null, application: null });
    expect(steps.get(stanford as number)).toMatchObject({ proposal: null, application: { id: stanfordApplication } });

    const others = await s.studentSchools.schools(6);
    expect(others).toEqual([expect.objectContaining(CMU)]);
    // Student 6's school is linked to his own proposal and not to student 5's.
    expect((await s.studentSchools.steps(6)).get(others[0]?.id as number)?.proposal).toEqual({
      id: otherStudentsCmu,
      state: 0,
    });

    // Covers the odd spelling too: the confirmed row keeps its extra spaces and lower case
    // although its school has the clean name.
    expect({
      proposals: await s.schoolLists.proposals(5),
      confirmed: await s.schoolLists.confirmed(5),
      applications: await s.serviceChecklists.applications(5),
      offers: await s.serviceOffers.offers(5),
    }).toEqual(before);
  });
});
