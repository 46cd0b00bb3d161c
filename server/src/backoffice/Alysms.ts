import { reserveSend } from '../auth/smsLimits';
import { claimResend, issueCode, releaseResend, withdrawCode } from '../auth/verificationCodes';
import { post } from '../http/action';
import { isPhone } from '../http/fields';

/** This endpoint answers `{code, msg}` rather than an envelope: `code` 1 when the SMS went out. */
type SmsReply = {
  code: 0 | 1;
  msg: string;
};

const refused = (msg: string): SmsReply => ({ code: 0, msg });

/**
 * Sends a login code, or with `register` 1 a registration code, to `phone`: at most one a minute per
 * phone, within the caps per phone, per client address and in all (heavy senders refused first when busy).
 */
export const sendmsg = post(async ({ fields, services, clientAddress }): Promise<SmsReply> => {
  const { stores } = services;
  const now = services.now();
  const phone = fields.get('phone') ?? '';
  if (!isPhone(phone)) return refused('手机号格式不正确');
  const purpose = fields.get('register') === '1' ? 'register' : 'login';
  const registered = (await stores.students.byPhone(phone)) !== undefined;
  if (purpose === 'register' && registered) return refused('该手机号已注册');
  if (purpose === 'login' && !registered) return refused('该手机号未注册');

  const claim = await claimResend(stores, phone, now);
  if (!claim.claimed) return refused(`请求过于频繁,请${Math.ceil(claim.retryInMs / 1000)}秒后再试`);
  const reservation = await reserveSend(stores, { phone, address: clientAddress }, services.smsLimits, now);
  if (!reservation.reserved) {
    await releaseResend(stores, phone, now);
    return refused(reservation.refusal);
  }
  const issued = await issueCode(stores, services.secrets, phone, purpose, now);
  try {
    await services.sms.send(phone, issued.code);
  } catch (error) {
    await withdrawCode(stores, phone, purpose, issued.sentAt);
    await reservation.release();
    services.log.error(`SMS gateway failed: ${error instanceof Error ? error.message : String(error)}`);
    return refused('短信发送失败,请稍后再试');
  }
  return { code: 1, msg: '发送成功' };
});
