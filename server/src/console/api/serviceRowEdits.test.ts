/*
 * Checks that proposals, confirmed schools and essay rows can be changed in place through PATCH.
 * Each test creates its own four rows through the console, edits them by the ids it got back, and
 * then reads the student's view and the audit trail. The second half goes through requests that
 * must be refused, by an adviser without this student, for bad content or for an unknown id.
 */
import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../../testing/consoleFixture';

/**
 * The prefix already contains the student, so the paths below start at the row kind and an empty
 * path means the student's view itself.
 */
const fixture = useConsoleFixture((me) => `service/students/${me.id}`);
const { api } = fixture;

/**
 * Ranks are left out, and so is zhuanye for the proposal; these bodies are also spread into the
 * edits, which replace one field and send the others unchanged.
 */
const proposal = { major_name: 'CS', university_cn: '卡内基梅隆大学', university: 'CMU', country: '美国' };
const confirmed = { zhuanye: 'CS', program: 'MSCS', university_cn: '卡内基梅隆大学', university: 'CMU' };

/** One row of each kind; answers their ids. */
async function rows() {
  // Does not look at the status, so a refused creation would show up only later, as an undefined
  // id in a path.
  const id = async (path: string, body: object) => (await api('POST', path, body)).body.id as number;
  return {
    proposal: await id('/proposals', proposal),
    confirmed: await id('/confirmed', confirmed),
    base: await id('/essays', { stage: 'base', major_name: '计算机科学' }),
    finished: await id('/essays', { stage: 'finished', major_name: 'CS', school_name: 'CMU' }),
  };
}

describe('service rows edited in place', () => {
  it('changes a proposal (keeping his decision), a confirmed school and essay rows, audited with before and after', async () => {
    const ids = await rows();
    // The student decides before staff edit the school. Without this step the state would be 0
    // either way, and the view could not show that the decision survives the edit.
    await fixture.h.post('Findschool', 'confirm_school', {
      id: String(ids.proposal),
      state: '1',
      myid: fixture.me.id,
      token: fixture.me.token,
    });

    expect(
      (await api('PATCH', `/proposals/${ids.proposal}`, { ...proposal, university_cn: '斯坦福大学' })).status,
    ).toBe(200);
    expect((await api('PATCH', `/confirmed/${ids.confirmed}`, { ...confirmed, program: 'MSML' })).status).toBe(200);
    // a base essay has no school; a finished one keeps its own
    expect((await api('PATCH', `/essays/${ids.base}`, { major_name: '数据科学', school_name: 'x' })).status).toBe(200);
    expect((await api('PATCH', `/essays/${ids.finished}`, { major_name: 'ML', school_name: 'Stanford' })).status).toBe(
      200,
    );

    // One view after all four edits, so it also shows that no edit added a row: each list still
    // holds exactly one.
    const view = (await api('GET', '')).body as {
      proposals: Array<{ universityCn: string; state: number }>;
      confirmed: Array<{ program: string }>;
      essays: { base: Array<{ majorName: string; schoolName: string }>; finished: Array<{ schoolName: string }> };
    };
    expect(view.proposals).toEqual([expect.objectContaining({ universityCn: '斯坦福大学', state: 1 })]);
    expect(view.confirmed).toEqual([expect.objectContaining({ program: 'MSML' })]);
    expect(view.essays.base).toEqual([expect.objectContaining({ majorName: '数据科学', schoolName: '' })]);
    expect(view.essays.finished).toEqual([expect.objectContaining({ schoolName: 'Stanford' })]);

    // Four creations and four edits fit well within the limit of 20.
    const audit = await fixture.h.stores.auditRecords.page({ studentId: Number(fixture.me.id), limit: 20 });
    const edit = (action: string) => audit.find((r) => r.action === action);
    // School entries carry store names such as universityCn, while the essay entry below uses
    // major_name.
    expect(edit('service.proposal.edit')).toMatchObject({
      before: expect.objectContaining({ universityCn: '卡内基梅隆大学' }),
      after: expect.objectContaining({ universityCn: '斯坦福大学' }),
    });
    expect(edit('service.confirmed.edit')).toMatchObject({ before: { program: 'MSCS' }, after: { program: 'MSML' } });
    // Two essay edits were made and find returns whichever is listed first, so only the type of
    // the name is checked, not its value.
    expect(edit('service.essay.edit')).toMatchObject({ after: { major_name: expect.any(String) } });
  });

  // A name after a colon stands for a row created in the test and is replaced by its id; 999 is
  // sent as it is and matches no row. The empty school_name is refused only because the row is a
  // finished one.
  it.each([
    ['/proposals/:proposal', proposal, 'other adviser', 403],
    ['/confirmed/:confirmed', confirmed, 'other adviser', 403],
    ['/essays/:base', { major_name: 'x' }, 'other adviser', 403],
    ['/proposals/:proposal', { ...proposal, university_cn: '' }, 'admin', 400],
    ['/essays/:finished', { major_name: 'ML', school_name: '' }, 'admin', 400],
    ['/proposals/999', proposal, 'admin', 404],
    ['/confirmed/999', confirmed, 'admin', 404],
    ['/essays/999', { major_name: 'x' }, 'admin', 404],
  ])('refuses PATCH %s %j by %s', async (path, payload, who, status) => {
    // Created with the default staff account even in the adviser cases, so a 403 concerns rows
    // that do exist.
    const ids = await rows();
    // An undefined auth makes api fall back to its default account; otherwise a second adviser is
    // added who has not been given this student.
    const auth = who === 'admin' ? undefined : (await fixture.addStaff({ account: 'other', role: 'adviser' })).auth;
    // Turns /essays/:base into /essays/ followed by the id under "base"; a path without a colon
    // passes through unchanged.
    const url = path.replace(/:(\w+)/, (_m, key: keyof typeof ids) => String(ids[key]));
    expect((await api('PATCH', url, payload, auth)).status).toBe(status);
  });
});
