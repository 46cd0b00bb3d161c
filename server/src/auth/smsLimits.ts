import type { RateWindow } from '../db/rateCounters';
import type { TableStores } from '../db/stores';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface SmsLimitSettings {
  /** Codes sent by the whole service in one minute, against SMS pumping. */
  perMinuteInAll: number;
}

interface Limit {
  window: RateWindow;
  refusal: string;
}

/** The caps on sending codes, each with its own refusal; a send must pass all of them. */
export function sendLimits(phone: string, address: string, settings: SmsLimitSettings): Limit[] {
  return [
    {
      window: { bucket: `sms-phone:${phone}`, windowMs: DAY_MS, limit: 10 },
      refusal: '该手机号今日获取验证码次数已达上限,请明天再试',
    },
    {
      window: { bucket: `sms-address:${address}`, windowMs: HOUR_MS, limit: 20 },
      refusal: '获取验证码过于频繁,请1小时后再试',
    },
    {
      window: { bucket: 'sms-all', windowMs: MINUTE_MS, limit: settings.perMinuteInAll },
      refusal: '短信发送繁忙,请稍后再试',
    },
  ];
}

export type Reservation = { reserved: true; release(): Promise<void> } | { reserved: false; refusal: string };

/**
 * Counts one send against every cap, or none: when a cap is full the ones already counted are taken
 * back and its refusal is given.
 */
export async function reserveSend(stores: TableStores, limits: readonly Limit[], now: number): Promise<Reservation> {
  const taken: RateWindow[] = [];
  const release = async () => {
    for (const window of taken) await stores.rateCounters.refund(window, now);
  };
  for (const limit of limits) {
    if (!(await stores.rateCounters.take(limit.window, now))) {
      await release();
      return { reserved: false, refusal: limit.refusal };
    }
    taken.push(limit.window);
  }
  return { reserved: true, release };
}

/** Wrong codes a phone may enter in a day, over all the codes it was sent. */
export const wrongCodeWindow = (phone: string): RateWindow => ({
  bucket: `sms-wrong:${phone}`,
  windowMs: DAY_MS,
  limit: 10,
});

export const TOO_MANY_WRONG_CODES = '验证码错误次数过多,请明天再试';
