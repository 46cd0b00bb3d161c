import { SIGNATURE, SIGNING_KEY } from '../../../wire/packageFormat';

const bytesOfBase64 = (text: string): Uint8Array<ArrayBuffer> => {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
};

/** Imports the publisher's public key (SubjectPublicKeyInfo, base64); null when the text is not one. */
export async function importPublisherKey(spkiBase64: string): Promise<CryptoKey | null> {
  try {
    return await crypto.subtle.importKey('spki', bytesOfBase64(spkiBase64), SIGNING_KEY, false, ['verify']);
  } catch {
    return null;
  }
}

/** True when `signature` is the publisher's signature over exactly these bytes. */
export async function isSignedByPublisher(
  data: Uint8Array<ArrayBuffer>,
  signature: Uint8Array<ArrayBuffer>,
  key: CryptoKey | null,
): Promise<boolean> {
  if (!key || signature.length !== 64) return false;
  try {
    return await crypto.subtle.verify(SIGNATURE, key, signature, data);
  } catch {
    return false;
  }
}
