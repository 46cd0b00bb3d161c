import type { Region } from './types';

export interface AreaList {
  readonly province_list: Readonly<Record<string, string>>;
  readonly city_list: Readonly<Record<string, string>>;
  readonly county_list: Readonly<Record<string, string>>;
}

function codeNamed(
  list: Readonly<Record<string, string>>,
  prefix: string,
  name: string | undefined,
): string | undefined {
  if (!name) return undefined;
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name);
}

/**
 * The area code that preselects `selected` in the region picker: as deep as the names match
 * (province, then city within it, then district within that); '' when the province is unknown.
 */
export function regionCode(areas: AreaList, selected: Partial<Region> | undefined): string {
  const province = codeNamed(areas.province_list, '', selected?.province);
  if (!province) return '';
  const city = codeNamed(areas.city_list, province.slice(0, 2), selected?.city);
  if (!city) return province;
  return codeNamed(areas.county_list, city.slice(0, 4), selected?.district) ?? city;
}

/** The region named by the picker's three chosen options; null when no province was chosen. */
export function regionFromOptions(options: ReadonlyArray<{ readonly text?: unknown } | undefined>): Region | null {
  const [province, city, district] = options.map((option) => (option?.text === undefined ? '' : String(option.text)));
  if (!province) return null;
  return { province, city: city ?? '', district: district ?? '' };
}
