/** A phone as registration takes it: eleven digits of a mainland mobile number. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const isPhone = (text: string): boolean => PHONE_RULE.test(text);
