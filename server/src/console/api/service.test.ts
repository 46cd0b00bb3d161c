/*
 * Exercises the service console from both sides: staff requests go in through the console routes,
 * and the student's own actions then show what came of them. The fixture supplies the app, its
 * stores, a student and the staff helper that the tests share. Most tests write first and then
 * read back through another path, such as the board, the stored row or a file link, so a passing
 * status alone is not enough. Refusals are gathered in one table of path, body and expected
 * status.
 */
import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../../testing/consoleFixture';

const fixture = useConsoleFixture(() => 'service/');
const { api } = fixture;
/**
 * A function rather than a constant, so that fixture.me is read when a test asks for the path and
 * not while the module loads.
 */
const student = () => `students/${fixture.me.id}`;
/**
 * Asks as the student, with his own token. Each call sends a new request, so a test must call it
 * again after a console change instead of reusing an earlier answer. In the answer is_need holds
 * plain numbers, while the step keys hold a state with its date.
 */
const board = async () =>
  (
    await fixture.h.post('IsFinish', 'studyIsFinish', {
      myid: fixture.me.id,
      token: fixture.me.token,
      country: '',
      productname: '',
    })
  ).body.info as Record<string, { state: number; date: string }> & { is_need: Record<string, number> };

describe('service console', () => {
  it('wants a staff token', async () => {
    // Sent straight to the app without the api helper, so the request carries no authorization at
    // all.
    const reply = await fixture.h.app.inject({ method: 'GET', url: `/console/api/service/${student()}` });
    expect(reply.statusCode).toBe(401);
  });

  it('sets a state and a need that the board shows on its next open, and lets the data decide again', async () => {
    expect(
      (await api('POST', `${student()}/step`, { stepKey: 'plan_book', state: 2, date: '2026-04-01' })).status,
    ).toBe(200);
    // A step's state is set by stepKey but a need by rowKey, so the two requests name their
    // targets differently.
    expect((await api('POST', `${student()}/need`, { rowKey: 'visa_res', need: false })).status).toBe(200);
    let info = await board();
    expect(info.plan_book).toEqual({ state: 2, date: '2026-04-01' });
    expect(info.is_need.visa_res).toBe(0);

    // A null state removes what staff set. With part 1 of the planning saved next, plan_book goes
    // from the set state 2 to state 1 with an empty date, which comes from the data.
    await api('POST', `${student()}/step`, { stepKey: 'plan_book', state: null });
    await api('POST', `${student()}/planning`, { part: 1, content: { plan_tea: '赵老师' } });
    info = await board();
    expect(info.plan_book).toEqual({ state: 1, date: '' });
    const view = await api('GET', student());
    expect(view.body.planning).toEqual({ 1: { plan_tea: '赵老师' } });
    // Clearing the state of plan_book has not touched the need stored earlier for visa_res.
    expect(
      (view.body.steps as Array<{ stepKey: string; need: boolean }>).find((s) => s.stepKey === 'visa_res')?.need,
    ).toBe(false);
  });

  it.each([
    ['step', { stepKey: 'nope', state: 1 }, 400],
    ['step', { stepKey: 'plan_book', state: 5 }, 400],
    ['step', { stepKey: 'plan_book', state: '' }, 400],
    ['need', { rowKey: 'persona', need: false }, 400],
    ['need', { rowKey: 'little_know', need: 0 }, 400],
    ['text', { key: 'other', value: 'x' }, 400],
    ['text', { key: 'majors', value: 'a\u202eb' }, 400],
    ['mailbox', { public_email: 'not-an-address', email_pass: 'x' }, 400],
    ['mailbox', { public_email: 'li@mail.example<script>', email_pass: 'x' }, 400],
    ['planning', { part: 10, content: {} }, 400],
    ['planning', { part: 2, content: 'text' }, 400],
    ['proposals', { major_name: '', university_cn: '甲' }, 400],
    ['essays', { stage: 'draft', major_name: 'CS' }, 400],
    ['proposals/99/remove', {}, 404],
  ])('refuses %s %j', async (path, payload, status) => {
    expect((await api('POST', `${student()}/${path}`, payload)).status).toBe(status);
  });

  it('stores the mailbox password sealed, and getStudentInfo answers it in clear to its student', async () => {
    await api('POST', `${student()}/mailbox`, { public_email: 'li@mail.example', email_pass: 'Mail#Pass-2026' });
    // Reads the table itself, since the console view opens the password again and would not show
    // how it is stored.
    const stored = await fixture.h.db.selectFrom('public_mailboxes').selectAll().executeTakeFirstOrThrow();
    expect(stored.email_pass_sealed).not.toContain('Mail#Pass');
    const reply = await fixture.h.post('Student', 'getStudentInfo', { myid: fixture.me.id, token: fixture.me.token });
    expect(reply.body).toMatchObject({
      returntype: 'success',
      info: { public_email: 'li@mail.example', email_pass: 'Mail#Pass-2026' },
    });
    expect(fixture.h.requestLog.join('\n')).not.toContain('Mail#Pass');
    // No step state was set in this test, so state 2 follows from the stored mailbox.
    expect((await board()).pub_email.state).toBe(2);
  });

  it('takes proposals and documents that the student then sees, a document only as PDF or Word by its content', async () => {
    const proposal = await api('POST', `${student()}/proposals`, {
      major_name: 'CS',
      university_cn: '卡内基梅隆大学',
      university: 'CMU',
      country: '美国',
      nationalrank: '24',
      zhuanye: 'CS',
    });
    expect(proposal.status).toBe(200);
    const list = await fixture.h.post('Findschool', 'stu_school', {
      uid: fixture.me.id,
      myid: fixture.me.id,
      token: fixture.me.token,
    });
    // The student's list is grouped by major, with the new school inside its group under the id
    // the console answered. State 0 is the value before he decides.
    expect(list.body).toMatchObject({
      code: 1,
      msg: [{ major_name: 'CS', school_list: [{ id: proposal.body.id, university_cn: '卡内基梅隆大学', state: 0 }] }],
    });

    const row = (await api('POST', `${student()}/essays`, { stage: 'base', major_name: '计算机科学' })).body.id;
    const upload = (flg: string, bytes: Buffer, name = 'PS.pdf') =>
      api('POST', `${student()}/essays/${String(row)}/documents`, {
        flg,
        file_name: name,
        content_base64: bytes.toString('base64'),
      });
    // The name defaults to PS.pdf, so this refusal can only come from the content; the next one
    // has PDF content and fails on its flg.
    expect((await upload('ps', Buffer.from('<html>not a pdf</html>'))).status).toBe(400);
    expect((await upload('xx', Buffer.from('%PDF-1.4'))).status).toBe(400);
    const first = await upload('ps', Buffer.from('%PDF-1.4 first'));
    expect(first.status).toBe(200);
    // The same row and flg as the first upload, so this one takes its place. Its text is 15 bytes
    // long, the size expected of the record below.
    const second = await upload('ps', Buffer.from('%PDF-1.4 second'), '个人陈述.pdf');
    expect(second.status).toBe(200);
    // Recorded as an essay document, which no other file route serves; the replaced one goes with its record.
    expect(await fixture.h.stores.storedFiles.find(String(second.body.file))).toMatchObject({
      kind: 'essay',
      byStudent: false,
      size: 15,
    });
    expect(await fixture.h.stores.storedFiles.find(String(first.body.file))).toBeUndefined();

    const look = await fixture.h.post('Shenghua', 'base_book_look', {
      uid: fixture.me.id,
      flg: 'ps',
      major_id: String(row),
      myid: fixture.me.id,
      token: fixture.me.token,
    });
    // The link arrives inside HTML, where & is written as &amp;, so it has to be turned back
    // before the address can be requested.
    const href = /href="([^"]+)"/.exec(String(look.body.info))?.[1] ?? '';
    expect(look.body.info).toContain('个人陈述.pdf');
    // No token is added to this request: the link alone must be enough to fetch the file.
    const file = await fixture.h.app.inject({ method: 'GET', url: href.replace(/&amp;/g, '&') });
    expect(file.body).toBe('%PDF-1.4 second');
    expect((await board()).base_book.state).toBe(1);
  });
});
