/** The home tab's countries: the value sent, the code on the button and the flag. */
export interface HomeCountry {
  readonly value: string;
  readonly code: string;
  readonly flag: string;
}

export const HOME_COUNTRIES: readonly HomeCountry[] = [
  { value: '美国', code: 'US', flag: 'img/ban_usa.png' },
  { value: '英国', code: 'UK', flag: 'img/ban_uk.png' },
  { value: '加拿大', code: 'CA', flag: 'img/ban_ca.png' },
  { value: '澳洲', code: 'AU', flag: 'img/ban_au.png' },
  { value: '新西兰', code: 'NZ', flag: 'img/ban_nz.png' },
  { value: '日本', code: 'JP', flag: 'img/ban_jp.png' },
  { value: '德国', code: 'GER', flag: 'img/ban_de.png' },
  { value: '荷兰', code: 'NL', flag: 'img/ban_ned.png' },
  { value: '法国', code: 'FR', flag: 'img/ban_fr.png' },
  { value: '新加坡/香港', code: 'SG/HK', flag: 'img/ban_sg.png' },
];

/** The news tab's countries (and the case list's): value and label alike. */
export const NEWS_COUNTRIES: readonly string[] = [
  '美国',
  '英国',
  '加拿大',
  '澳大利亚',
  '新西兰',
  '德国',
  '法国',
  '新加坡/香港',
];
