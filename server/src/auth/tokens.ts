import { createHash, randomBytes } from 'node:crypto';

/** A fresh login token: 32 random bytes as hex. Only its hash is ever stored. */
export const newToken = (): string => randomBytes(32).toString('hex');

export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

export const hashToken = sha256Hex;
