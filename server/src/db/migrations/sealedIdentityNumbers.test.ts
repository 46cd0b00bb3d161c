/*
 * Checks the step that seals identity numbers by building a database as it stood before that step,
 * filling it through the stores, and then migrating the rest of the way. One test passes the
 * secrets key and opens the results, the other leaves the key out and expects a refusal. Both
 * share the `test` variable, through which the database is dropped afterwards.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { isSealed, secretBox, studentPlace } from '../../crypto/secrets';
import { createTestDatabase, type TestDatabase } from '../../testing/engine';
import { migrate } from '../migrate';
import { openStores } from '../stores';
import { SCHEMA_STEPS } from './index';

/**
 * The comparison is on text and strict: `0015_consult_client_msg_ids` is kept, while the sealing
 * step itself and all later ones are left out.
 */
const BEFORE = Object.fromEntries(
  Object.entries(SCHEMA_STEPS).filter(([name]) => name < '0016_sealed_identity_numbers'),
);

describe('sealing the stored identity card numbers', () => {
  let test: TestDatabase | undefined;
  // Runs after a failed test too; `?.` covers the case where creating the database failed and
  // there is nothing to drop.
  afterEach(async () => {
    await test?.drop();
    test = undefined;
  });

  /** A database as the step before left it: identity numbers in clear, secrets sealed without their place. */
  async function earlierDatabase(box: ReturnType<typeof secretBox>) {
    // Starts without the schema, so that `BEFORE` alone decides which steps have run. The stores
    // used below therefore have to work on that older schema.
    test = await createTestDatabase({ migrated: false });
    await migrate(test.database, BEFORE);
    const stores = openStores(test.database);
    await stores.questionnaire.putFields(5, 'card', {
      id_number: '110101200001010000',
      card_number: box.seal('6222020200112233'),
      bank: '中国银行',
    });
    await stores.questionnaire.putFields(5, 'info', { id_card: '310104200102030000', name: '李明远' });
    await stores.questionnaire.replaceList(5, 'educational_program', [
      { school_name: 'A', credit_pwd: box.seal('pw-1') },
    ]);
    await stores.serviceProgress.setMailbox(5, 'a@mail.example', box.seal('Mail#2026'));
    // Gives 51 values: the identity number at index 1, the order id at 10, and an empty string at
    // the rest. Index 6 is listed as empty because the test reads it back later.
    const values = Array.from({ length: 51 }, (_, i) => ({ 1: '110101200001010000', 6: '', 10: 'QH-1' })[i] ?? '');
    await stores.serviceOffers.setAgreement(5, { values, degree: 'Master', orderId: 'QH-1' }, 1);
    return stores;
  }

  it("seals them for their student's row, binds the older secrets to theirs, and leaves other values alone", async () => {
    // The same box must seal the old values and run the migration, as its key is random for each
    // test.
    const box = secretBox(randomBytes(32));
    const stores = await earlierDatabase(box);
    await migrate(test!.database, SCHEMA_STEPS, { secrets: box });

    const { card, info } = await stores.questionnaire.records(5, ['card', 'info']);
    const at = (field: string) => studentPlace(5, field);
    expect(box.open(card.id_number, at('id_number'))).toBe('110101200001010000');
    expect(box.open(info.id_card, at('id_card'))).toBe('310104200102030000');
    expect([card.bank, info.name]).toEqual(['中国银行', '李明远']);
    // The card number was sealed already, so the prefix shows that it was sealed anew and not left
    // in its older form.
    expect(card.card_number).toMatch(/^v2\./);
    expect(box.open(card.card_number, at('card_number'))).toBe('6222020200112233');
    // Opening it as student 6 has to fail; otherwise a value copied to another student's row would
    // still open there.
    expect(() => box.open(card.card_number, studentPlace(6, 'card_number'))).toThrow();
    const [programme] = await stores.questionnaire.entries(5, 'educational_program');
    expect(box.open(programme.fields.credit_pwd, at('credit_pwd'))).toBe('pw-1');
    const mailbox = await stores.serviceProgress.mailbox(5);
    expect(box.open(mailbox!.passwordSealed, at('email_pass'))).toBe('Mail#2026');
    const agreement = await stores.serviceOffers.agreement(5);
    expect(box.open(agreement!.values[1], at('agreement.1'))).toBe('110101200001010000');
    // An empty value stays empty and is not turned into a sealed one.
    expect([agreement!.values[6], agreement!.values[10]]).toEqual(['', 'QH-1']);
  });

  it('refuses to run without the key while identity numbers lie in clear', async () => {
    await earlierDatabase(secretBox(randomBytes(32)));
    // No context is passed here, so the step meets the clear numbers without a key.
    await expect(migrate(test!.database)).rejects.toThrow(/secrets key/);
    // The refusal must also leave the stored number as it was.
    const card = (await openStores(test!.database).questionnaire.records(5, ['card'])).card;
    expect(isSealed(card.id_number)).toBe(false);
  });
});
