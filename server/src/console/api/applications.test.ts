/*
 * Checks the applications area from both sides: staff write through the console, and the student's
 * own routes are then read to see the effect. The first group covers checklist items with uploads,
 * application states and refused input; the second covers edits, their audit records and who may
 * make them. Paths are relative to the fixture student, and calls without an authorization run as
 * admin.
 */
import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../../testing/consoleFixture';

/**
 * The prefix is built from the student's id, so `/items` below means that student's items and an
 * empty path means his whole view.
 */
const fixture = useConsoleFixture((me) => `applications/students/${me.id}`);
const { api } = fixture;
/**
 * Fields the student's routes expect; `uid` and `myid` both carry his own id. It is a function so
 * that the values are read inside the test.
 */
const ids = () => ({ uid: fixture.me.id, myid: fixture.me.id, token: fixture.me.token });

describe('applications console', () => {
  it('sets up an item the student sees, and shows staff the copy he uploaded', async () => {
    expect((await api('GET', '', undefined, 'Bearer nope')).status).toBe(401);
    // The flags are sent as true here and as 1 elsewhere; both are accepted, and the student reads
    // 1 either way.
    const added = await api('POST', '/items', {
      checklist: 'visa',
      order_id: '88',
      list_name: '护照',
      last_time: '2027-05-20',
      is_web: true,
      is_paper: true,
      require_num: 2,
    });
    expect(added).toMatchObject({ status: 200, body: { id: expect.any(Number) } });
    const item = added.body.id as number;
    // The whole list is compared, so the item must be the only one, with both states still at 0
    // before anything is handed in.
    expect((await fixture.h.post('XingQian', 'online', ids())).body.info).toEqual([
      {
        id: item,
        order_id: '88',
        list_name: '护照',
        last_time: '2027-05-20',
        is_web: 1,
        is_paper: 1,
        require_num: 2,
        web_state: 0,
        paper_state: 0,
      },
    ]);

    const pdf = Buffer.from('%PDF-1.4 passport');
    // The student's upload is a base64 data URL, tied to the item by `tabid`. The same bytes must
    // come back from the console's file route below.
    await fixture.h.post('Comupload', 'save', {
      ...ids(),
      flag: 'web_state',
      tabname: 'stu_checklist',
      tabid: String(item),
      order_id: '88',
      filebase: `data:application/pdf;base64,${pdf.toString('base64')}`,
      filename: 'passport.pdf',
    });
    const view = await api('GET', '');
    const [shown] = view.body.visa as Array<{ copies: Array<{ id: number; name: string }> }>;
    // The exact keys matter: a copy shows its id, label and time, and nothing about where it is
    // stored.
    expect(shown.copies).toEqual([{ id: expect.any(Number), name: 'passport.pdf', createdAt: expect.any(Number) }]);
    const copy = await api('GET', `/files/${shown.copies[0].id}`);
    expect(copy.body).toEqual({
      name: 'passport.pdf',
      content_type: 'application/pdf',
      content_base64: pdf.toString('base64'),
    });

    expect((await api('POST', `/items/${item}/remove`)).status).toBe(200);
    expect((await fixture.h.post('XingQian', 'online', ids())).body.info).toEqual([]);
    // Once the item is removed its copy can no longer be opened, even by the id that worked a
    // moment ago.
    expect((await api('GET', `/files/${shown.copies[0].id}`)).status).toBe(404);
  });

  it('keeps an application’s states, which the student’s list and board follow', async () => {
    // Only the second link is given; the student's list must then show the first as an empty
    // string and not leave it out.
    const added = await api('POST', '/applications', {
      school_name: '哥伦比亚大学',
      major_name: 'CS',
      r2_link: 'https://r.example/2',
    });
    const id = added.body.id as number;
    expect(
      (await api('POST', `/applications/${id}/states`, { recommend_send: 1, check_list_express: true })).status,
    ).toBe(200);
    const list = (await fixture.h.post('Shenqin', 'getSendRecommend', { myid: fixture.me.id, token: fixture.me.token }))
      .body.info;
    expect(list).toEqual([
      expect.objectContaining({
        school_name: '哥伦比亚大学',
        recommend_send: 1,
        check_list_express: 1,
        r1_link: '',
        r2_link: 'https://r.example/2',
      }),
    ]);
    // The board is derived from the same application, so with both states at 1 its `wsdj` entry
    // must read 2 without a separate write.
    const board = (await fixture.h.post('IsFinish', 'studyIsFinish', { myid: fixture.me.id, token: fixture.me.token }))
      .body.info as Record<string, { state: number }>;
    expect(board.wsdj.state).toBe(2);
  });

  // An item must be asked for on the web or on paper, and a paper item needs a count of at least
  // 1. A web item may do without a count. The id 999 belongs to nothing, so those rows pass the
  // input rules and end in 404.
  it.each([
    ['/items', { checklist: 'other', order_id: '1', list_name: 'x', is_web: 1 }, 400],
    ['/items', { checklist: 'apply', order_id: '1', list_name: 'x', is_web: 0, is_paper: 0 }, 400],
    ['/items', { checklist: 'apply', order_id: '1', list_name: 'x', is_paper: 1, require_num: 0 }, 400],
    ['/items', { checklist: 'apply', order_id: '', list_name: 'x', is_web: 1 }, 400],
    ['/applications', { school_name: '甲', r1_link: 'javascript:alert(1)' }, 400],
    ['/applications', { school_name: '' }, 400],
    ['/applications/999/states', { recommend_send: 1 }, 404],
    ['/items/999/remove', {}, 404],
  ])('refuses %s %j', async (path, payload, status) => {
    expect((await api('POST', path, payload)).status).toBe(status);
  });
});

