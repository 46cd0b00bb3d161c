/** A mobile number: 11 digits, "1" first, 3 to 9 second. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** Tests the text as given; callers decide whether to trim it first. */
export const isValidPhone = (text: string): boolean => PHONE_PATTERN.test(text);
