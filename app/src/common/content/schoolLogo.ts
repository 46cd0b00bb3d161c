import { imageUrl } from '../images';

export const NO_LOGO_IMG = 'images/schoollogo/nologo.png';

/**
 * The file name of a school's logo: ASCII letters and digits as they are, "(", ")", "-" and "." as "%"
 * and two lower-case hex digits, every character beyond ASCII as "_u" and four (its UTF-16 code). Other
 * ASCII characters (blanks, punctuation) are written like the escaped four, so that every name maps to
 * one file name.
 */
export function logoName(schoolName: string): string {
  let name = '';
  for (let i = 0; i < schoolName.length; i += 1) {
    const char = schoolName[i];
    const code = schoolName.charCodeAt(i);
    if (/[A-Za-z0-9]/.test(char)) name += char;
    else if (code < 0x80) name += `%${code.toString(16).padStart(2, '0')}`;
    else name += `_u${code.toString(16).padStart(4, '0')}`;
  }
  return name;
}

/** The path of the school's logo picture under the app's root. */
export const logoPath = (schoolName: string): string => `images/schoollogo/${logoName(schoolName)}.png`;

/**
 * The logo's address; the file name's "%" is escaped once more, so that the browser asks for a file
 * whose name holds "%28" rather than for "(".
 */
export const logoUrl = (schoolName: string): string => imageUrl(logoPath(schoolName).replace(/%/g, '%25'));
export const noLogoUrl = (): string => imageUrl(NO_LOGO_IMG);
