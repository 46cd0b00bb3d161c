/** A key whose value must never reach the log, matched on the key as the server reads it. */
const SECRET_KEY = /token|pass|pwd|yzm|secret|signature/i;
/** A key hidden under two or three rounds of encoding is still a secret to whatever decodes it again. */
const DECODE_ROUNDS = 3;
const REDACTED = '[redacted]';

/** Replaces every valid `%XX` escape and `+`; invalid escapes and invalid UTF-8 are kept or replaced, never fatal. */
function decodeLoosely(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    const escape = char === '%' ? /^[0-9a-f]{2}$/i.exec(text.slice(i + 1, i + 3)) : null;
    if (escape) {
      bytes.push(Number.parseInt(escape[0], 16));
      i += 2;
    } else if (char === '+') {
      bytes.push(0x20);
    } else {
      bytes.push(...Buffer.from(char, 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The forms a key takes as it is decoded again and again, the raw form first. */
function decodings(raw: string): string[] {
  const forms = [raw];
  for (let round = 0; round < DECODE_ROUNDS; round += 1) {
    const next = decodeLoosely(forms[forms.length - 1]);
    if (next === forms[forms.length - 1]) break;
    forms.push(next);
  }
  return forms;
}

function redactPart(part: string): string {
  const equals = part.indexOf('=');
  const rawKey = equals < 0 ? part : part.slice(0, equals);
  const forms = decodings(rawKey);
  if (!forms.some((form) => SECRET_KEY.test(form))) return part;
  // An escaped "=" inside the key may hide a value in it; keep only what precedes it.
  const hiddenValue = forms.findIndex((form) => form.includes('='));
  const key =
    hiddenValue < 0 ? rawKey : encodeURIComponent(forms[hiddenValue].slice(0, forms[hiddenValue].indexOf('=')));
  return `${key}=${REDACTED}`;
}

/**
 * The request address with the value of every secret key replaced: keys are matched after decoding,
 * by what they contain (token, password, pwd, SMS code, secret, a file link's signature), in any letter case.
 */
export function redactUrl(url: string): string {
  const question = url.indexOf('?');
  if (question < 0) return url;
  const hash = url.indexOf('#', question);
  const query = url.slice(question + 1, hash < 0 ? undefined : hash);
  // Nothing encoded and no secret key: nothing to redact (the common case, checked cheaply).
  if (!/[%+]/.test(query) && !SECRET_KEY.test(query)) return url;
  return `${url.slice(0, question + 1)}${query.split('&').map(redactPart).join('&')}${hash < 0 ? '' : url.slice(hash)}`;
}

/** The last time written and its text: a busy server writes many lines in one millisecond. */
let lastTime = Number.NaN;
let lastTimeText = '';

const timeText = (time: number): string => {
  if (time !== lastTime) {
    lastTimeText = new Date(time).toISOString();
    lastTime = time;
  }
  return lastTimeText;
};

/** One request as the log shows it: time, method, address (secrets redacted), status and duration. */
export const requestLine = (time: number, method: string, url: string, status: number, ms: number): string =>
  `${timeText(time)} ${method} ${redactUrl(url)} ${status} ${ms.toFixed(1)}ms`;