describe('editing in place', () => {
  it('changes an item the student sees and an application, each audited with before and after', async () => {
    const item = (await api('POST', '/items', { checklist: 'visa', order_id: '88', list_name: '成绩单', is_web: 1 }))
      .body.id as number;
    // Turns a web item without a count into one wanted on paper as well, so the count has to come
    // with it.
    const edited = { list_name: '成绩单（盖章）', last_time: '2027-01-10', is_web: 1, is_paper: 1, require_num: 3 };
    expect((await api('PATCH', `/items/${item}`, edited)).status).toBe(200);
    expect((await fixture.h.post('XingQian', 'online', ids())).body.info).toEqual([
      expect.objectContaining({
        id: item,
        list_name: '成绩单（盖章）',
        last_time: '2027-01-10',
        is_paper: 1,
        require_num: 3,
      }),
    ]);

    const application = (await api('POST', '/applications', { school_name: '甲大学' })).body.id as number;
    const changed = { school_name: '乙大学', major_name: 'EE', recommend_send: 1, r1_link: 'https://r.example/1' };
    expect((await api('PATCH', `/applications/${application}`, changed)).status).toBe(200);
    const list = (await fixture.h.post('Shenqin', 'getSendRecommend', ids())).body.info;
    expect(list).toEqual([
      expect.objectContaining({
        school_name: '乙大学',
        major_name: 'EE',
        recommend_send: 1,
        r1_link: 'https://r.example/1',
      }),
    ]);

    // Read from the store, where the audited values carry the field names of the code, `listName`,
    // and not those of the request, `list_name`.
    const audit = await fixture.h.stores.auditRecords.page({ studentId: Number(fixture.me.id), limit: 10 });
    // The item was added without a count, which is kept as 0, hence the 0 before and the 3 after.
    expect(audit.find((r) => r.action === 'applications.item.edit')).toMatchObject({
      before: expect.objectContaining({ listName: '成绩单', requireNum: 0 }),
      after: expect.objectContaining({ listName: '成绩单（盖章）', requireNum: 3 }),
    });
    expect(audit.find((r) => r.action === 'applications.edit')).toMatchObject({
      before: expect.objectContaining({ schoolName: '甲大学' }),
      after: expect.objectContaining({ schoolName: '乙大学' }),
    });
  });

  it.each([
    ['/items/:item', { list_name: '护照', is_web: 1 }, 'other adviser', 403],
    ['/applications/:app', { school_name: '甲' }, 'other adviser', 403],
    ['/items/:item', { list_name: '护照', is_web: 1 }, 'consultant', 403],
    ['/items/:item', { list_name: '', is_web: 1 }, 'admin', 400],
    ['/items/:item', { list_name: '护照', is_web: 0, is_paper: 0 }, 'admin', 400],
    ['/applications/:app', { school_name: '甲', r2_link: 'javascript:alert(1)' }, 'admin', 400],
    ['/items/999', { list_name: '护照', is_web: 1 }, 'admin', 404],
    ['/applications/999', { school_name: '甲' }, 'admin', 404],
  ])('refuses PATCH %s %j by %s', async (path, payload, who, status) => {
    // A real item and application are made as admin for every row, so that a 403 or 400 cannot be
    // confused with a missing target.
    const item = (await api('POST', '/items', { checklist: 'apply', order_id: '1', list_name: 'x', is_web: 1 })).body
      .id as number;
    const app = (await api('POST', '/applications', { school_name: '丙' })).body.id as number;
    // `addStaff` makes an adviser without assigning him this student, unlike `addAdviser`, so his
    // requests fall outside the rule. Undefined leaves the fixture's admin in place.
    const auth =
      who === 'admin'
        ? undefined
        : (await fixture.addStaff({ account: 'other', role: who === 'consultant' ? 'consultant' : 'adviser' })).auth;
    // Rows with a literal 999 contain no placeholder and pass through unchanged.
    const url = path.replace(':item', String(item)).replace(':app', String(app));
    expect((await api('PATCH', url, payload, auth)).status).toBe(status);
  });
});
