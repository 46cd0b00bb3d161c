import type { RateWindow } from '../db/rateCounters';
import type { TableStores } from '../db/stores';
import { purgeExpiredLimits } from './limitsPurge';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface SmsLimitSettings {
  /** Codes sent by the whole service in one minute, against SMS pumping: the last guard. */
  perMinuteInAll: number;
}

/** Codes one client address may have sent in the hour and still be served once the service is busy. */
export const LIGHT_SENDER_PER_HOUR = 3;
export const SERVICE_BUSY = '短信发送繁忙,请稍后再试';

interface Limit {
  window: RateWindow;
  refusal: string;
}

const addressHour = (address: string): RateWindow => ({
  bucket: `sms-address:${address}`,
  windowMs: HOUR_MS,
  limit: 20,
});

/**
 * The caps on sending codes, each with its own refusal; a send must pass all of them. The caps per phone
 * and per client address come first and fire long before the service-wide cap: it takes many addresses
 * to reach it.
 */
export function sendLimits(phone: string, address: string, settings: SmsLimitSettings): Limit[] {
  return [
    {
      window: { bucket: `sms-phone:${phone}`, windowMs: DAY_MS, limit: 10 },
      refusal: '该手机号今日获取验证码次数已达上限,请明天再试',
    },
    {
      window: { bucket: `sms-address-minute:${address}`, windowMs: MINUTE_MS, limit: 5 },
      refusal: '获取验证码过于频繁,请1分钟后再试',
    },
    { window: addressHour(address), refusal: '获取验证码过于频繁,请1小时后再试' },
    {
      window: { bucket: 'sms-all', windowMs: MINUTE_MS, limit: settings.perMinuteInAll },
      refusal: SERVICE_BUSY,
    },
  ];
}

export type Reservation = { reserved: true; release(): Promise<void> } | { reserved: false; refusal: string };

/**
 * Whether the service has sent half its minute's codes and the address is among the heavy senders of the
 * hour: then the address is refused, so that what remains of the minute goes to everyone else.
 */
async function heavySenderWhileBusy(
  stores: TableStores,
  address: string,
  settings: SmsLimitSettings,
  now: number,
): Promise<boolean> {
  const hour = addressHour(address);
  if ((await stores.rateCounters.hits(hour.bucket, hour.windowMs, now)) < LIGHT_SENDER_PER_HOUR) return false;
  return (await stores.rateCounters.hits('sms-all', MINUTE_MS, now)) * 2 >= settings.perMinuteInAll;
}

/**
 * Counts one send against every cap, or none: when a cap is full the ones already counted are taken
 * back and its refusal is given. A heavy sender is refused first while the service is busy.
 */
export async function reserveSend(
  stores: TableStores,
  request: { phone: string; address: string },
  settings: SmsLimitSettings,
  now: number,
): Promise<Reservation> {
  await purgeExpiredLimits(stores, now);
  if (await heavySenderWhileBusy(stores, request.address, settings, now))
    return { reserved: false, refusal: SERVICE_BUSY };
  const taken: RateWindow[] = [];
  const release = async () => {
    for (const window of taken) await stores.rateCounters.refund(window, now);
  };
  for (const limit of sendLimits(request.phone, request.address, settings)) {
    if (!(await stores.rateCounters.take(limit.window, now))) {
      await release();
      return { reserved: false, refusal: limit.refusal };
    }
    taken.push(limit.window);
  }
  return { reserved: true, release };
}

/** Wrong codes one client address may enter in an hour, over all phones. */
export const wrongCodeWindow = (address: string): RateWindow => ({
  bucket: `sms-wrong-address:${address}`,
  windowMs: HOUR_MS,
  limit: 30,
});

export const TOO_MANY_WRONG_CODES = '验证码错误次数过多,请1小时后再试';
