import type { Db } from './open';

export type CodePurpose = 'register' | 'login';

export interface SmsCodeRecord {
  phone: string;
  purpose: CodePurpose;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  failedTries: number;
  usedAt: number | null;
}

export function smsCodesTable(db: Db) {
  const save = db.prepare<Omit<SmsCodeRecord, 'failedTries' | 'usedAt'>>(`
    INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, failed_tries, used_at)
    VALUES (@phone, @purpose, @codeHash, @sentAt, @expiresAt, 0, NULL)
    ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
      expires_at = excluded.expires_at, failed_tries = 0, used_at = NULL`);
  const find = db.prepare<[string, CodePurpose], SmsCodeRecord>(`
    SELECT phone, purpose, code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt,
      failed_tries AS failedTries, used_at AS usedAt
    FROM sms_codes WHERE phone = ? AND purpose = ?`);
  const lastSentAt = db.prepare<[string], { sentAt: number | null }>(
    'SELECT max(sent_at) AS sentAt FROM sms_codes WHERE phone = ?',
  );
  const countFailure = db.prepare<[string, CodePurpose]>(
    'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ? AND purpose = ?',
  );
  const markUsed = db.prepare<[number, string, CodePurpose]>(
    'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ?',
  );
  const remove = db.prepare<[string, CodePurpose]>('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?');

  return {
    /** Stores a new code for the phone and purpose, replacing the one sent before. */
    save: (code: Omit<SmsCodeRecord, 'failedTries' | 'usedAt'>): void => {
      save.run(code);
    },
    find: (phone: string, purpose: CodePurpose): SmsCodeRecord | undefined => find.get(phone, purpose),
    /** When the phone was last sent a code, whatever its purpose. */
    lastSentAt: (phone: string): number | undefined => lastSentAt.get(phone)?.sentAt ?? undefined,
    countFailure: (phone: string, purpose: CodePurpose): void => {
      countFailure.run(phone, purpose);
    },
    markUsed: (phone: string, purpose: CodePurpose, now: number): void => {
      markUsed.run(now, phone, purpose);
    },
    remove: (phone: string, purpose: CodePurpose): void => {
      remove.run(phone, purpose);
    },
  };
}

export type SmsCodesTable = ReturnType<typeof smsCodesTable>;
