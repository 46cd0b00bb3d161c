import type { Executor } from './database';

export type CodePurpose = 'register' | 'login';

export interface NewSmsCode {
  phone: string;
  purpose: CodePurpose;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
}

/** Each change here is one statement, so that instances racing on the same phone see one outcome. */
export function smsCodesStore(db: Executor) {
  return {
    /**
     * Claims the right to send the phone a code now: true unless a code went to it after `notAfter`
     * (the resend interval), in which case nothing changes.
     */
    async claimSend(phone: string, now: number, notAfter: number): Promise<boolean> {
      const row = await db
        .insertInto('sms_senders')
        .values({ phone, last_sent_at: now })
        .onConflict((conflict) =>
          conflict.column('phone').doUpdateSet({ last_sent_at: now }).where('sms_senders.last_sent_at', '<=', notAfter),
        )
        .returning('phone')
        .executeTakeFirst();
      return row !== undefined;
    },
    async lastSentAt(phone: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('sms_senders')
        .select('last_sent_at')
        .where('phone', '=', phone)
        .executeTakeFirst();
      return row?.last_sent_at;
    },
    /** Forgets the phone's send claim (the code never went out). */
    async releaseSend(phone: string, sentAt: number): Promise<void> {
      await db.deleteFrom('sms_senders').where('phone', '=', phone).where('last_sent_at', '=', sentAt).execute();
    },
    /** Stores a new code for the phone and purpose, replacing the one sent before. */
    async save(code: NewSmsCode): Promise<void> {
      await db
        .insertInto('sms_codes')
        .values({
          phone: code.phone,
          purpose: code.purpose,
          code_hash: code.codeHash,
          sent_at: code.sentAt,
          expires_at: code.expiresAt,
          failed_tries: 0,
          used_at: null,
        })
        .onConflict((conflict) =>
          conflict.columns(['phone', 'purpose']).doUpdateSet({
            code_hash: code.codeHash,
            sent_at: code.sentAt,
            expires_at: code.expiresAt,
            failed_tries: 0,
            used_at: null,
          }),
        )
        .execute();
    },
    /**
     * Counts a try against the phone's outstanding code (unused, unexpired, with fewer than `maxTries`
     * tries), before the code is compared, in one statement; the code's hash and send time, or undefined
     * when no code is outstanding (and nothing was counted).
     */
    async claimTry(
      phone: string,
      purpose: CodePurpose,
      now: number,
      maxTries: number,
    ): Promise<{ codeHash: string; sentAt: number } | undefined> {
      const row = await db
        .updateTable('sms_codes')
        .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .where('failed_tries', '<', maxTries)
        .returning(['code_hash', 'sent_at'])
        .executeTakeFirst();
      return row ? { codeHash: row.code_hash, sentAt: row.sent_at } : undefined;
    },
    /** Uses up the code sent at `sentAt`, unless it was used already; true when this call used it. */
    async use(phone: string, purpose: CodePurpose, sentAt: number, now: number): Promise<boolean> {
      const row = await db
        .updateTable('sms_codes')
        .set({ used_at: now })
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .where('sent_at', '=', sentAt)
        .where('used_at', 'is', null)
        .returning('phone')
        .executeTakeFirst();
      return row !== undefined;
    },
    async remove(phone: string, purpose: CodePurpose): Promise<void> {
      await db.deleteFrom('sms_codes').where('phone', '=', phone).where('purpose', '=', purpose).execute();
    },
  };
}

export type SmsCodesStore = ReturnType<typeof smsCodesStore>;
