/*
 * Describes the basic-information screen twice, as a short section and as a longer one, in data
 * alone. Both load from one address and save to another, and they share the code tables, the
 * required checks and the names of the current address. The items give the screen order, while the
 * save's own list gives the names to send, so a new row that must be saved belongs in both.
 */
import { GET_STUINFO_URL, SAVE_STUINFO_URL } from '../../common/wire/endpoints';
import { date, list, note, region, regionWithNames, text, yesno } from '../rows';
import type { ChoiceCodes, RequiredCheck, SectionDescription } from '../types';

/**
 * Each pair holds the shown text and its code. The code for other values is '0' here, which
 * neither sex uses, while in YES it equals the code of 否 and in MARRIAGE that of 离异.
 */
const SEX: ChoiceCodes = { pairs: [['男', '1'], ['女', '2']], otherwise: '0' };
const YES: ChoiceCodes = { pairs: [['是', '1'], ['否', '0']], otherwise: '0' };
const MARRIAGE: ChoiceCodes = { pairs: [['已婚', '1'], ['未婚', '0'], ['离异', '2']], otherwise: '2' };

/**
 * Used by both sections, so each field named here needs a row in both. The address is checked
 * through its three hidden names, which share one label because the user sees a single entry.
 */
const CHECKS: readonly RequiredCheck[] = [
  { field: 'name', label: '姓名' },
  { field: 'sex', label: '性别' },
  { field: 'place_birth', label: '出生地' },
  { field: 'nationality', label: '国籍' },
  { field: 'is_double_nat', label: '是否双重国籍' },
  { field: 'is_marry', label: '婚姻状况' },
  { field: 'email', label: '邮箱' },
  { field: 'cho_province', label: '现地址' },
  { field: 'cho_city', label: '现地址' },
  { field: 'cho_area', label: '现地址' },
  { field: 'address', label: '详细地址' },
  { field: 'mobile', label: '电话' },
  { field: 'zip_code', label: '邮编' },
  { field: 'passport', label: '护照号码' },
  { field: 'passport_beg', label: '护照发照日' },
  { field: 'passport_end', label: '护照到期日' },
];

/**
 * Passed without a record, so each name is also the key it loads from: cho_city is filled from
 * cho_city.
 */
const NOW = ['cho_province', 'cho_city', 'cho_area'] as const;
const MAIL = ['ma_province', 'ma_city', 'ma_area'] as const;

/**
 * The display entry now_address is left out of the save list; the address goes out as its three
 * hidden names. The entry place_birth has no such names and is sent itself.
 */
export const personal1: SectionDescription = {
  key: 'personal/personal1',
  title: '个人基本信息',
  items: [
    text('name', '姓名'),
    list('sex', '性别', ['男', '女'], { codes: SEX }),
    region('place_birth', '出生地'),
    list('nationality', '国籍', ['中国', '美国', '法国']),
    yesno('is_double_nat', '是否双重国籍', { codes: YES }),
    list('is_marry', '婚姻状况', ['已婚', '未婚', '离异'], { codes: MARRIAGE }),
    text('email', '邮箱'),
    ...regionWithNames('now_address', '现地址', NOW),
    text('address', '详细地址'),
    text('mobile', '电话'),
    text('zip_code', '邮编'),
    text('passport', '护照号码'),
    date('passport_beg', '护照发照日'),
    date('passport_end', '护照到期日'),
  ],
  load: { url: GET_STUINFO_URL },
  save: {
    url: SAVE_STUINFO_URL,
    style: 'fields',
    fields: [
      'myid', 'token', 'name', 'sex', 'place_birth', 'nationality', 'is_double_nat', 'is_marry', 'email', 'cho_province',
      'cho_city', 'cho_area', 'address', 'mobile', 'zip_code', 'passport', 'passport_beg', 'passport_end',
    ],
  },
  checks: CHECKS,
  toast: 'short',
};

/**
 * The rows that only this section has, such as id_card or the mailing address, are not among the
 * shared checks. The save list does not follow the screen: mobile and zip_code stand after the
 * mailing address there, but before it in the items.
 */
export const b_personal1: SectionDescription = {
  key: 'personal/b_personal1',
  title: '个人基本信息',
  items: [
    text('name', '姓名'),
    text('used_name', '曾用名'),
    text('id_card', '身份证号码'),
    text('native_language', '母语'),
    list('sex', '性别', ['男', '女'], { codes: SEX }),
    region('place_birth', '出生地'),
    list('nationality', '国籍', ['中国', '美国', '法国']),
    yesno('is_double_nat', '是否双重国籍', { codes: YES }),
    list('is_marry', '婚姻状况', ['已婚', '未婚', '离异'], { codes: MARRIAGE }),
    yesno('is_religious_preference', '是否有宗教信仰'),
    text('religious_preference', '宗教名称'),
    yesno('is_us', '是否美国公民'),
    yesno('is_green_card', '是否有绿卡'),
    text('green_card_number', '绿卡号'),
    text('email', '邮箱'),
    ...regionWithNames('now_address', '现地址', NOW),
    text('address', '详细地址'),
    text('mobile', '电话'),
    text('zip_code', '邮编'),
    ...regionWithNames('ma_now_address', '现邮寄地址', MAIL),
    text('ma_address', '详细邮寄地址'),
    text('ma_zip_code', '邮寄邮编'),
    text('passport', '护照号码'),
    date('passport_beg', '护照发照日'),
    date('passport_end', '护照到期日'),
    yesno('is_us_visa', '是否有美国签证'),
    text('visa_type', '签证类型'),
    note('注 : F-1（自费生）J-1（公费生）B-2（观光）其他（请注明）'),
    text('visa', 'F-1号及有效期'),
    note('注 : 若去过美国，请注明在美停留时间'),
    date('daoda_time', '到达美国时间'),
    date('likai_time', '离开美国时间'),
    text('want_degree', '计划获得的最高学位'),
    text('major_plan', '专业方向和计划'),
  ],
  load: { url: GET_STUINFO_URL },
  save: {
    url: SAVE_STUINFO_URL,
    style: 'fields',
    fields: [
      'myid', 'token', 'name', 'used_name', 'id_card', 'native_language', 'sex', 'place_birth', 'nationality',
      'is_double_nat', 'is_marry', 'is_religious_preference', 'religious_preference', 'is_us', 'is_green_card',
      'green_card_number', 'email', 'cho_province', 'cho_city', 'cho_area', 'address', 'ma_province', 'ma_city',
      'ma_area', 'ma_address', 'mobile', 'zip_code', 'ma_zip_code', 'passport', 'passport_beg', 'passport_end',
      'is_us_visa', 'visa_type', 'visa', 'daoda_time', 'likai_time', 'want_degree', 'major_plan',
    ],
  },
  checks: CHECKS,
  toast: 'long',
};
