import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoData } from '..';
import { createHarness, type Harness } from '../../testing/harness';

const ACCOUNTS = { graduatePhone: '13800000001', undergraduatePhone: '13800000002', password: 'demo1234' };
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  await seedDemoData(h.stores, ACCOUNTS, h.clock.now(), { files: h.files, secrets: h.secrets });
});
afterEach(() => h.close());

describe('demo service data', () => {
  it('shows every step of the first half on the graduate’s board in some state, once', async () => {
    await seedDemoData(h.stores, ACCOUNTS, h.clock.now(), { files: h.files, secrets: h.secrets });
    expect(await h.stores.schoolLists.proposals(1)).toHaveLength(7);

    const me = await h.signIn(ACCOUNTS.graduatePhone, ACCOUNTS.password);
    const reply = await h.post('IsFinish', 'studyIsFinish', { myid: me.id, token: me.token, country: '美国', productname: '硕士' });
    const info = reply.body.info as Record<string, { state: number }> & { is_need: Record<string, number> };
    const states = Object.fromEntries(
      ['persona', 'pub_email', 'head_storm', 'plan_book', 'first_know_major', 'sea_school', 'book_tea', 'base_book', 'confirm_school', 'agreement_time', 'confirm_recommend', 'book_finish', 'interview_coach', 'visa_coach'].map(
        (key) => [key, info[key].state],
      ),
    );
    expect(states).toEqual({
      persona: 1, pub_email: 2, head_storm: 2, plan_book: 1, first_know_major: 2, sea_school: 1, book_tea: 1, base_book: 1,
      confirm_school: 2, agreement_time: 1, confirm_recommend: 2, book_finish: 1, interview_coach: 1, visa_coach: 1,
    });
    expect(info.is_need.web_apply).toBe(1);

    const mailbox = await h.post('Student', 'getStudentInfo', { myid: me.id, token: me.token });
    expect(mailbox.body.info).toMatchObject({ public_email: 'limingyuan.apply@mail.example', email_pass: 'Qh-2026-apply' });
    const list = await h.post('Shenghua', 'wenshu', { uid: me.id, myid: me.id, token: me.token });
    const row = (list.body.info as Array<{ major_id: number }>)[0];
    const look = await h.post('Shenghua', 'base_book_look', { uid: me.id, flg: 'ps', major_id: String(row.major_id), myid: me.id, token: me.token });
    const href = (/href="([^"]+)"/.exec(String(look.body.info))?.[1] ?? '').replace(/&amp;/g, '&');
    const file = await h.app.inject({ method: 'GET', url: href });
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.body.startsWith('%PDF-1.4')).toBe(true);
  });
});
