/*
 * Follows secrets from the student-facing requests into the stores and back: each test writes
 * through a request, and most then look at the stored record directly to see whether a value is
 * sealed. Reading through the API again shows what the student gets. The tests share one fixture
 * and the sample card, and cover values moved to a wrong place and values left empty.
 */
import { describe, expect, it } from 'vitest';
import { isSealed } from './secrets';
import { useConsoleFixture } from '../testing/consoleFixture';

const CARD = {
  bank: '中国银行',
  name: '李明远',
  id_number: '110101200001010000',
  card_number: '6222020200112233',
  confirm_num: '123',
};

describe('secrets stored for students', () => {
  const fixture = useConsoleFixture((me) => `offers/students/${me.id}`);
  // A function, so that fixture.me is read while a test runs and not when the group is being set
  // up.
  const ids = () => ({ myid: fixture.me.id, uid: fixture.me.id, token: fixture.me.token });
  // Reads the record from the store itself, past the API, so secrets appear here in the form they
  // are kept in.
  const stored = async (studentId: number, record: string) =>
    (await fixture.h.stores.questionnaire.records(studentId, [record]))[record];

  it("keeps identity card numbers sealed like the card's number and code, and gives them back in clear", async () => {
    expect((await fixture.h.post('Student', 'setStudentCard', { ...ids(), ...CARD })).body.returntype).toBe('success');
    expect(
      (await fixture.h.post('Student', 'setStudentInfo', { ...ids(), id_card: '310104200102030000' })).body.returntype,
    ).toBe('success');
    const card = await stored(Number(fixture.me.id), 'card');
    // The key is passed as the message, so a failure in the loop names the field.
    for (const key of ['id_number', 'card_number', 'confirm_num']) expect(isSealed(card[key]), key).toBe(true);
    expect(JSON.stringify(card)).not.toContain('110101200001010000');
    expect(isSealed((await stored(Number(fixture.me.id), 'info')).id_card)).toBe(true);
    expect((await fixture.h.post('Student', 'getStudentCard', ids())).body.info).toMatchObject(CARD);
    expect((await fixture.h.post('Student', 'getStudentInfo', ids())).body.info).toMatchObject({
      id_card: '310104200102030000',
    });
  });

  it("gives nothing for a sealed value moved into another student's row or another field", async () => {
    await fixture.h.post('Student', 'setStudentCard', { ...ids(), ...CARD });
    const mine = await stored(Number(fixture.me.id), 'card');
    await fixture.h.registerStudent('13900000002');
    const other = await fixture.h.signIn('13900000002');
    // Both values were sealed for the first student's card_number. In the other row, card_number
    // has the right field but the wrong student, and confirm_num has neither right.
    await fixture.h.stores.questionnaire.putFields(Number(other.id), 'card', {
      card_number: mine.card_number,
      confirm_num: mine.card_number,
    });
    const reply = await fixture.h.post('Student', 'getStudentCard', {
      myid: other.id,
      uid: other.id,
      token: other.token,
    });
    // A value that cannot be opened reads as empty, and the request still answers with the card.
    expect(reply.body.info).toMatchObject({ card_number: '', confirm_num: '' });
  });

  it('leaves an empty secret empty, so that a form without it is not counted as filled', async () => {
    await fixture.h.post('Student', 'setStudentCard', { ...ids(), ...CARD, card_number: '' });
    // Sealing an empty string would still give a text with a mark, nonce and tag, which would no
    // longer look empty.
    expect((await stored(Number(fixture.me.id), 'card')).card_number).toBe('');
  });

  it('seals the identity card numbers of the school agreement, which the student reads in clear', async () => {
    // Builds 51 values that are empty except at indexes 1, 6 and 10. The first two are identity
    // card numbers, the third is an ordinary text that must stay unsealed.
    const values = Array.from(
      { length: 51 },
      (_, i) => ({ 1: '110101200001010000', 6: '110101197003030000', 10: 'QH-2026-0318' })[i] ?? '',
    );
    expect((await fixture.api('POST', '/agreement', { values, degree: 'Master', order_id: 'QH-1' })).status).toBe(200);
    const row = await fixture.h.stores.serviceOffers.agreement(Number(fixture.me.id));
    // Index 10 is compared as plain text, which shows that sealing picks out positions and does
    // not cover the whole list.
    expect([isSealed(row!.values[1]), isSealed(row!.values[6]), row!.values[10]]).toEqual([true, true, 'QH-2026-0318']);
    const reply = await fixture.h.post('Shenghua', 'getChooseAgreement', ids());
    // The first 11 entries reach as far as index 10 and so take in the three filled ones.
    expect((reply.body.info as { info: string[] }).info.slice(0, 11)).toEqual(values.slice(0, 11));
    expect(((await fixture.api('GET', '')).body.agreement as { values: string[] }).values[6]).toBe(
      '110101197003030000',
    );
  });
});
