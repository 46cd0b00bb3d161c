/*
 * Checks two things about planning books. First, differences between the questionnaire background
 * a part was built from and the present one are listed, and each can be applied to an edited part
 * or to the kept background. Second, stored demo parts go through the form's draft and back to
 * content without loss, and a part that fails its schema yields a blank draft marked as not
 * fitting.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBackgroundChange,
  backgroundChanges,
  planningProblem,
  type StudentSummary,
} from '../../../../wire/console/planning';
import { DEMO_ADVISER_TEAMS, forewordOf } from '../../../../server/src/seed/advisers';
import { DEMO_PLANNING_BOOK } from '../../../../server/src/seed/service/planningBook';
import { UNDERGRADUATE_PLANNING_BOOK } from '../../../../server/src/seed/service/undergraduatePlanningBook';
import { contentOf, draftOf, type PartNumber } from './planningDraft';

/**
 * Shared by both summaries below, so that the two TOEFL records differ in `total_score` alone.
 */
const toefl = { test_name: 'TOEFL', total_score: '104', next_time: '', remark: '考试日期：2025-10-18' };
const taken: StudentSummary = {
  stu_info: { readingschool: '华东理工大学', gpa: '3.62/4.0' },
  standard_test: [toefl],
  honors: [{ awards: '校级一等奖学金', award_time: '2025-10', prize: '一等奖', grantor_prize: '华东理工大学' }],
  paper: [{ article_title: 'A Lightweight Index', author: 'Li' }],
};
/**
 * Against `taken` this holds one change of each kind: a new gpa, a higher TOEFL score, the honor
 * gone and a second paper. The unchanged school and first paper must not be reported.
 */
const now: StudentSummary = {
  stu_info: { readingschool: '华东理工大学', gpa: '3.70/4.0' },
  standard_test: [{ ...toefl, total_score: '108' }],
  honors: [],
  paper: [
    { article_title: 'A Lightweight Index', author: 'Li' },
    { article_title: 'Streaming Joins', author: 'Li, Zhang' },
  ],
};

describe('the questionnaire background as it changes', () => {
  it('names each change: a field, a record changed, added and removed', () => {
    // The changed test is reported as one change carrying both records, not as a removal and an
    // addition.
    expect(backgroundChanges(taken, now)).toEqual([
      { kind: 'changed-info', key: 'gpa', before: '3.62/4.0', after: '3.70/4.0' },
      { kind: 'changed', list: 'standard_test', before: toefl, after: { ...toefl, total_score: '108' } },
      { kind: 'removed', list: 'honors', record: taken.honors?.[0] },
      { kind: 'added', list: 'paper', record: now.paper?.[1] },
    ]);
    expect(backgroundChanges(now, now)).toEqual([]);
  });

  it('takes a change into the part as staff edited it, and a change passed over into the kept background only', () => {
    // Staff set the goal, wrote a remark of their own and moved the test to second place.
    const edited: StudentSummary = {
      ...taken,
      stu_info: { ...taken.stu_info, dreamschool: '卡内基梅隆大学' },
      standard_test: [{ test_name: 'GRE', total_score: '324' }, toefl],
      paper: [],
    };
    const changes = backgroundChanges(taken, now);
    let part = edited;
    // Each change is applied to the result of the one before, so the part gathers all four; the
    // starting summaries are compared again further down and must not be altered on the way.
    for (const change of changes) part = applyBackgroundChange(part, change);
    expect(part.stu_info).toEqual({ readingschool: '华东理工大学', gpa: '3.70/4.0', dreamschool: '卡内基梅隆大学' });
    // The record is replaced where it now stands, second after the GRE, although it was first in
    // the background the change was computed from.
    expect(part.standard_test).toEqual([
      { test_name: 'GRE', total_score: '324' },
      { ...toefl, total_score: '108' },
    ]);
    expect(part.honors).toEqual([]);
    // The paper staff had removed stays removed; the new one comes in.
    expect(part.paper).toEqual([now.paper?.[1]]);

    // Settled one by one, the kept background reaches the questionnaire's and no difference is left.
    const kept = changes.reduce(applyBackgroundChange, taken);
    expect(backgroundChanges(kept, now)).toEqual([]);
  });
});

describe('the planning forms', () => {
  // Object keys are text, so the part numbers are turned back into numbers; the foreword is added
  // as part 1 from an adviser team.
  const parts = [
    ...Object.entries(DEMO_PLANNING_BOOK).map(([n, c]) => ['graduate', Number(n), c] as const),
    ...Object.entries(UNDERGRADUATE_PLANNING_BOOK).map(([n, c]) => ['undergraduate', Number(n), c] as const),
    ['graduate', 1, forewordOf(DEMO_ADVISER_TEAMS[0])] as const,
  ];
  it.each(parts)('save the %s demo part %i unedited as it is stored', (_, n, stored) => {
    const part = n as PartNumber;
    const { draft, fits } = draftOf(part, stored);
    // Checked first, because a part that does not fit gives a blank draft and the comparison below
    // would then fail without showing why.
    expect(fits).toBe(true);
    const content = contentOf(part, draft);
    expect(planningProblem(part, content)).toBeUndefined();
    // Lists the part left out come back empty, which the app shows alike; everything else as stored, in order.
    const kept = Object.entries(content as object).filter(
      ([key, v]) => key in (stored as object) || !(Array.isArray(v) && !v.length),
    );
    // Comparing entries instead of objects makes the order of the top-level keys count, which
    // `toEqual` ignores between objects.
    expect(kept).toEqual(Object.entries(stored as object));
  });

  it('keeps a stored part that does not fit out of the form, saying so', () => {
    // A text stands where a list is expected, so the draft equals the one for nothing stored, and
    // only `fits` tells the two cases apart.
    expect(draftOf(2, { standard_test: 'TOEFL' })).toEqual({ draft: draftOf(2, undefined).draft, fits: false });
  });
});
