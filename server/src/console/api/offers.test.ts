/*
 * Checks the offers console together with what the student's own endpoints then return. Staff
 * requests go through the fixture's `api`, and `asStudent` posts with the student's id and token.
 * The tests cover offer records and the student's reply to them, the agreement with its schools,
 * refused input, and the borders between students and between staff. Offers are written with
 * snake_case fields and come back to the console in camelCase.
 */
import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../../testing/consoleFixture';

const fixture = useConsoleFixture(() => 'offers/');
const { api } = fixture;
const student = () => `students/${fixture.me.id}`;
/**
 * Returns the whole body, because these endpoints report success or failure in `returntype` and
 * their data in `info`.
 */
const asStudent = async (controller: string, action: string) =>
  (await fixture.h.post(controller, action, { myid: fixture.me.id, token: fixture.me.token })).body;

describe('offers console', () => {
  it('wants a staff token', async () => {
    expect((await fixture.h.app.inject({ method: 'GET', url: `/console/api/offers/${student()}` })).statusCode).toBe(
      401,
    );
  });

  it('records an answer that the student sees, and corrects his reply', async () => {
    const added = await api('POST', `${student()}/offers`, {
      school_name: '卡内基梅隆大学',
      university: 'CMU',
      major_name: 'MSCS',
      r2_link: 'https://reco.example/2',
    });
    expect(added.status).toBe(200);
    const id = added.body.id as number;
    // A record without an answer is not yet among the offers that the student can reply to.
    expect(await asStudent('PoJian', 'getReplyOfferData')).toMatchObject({ info: [] });

    // Only `is_offer` is sent. The link set at creation is still there in the check below, so
    // fields left out of a change keep their values.
    expect((await api('POST', `${student()}/offers/${id}`, { is_offer: 1 })).status).toBe(200);
    expect(await asStudent('PoJian', 'getOfferState')).toMatchObject({
      info: [{ id, is_offer: '1', r1_link: '', r2_link: 'https://reco.example/2' }],
    });
    // The student answers 3 first, so that the 0 read back below shows the staff's correction
    // replacing his own reply.
    await fixture.h.post('PoJian', 'setReplyOfferData', {
      myid: fixture.me.id,
      token: fixture.me.token,
      school_stu_id: String(id),
      offer_state: '3',
    });

    expect((await api('POST', `${student()}/offers/${id}`, { offer_state: '0', pay_deposit: 0 })).status).toBe(200);
    expect(await asStudent('PoJian', 'getReplyOfferData')).toMatchObject({
      info: [{ id, offer_state: '0', pay_deposit: '0' }],
    });
    const view = await api('GET', student());
    // The console gives the states as numbers, while the student's endpoints above give the same
    // ones as strings.
    expect(view.body.offers).toEqual([
      expect.objectContaining({ id, schoolName: '卡内基梅隆大学', isOffer: 1, offerState: 0 }),
    ]);

    expect((await api('POST', `${student()}/offers/${id}/remove`)).status).toBe(200);
    expect(await asStudent('PoJian', 'getOfferState')).toMatchObject({ info: [] });
  });

  it('draws up the agreement that the student reads, with the schools fixed for him', async () => {
    // The school goes straight into the store and is not part of the agreement request, yet the
    // agreement the student reads must list it.
    await fixture.h.stores.schoolLists.addConfirmed(Number(fixture.me.id), {
      zhuanye: 'CS',
      program: 'MSCS',
      universityCn: '甲',
      university: 'Carnegie Mellon University',
      nationalrank: '24',
      majorrank: '1',
    });
    // Of the 51 values one is filled, at index 38. Finding the date at the same index later shows
    // that empty values are kept and nothing shifts.
    const values = Array.from({ length: 51 }, (_, i) => (i === 38 ? '2026年12月15日' : ''));
    expect((await api('POST', `${student()}/agreement`, { values, degree: 'Master', order_id: 'QH-1' })).status).toBe(
      200,
    );
    const reply = await asStudent('Shenghua', 'getChooseAgreement');
    expect(reply).toMatchObject({
      returntype: 'success',
      info: {
        degree: 'Master',
        order_id: 'QH-1',
        school: [{ university: 'Carnegie Mellon University', program: 'MSCS' }],
      },
    });
    expect((reply.info as { info: string[] }).info[38]).toBe('2026年12月15日');
    expect((await api('GET', student())).body).toMatchObject({
      agreement: { degree: 'Master' },
      schools: [{ program: 'MSCS' }],
    });

    await api('POST', `${student()}/agreement/remove`);
    expect(await asStudent('Shenghua', 'getChooseAgreement')).toMatchObject({ returntype: 'error' });
  });

  // The agreement with 52 values has one more than the 51 accepted above. The links fail for a NUL
  // character and for a scheme that would run script when opened. The case with id 999 has a valid
  // payload, so its 404 comes from the missing record alone.
  it.each([
    ['offers', { school_name: '' }, 400],
    ['offers', { school_name: '甲', is_offer: 4 }, 400],
    ['offers', { school_name: '甲', r1_link: 'https://a\u0000b' }, 400],
    ['offers', { school_name: '甲', r3_link: 'javascript:alert(1)' }, 400],
    ['offers/999', { is_offer: 1 }, 404],
    ['agreement', { values: Array.from({ length: 52 }, () => '') }, 400],
    ['agreement', { values: 'x' }, 400],
    ['agreement', { values: [{}] }, 400],
  ])('refuses %s %j', async (path, payload, status) => {
    const reply = await api('POST', `${student()}/${path}`, payload);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });

  it("refuses changing another student's record", async () => {
    const id = (await api('POST', `${student()}/offers`, { school_name: '甲' })).body.id as number;
    await fixture.h.registerStudent('13900000002');
    const other = await fixture.h.signIn('13900000002');
    expect((await api('POST', `students/${other.id}/offers/${id}`, { is_offer: 2 })).status).toBe(404);
    expect((await api('POST', `students/${other.id}/offers/${id}/remove`)).status).toBe(404);
    // Still present and still 0: neither the change to 2 nor the removal through the other
    // student's address had an effect.
    expect((await fixture.h.stores.serviceOffers.offers(Number(fixture.me.id)))[0].isOffer).toBe(0);
  });

  it('edits an offer in place by PATCH, audited with before and after, only by staff in his care', async () => {
    const id = (await api('POST', `${student()}/offers`, { school_name: '甲大学', major_name: 'CS' })).body
      .id as number;
    // A valid staff account that does not have this student in its care, so the edit below must
    // fail with 403 and not 401.
    const outsider = await fixture.addStaff({ account: 'other', role: 'adviser' });
    const edit = { school_name: '乙大学', major_name: 'EE', r1_link: 'https://reco.example/1' };
    expect((await api('PATCH', `${student()}/offers/${id}`, edit, outsider.auth)).status).toBe(403);
    // The link rule holds for edits as well as for new records.
    expect((await api('PATCH', `${student()}/offers/${id}`, { r1_link: 'javascript:x' })).status).toBe(400);
    expect((await api('PATCH', `${student()}/offers/999`, edit)).status).toBe(404);
    expect((await api('PATCH', `${student()}/offers/${id}`, edit)).status).toBe(200);
    expect((await api('GET', student())).body.offers).toEqual([
      expect.objectContaining({ schoolName: '乙大学', majorName: 'EE', r1Link: 'https://reco.example/1' }),
    ]);
    // Newest first with a limit of 1 gives the record of the successful edit. Its `before` shows
    // the link that was never set as an empty string.
    const [record] = await fixture.h.stores.auditRecords.page({ studentId: Number(fixture.me.id), limit: 1 });
    expect(record).toMatchObject({
      action: 'offers.change',
      before: { schoolName: '甲大学', majorName: 'CS', r1Link: '' },
      after: { schoolName: '乙大学', majorName: 'EE', r1Link: 'https://reco.example/1' },
    });
  });
});
