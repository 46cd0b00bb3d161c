/*
 * Checks the conversions between what a caller passes to the date and region pickers and what
 * their columns hold, in both directions.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { datePickerValue, formatPickedDate } from './dates';
import { regionCode, regionFromOptions } from './regions';

describe('date picker values', () => {
  // Months count from 0, so this is 9 May 2024. Passing it in keeps the fallback rows independent
  // of the clock.
  const today = new Date(2024, 4, 9);
  // Missing or impossible dates such as 30 February give today, while real dates outside the range
  // land on its nearer end, 1900-02-01 or 2100-02-01.
  it.each([
    ['1995-03-07', ['1995', '03', '07']],
    ['1995-3-7', ['1995', '03', '07']],
    ['1995-03-07 00:00:00', ['1995', '03', '07']],
    ['1995-02-30', ['2024', '05', '09']],
    ['', ['2024', '05', '09']],
    [undefined, ['2024', '05', '09']],
    ['0000-00-00', ['2024', '05', '09']],
    ['1800-01-01', ['1900', '02', '01']],
    ['2200-01-01', ['2100', '02', '01']],
  ])('%s preselects %j', (selected, expected) => {
    expect(datePickerValue(selected, today)).toEqual(expected);
  });

  it('writes the picked columns as YYYY-MM-DD', () => {
    expect(formatPickedDate(['2001', '02', '03'])).toBe('2001-02-03');
    expect(formatPickedDate(['2001', '2', '3'])).toBe('2001-02-03');
  });
});

describe('region picker values', () => {
  // 朝阳区 exists in both Beijing and Changchun, so a district must be sought within its city. An
  // unknown district falls back to the city's code, an unknown province to ''.
  it.each([
    [{ province: '北京市', city: '北京市', district: '朝阳区' }, '110105'],
    [{ province: '吉林省', city: '长春市', district: '朝阳区' }, '220104'],
    [{ province: '吉林省', city: '长春市', district: '没有' }, '220100'],
    [{ province: '吉林省' }, '220000'],
    [{ province: '火星' }, ''],
    [undefined, ''],
  ])('%j preselects %s', (selected, code) => {
    expect(regionCode(areaList, selected)).toBe(code);
  });

  it('reads the three chosen names, or nothing without a province', () => {
    expect(regionFromOptions([{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }])).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
    });
    expect(regionFromOptions([undefined, undefined, undefined])).toBeNull();
  });
});
