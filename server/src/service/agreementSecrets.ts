import { isSealed, studentSecrets, type SecretBox } from '../crypto/secrets';

/** The positions of the school agreement that hold identity card numbers: the student's and his second person's. */
export const AGREEMENT_ID_POSITIONS: readonly number[] = [1, 6];

const fieldOf = (position: number): string => `agreement.${position}`;

/** The agreement's values as stored: the identity card numbers sealed for the student's row, empty ones left empty. */
export function sealAgreementValues(secrets: SecretBox, studentId: number, values: readonly string[]): string[] {
  const box = studentSecrets(secrets, studentId);
  return values.map((value, position) =>
    AGREEMENT_ID_POSITIONS.includes(position) && value !== '' ? box.sealField(fieldOf(position), value) : value,
  );
}

/** The agreement's values in clear; a number that cannot be opened (another key, another row) is given as empty. */
export function openAgreementValues(secrets: SecretBox, studentId: number, values: readonly string[]): string[] {
  const box = studentSecrets(secrets, studentId);
  return values.map((value, position) => {
    if (!AGREEMENT_ID_POSITIONS.includes(position) || !isSealed(value)) return value;
    try {
      return box.openField(fieldOf(position), value);
    } catch {
      return '';
    }
  });
}
