/*
 * Seeds the demo data and reads the graduate's service data back as his signed-in client would.
 * The board call gives the step states, and the last calls chain on each other: the `wenshu`
 * answer supplies the `major_id` for `base_book_look`, whose HTML supplies the link that is then
 * fetched as a PDF.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS as ACCOUNTS, useSeededHarness } from '../../testing/seededHarness';

const seeded = useSeededHarness();

describe('demo service data', () => {
  it('shows every step of the first half on the graduate’s board in some state, once', async () => {
    const { h } = seeded;
    await seeded.seed();
    // Five chosen, one declined and one undecided school.
    expect(await h.stores.schoolLists.proposals(1)).toHaveLength(7);

    const me = await seeded.signIn(ACCOUNTS.graduatePhone);
    const info = (await seeded.ask(me, 'IsFinish', 'studyIsFinish', {
      country: '美国',
      productname: '硕士',
    })) as Record<string, { state: number }> & {
      is_need: Record<string, number>;
    };
    // Picks out these steps' states by key, so dates and other board entries don't take part in
    // the exact comparison below.
    const states = Object.fromEntries(
      [
        'persona',
        'pub_email',
        'head_storm',
        'plan_book',
        'first_know_major',
        'sea_school',
        'book_tea',
        'base_book',
        'confirm_school',
        'agreement_time',
        'confirm_recommend',
        'book_finish',
        'interview_coach',
        'visa_coach',
      ].map((key) => [key, info[key].state]),
    );
    expect(states).toEqual({
      persona: 1,
      pub_email: 2,
      head_storm: 2,
      plan_book: 1,
      first_know_major: 2,
      sea_school: 1,
      book_tea: 1,
      base_book: 1,
      confirm_school: 2,
      agreement_time: 1,
      confirm_recommend: 2,
      book_finish: 1,
      interview_coach: 1,
      visa_coach: 1,
    });
    expect(info.is_need.web_apply).toBe(1);

    expect(await seeded.ask(me, 'Student', 'getStudentInfo')).toMatchObject({
      public_email: 'limingyuan.apply@mail.example',
      email_pass: 'Qh-2026-apply',
    });
    const [row] = (await seeded.ask(me, 'Shenghua', 'wenshu', { uid: me.id })) as Array<{ major_id: number }>;
    const look = await seeded.ask(me, 'Shenghua', 'base_book_look', {
      uid: me.id,
      flg: 'ps',
      major_id: String(row.major_id),
    });
    // The link sits in an HTML attribute, so `&amp;` must become `&` again; otherwise a second
    // query parameter would arrive under a name starting with `amp;`.
    const href = (/href="([^"]+)"/.exec(String(look))?.[1] ?? '').replace(/&amp;/g, '&');
    const file = await h.app.inject({ method: 'GET', url: href });
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.body.startsWith('%PDF-1.4')).toBe(true);
  });
});
