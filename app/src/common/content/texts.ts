import { NEW_HOST_URL } from '../wire/config';

/** A list of small maps as the portal sends them (`attr`): label to value, in order. */
export type LabelMaps = ReadonlyArray<Readonly<Record<string, unknown>>>;

const asMaps = (attr: unknown): LabelMaps =>
  Array.isArray(attr) ? attr.filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null) : [];

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "GPA 3.7, TOEFL 108": each label, a blank and its value, map by map, joined by a comma and a blank. */
export const scoreLine = (attr: unknown): string =>
  asMaps(attr)
    .flatMap((map) => Object.entries(map).map(([label, value]) => `${label} ${text(value)}`))
    .join(', ');

/** An activity's dates and places: a blank before each value, map by map. */
export const dateText = (attr: unknown): string =>
  asMaps(attr)
    .flatMap((map) => Object.values(map).map((value) => ` ${text(value)}`))
    .join('');

/** The title line of an activity row: the title, "(", the values each after a blank, a blank and ")". */
export const activityTitle = (title: unknown, attr: unknown): string => `${text(title)}(${dateText(attr)} )`;

/** The option text of an activity in the application screen: the title, "(", the date text, ")". */
export const optionText = (title: unknown, attr: unknown): string => `${text(title)}(${dateText(attr)})`;

/** The scheme of the portal's own address ("https:" for an https portal), so no picture loads in the clear. */
const portalScheme = (): string => {
  const match = /^([a-z][a-z0-9+.-]*:)\/\//i.exec(NEW_HOST_URL);
  return match ? match[1].toLowerCase() : 'http:';
};

/**
 * The address of a portal picture named by host and path (`img`), over the portal's own scheme; an empty
 * or absent `img` gives `fallback`.
 */
export function pictureUrl(img: unknown, fallback: string): string {
  const location = text(img).trim();
  if (location === '') return fallback;
  return `${portalScheme()}//${location.replace(/^\/+/, '')}`;
}

export { text as shownText };
