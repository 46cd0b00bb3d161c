/** Delivers a verification code to a phone. Implementations reject when the code could not be sent. */
export interface SmsGateway {
  send(phone: string, code: string): Promise<void>;
}
