import { hash, randomBytes } from 'node:crypto';

const TOKEN_BYTES = 32;
/** Random bytes drawn at once for this many tokens: one draw from the system's generator serves them all. */
const TOKENS_PER_DRAW = 128;
let drawn = Buffer.alloc(0);
let taken = 0;

/** A fresh login token: 32 random bytes as hex, each byte used for one token only. Only its hash is ever stored. */
export function newToken(): string {
  if (taken + TOKEN_BYTES > drawn.length) {
    drawn = randomBytes(TOKEN_BYTES * TOKENS_PER_DRAW);
    taken = 0;
  }
  const token = drawn.toString('hex', taken, taken + TOKEN_BYTES);
  drawn.fill(0, taken, taken + TOKEN_BYTES);
  taken += TOKEN_BYTES;
  return token;
}

export const sha256Hex = (text: string): string => hash('sha256', text, 'hex');

export const hashToken = sha256Hex;
