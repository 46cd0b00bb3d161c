import type { SmsGateway } from '../sms/gateway';

export interface SentSms {
  phone: string;
  code: string;
}

/** A gateway that keeps what it was asked to send, for tests; `failNext` makes the next send reject. */
export function capturingGateway() {
  const sent: SentSms[] = [];
  let failing = false;
  const gateway: SmsGateway & { sent: SentSms[]; failNext(): void; lastCodeFor(phone: string): string } = {
    sent,
    send(phone, code) {
      if (failing) {
        failing = false;
        return Promise.reject(new Error('gateway unavailable'));
      }
      sent.push({ phone, code });
      return Promise.resolve();
    },
    failNext() {
      failing = true;
    },
    lastCodeFor(phone) {
      const last = sent.filter((sms) => sms.phone === phone).at(-1);
      if (!last) throw new Error(`no SMS was sent to ${phone}`);
      return last.code;
    },
  };
  return gateway;
}
