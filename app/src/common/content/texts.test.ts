/*
 * Checks the text builders of the content screens: score lines, activity titles, logo file names
 * and picture addresses, with empty and malformed input among the cases.
 */
import { describe, expect, it } from 'vitest';
import { logoName } from './schoolLogo';
import { activityTitle, dateText, optionText, pictureUrl, scoreLine } from './texts';

describe('content texts', () => {
  it.each([
    [[], ''],
    [[{ GPA: '3.7' }], 'GPA 3.7'],
    [[{ GPA: '3.7', TOEFL: '108' }, { GRE: 327 }], 'GPA 3.7, TOEFL 108, GRE 327'],
    ['not a list', ''],
  ])('score line of %j is "%s"', (attr, line) => {
    expect(scoreLine(attr)).toBe(line);
  });

  it.each([
    [[{ 日期: '2026-02-14' }, { 城市: '北京' }], '讲座( 2026-02-14 北京 )', '讲座( 2026-02-14 北京)'],
    [
      [{ 日期: '2026-02-07', 时间: '14:00', 地点: '上海' }],
      '讲座( 2026-02-07 14:00 上海 )',
      '讲座( 2026-02-07 14:00 上海)',
    ],
    [[], '讲座( )', '讲座()'],
  ])('activity %j: title line and option text', (attr, title, option) => {
    expect(activityTitle('讲座', attr)).toBe(title);
    expect(optionText('讲座', attr)).toBe(option);
    // `slice(3, -1)` strips "讲座(" and ")" from the option text, which leaves the part that
    // `dateText` supplies.
    expect(dateText(attr).trim()).toBe(option.slice(3, -1).trim());
  });

  // Code 0x28 turns "(" into "%28", whereas the full-width "（" lies beyond ASCII and becomes
  // "_uff08", so the two get different file names.
  it.each([
    ['Harvard2', 'Harvard2'],
    ['A(B)-C.D', 'A%28B%29%2dC%2eD'],
    ['哈佛大学', '_u54c8_u4f5b_u5927_u5b66'],
    ['东北大学（美国）', '_u4e1c_u5317_u5927_u5b66_uff08_u7f8e_u56fd_uff09'],
    ['a b', 'a%20b'],
  ])('logo name of %s is %s', (name, logo) => {
    expect(logoName(name)).toBe(logo);
  });

  it('builds picture addresses on the portal scheme, with the default for none', () => {
    // Either scheme passes, since the address takes its scheme from the configured `NEW_HOST_URL`.
    expect(pictureUrl('example.org/p/1.png', 'images/x.png')).toMatch(/^https?:\/\/example\.org\/p\/1\.png$/);
    expect(pictureUrl('', 'images/x.png')).toBe('images/x.png');
    expect(pictureUrl(undefined, 'images/x.png')).toBe('images/x.png');
  });
});
