/*
 * Describes the family screen for both tracks, one block of rows per parent. A builder for each
 * track is called with 'father' and then 'mother', and that word serves both as the prefix of the
 * row names and as the record the values load from. The undergraduate section asks more about each
 * parent and adds a group for brothers and sisters, whose entries can be deleted.
 */
import { DEL_INFO_URL, GET_STUFAM_URL, SAVE_BSTUFAM_URL, SAVE_STUFAM_URL } from '../../common/wire/endpoints';
import { date, group, hidden, list, multiline, regionWithNames, text, textPicker, yesno } from '../rows';
import type { RowItem, SectionDescription } from '../types';

const COMPANY_TYPES = [
  '国有企业',
  '集团所有制',
  '私营企业',
  '股份制企业',
  '有限合伙企业',
  '联营企业',
  '外商投资企业',
  '个人投资企业',
  '股份合作企业',
];

type Parent = 'father' | 'mother';
const nameLabel = (parent: Parent): string => (parent === 'father' ? '父亲姓名' : '母亲姓名');

function graduateParent(parent: Parent): RowItem[] {
  // Row name and key are given separately because they can differ: father_islive loads from
  // father.is_live.
  const at = (key: string) => ({ from: `${parent}.${key}` });
  return [
    text(`${parent}_name`, nameLabel(parent), at('name')),
    yesno(`${parent}_islive`, '是否健在', at('is_live')),
    ...regionWithNames(
      `${parent}_address`,
      '家庭住址',
      [`${parent}_province`, `${parent}_city`, `${parent}_area`],
      parent,
    ),
    text(`${parent}_zip_code`, '邮编', at('zip_code')),
    text(`${parent}_occupation`, '职业/职位', at('occupation')),
    list(`${parent}_company_type`, '公司类型', COMPANY_TYPES, at('company_type')),
    text(`${parent}_annual_income`, '年收入', at('annual_income')),
    multiline(`${parent}_company`, '所在公司名称与地址', at('company')),
    multiline(`${parent}_education`, '最高学历及毕业学校', at('education')),
    date(`${parent}_graduate_time`, '毕业时间', at('graduate_time')),
  ];
}

export const personal8: SectionDescription = {
  key: 'personal/personal8',
  title: '家庭信息',
  items: [...graduateParent('father'), ...graduateParent('mother')],
  load: { url: GET_STUFAM_URL },
  save: { url: SAVE_STUFAM_URL, style: 'form' },
  toast: 'long',
};

/**
 * Names do not carry over from the graduate block. There father_address is the region entry, here
 * it is the detailed address as text and the region is father_jtpca_address. Likewise
 * father_education becomes father_edu, though both load from father.education.
 */
function undergraduateParent(parent: Parent): RowItem[] {
  const at = (key: string) => ({ from: `${parent}.${key}` });
  const birth: readonly [string, string, string] = [
    `${parent}_chusheng_province`,
    `${parent}_chusheng_city`,
    `${parent}_chusheng_area`,
  ];
  // The birthplace is put together by hand because regionWithNames can only read province, city
  // and area from a record, and those keys hold the home address. These paths must stay in the
  // order of the names above, as they are matched by position: father_chusheng_city takes
  // father.chusheng_city.
  const birthFrom = ['chusheng_province', 'chusheng_city', 'chusheng_area'].map((key) => `${parent}.${key}`);
  return [
    text(`${parent}_name`, nameLabel(parent), at('name')),
    yesno(`${parent}_islive`, '是否健在', at('is_live')),
    date(`${parent}_chushengtime`, '出生日期', at('chushengtime')),
    { type: 'row', name: `${parent}_cspca_address`, label: '出生地点', entry: 'region', fills: birth, from: birthFrom },
    ...birth.map((name, i) => hidden(name, { from: birthFrom[i] })),
    text(`${parent}_chusheng_address`, '详细地址', at('chusheng_address')),
    text(`${parent}_mobile`, '手机号', at('mobile')),
    text(`${parent}_guoji`, '国籍', at('guoji')),
    text(`${parent}_f_mobile`, '家庭电话', at('f_mobile')),
    ...regionWithNames(
      `${parent}_jtpca_address`,
      '家庭住址',
      [`${parent}_province`, `${parent}_city`, `${parent}_area`],
      parent,
    ),
    text(`${parent}_address`, '家庭详细地址', at('address')),
    text(`${parent}_zip_code`, '邮编', at('zip_code')),
    text(`${parent}_occupation`, '职业/职位', at('occupation')),
    text(`${parent}_annual_income`, '年收入', at('annual_income')),
    text(`${parent}_work_time`, '工作年限', at('work_time')),
    multiline(`${parent}_company`, '所在公司名称与地址', at('company')),
    text(`${parent}_com_mobile`, '公司电话', at('com_mobile')),
    multiline(`${parent}_edu`, '最高学历及毕业学校', at('education')),
    date(`${parent}_graduate_time`, '毕业时间', at('graduate_time')),
    multiline(`${parent}_sec_edu`, '次高学历及毕业学校', at('sec_education')),
    date(`${parent}_sec_graduate_time`, '次高学历毕业时间', at('sec_graduate_time')),
  ];
}

/**
 * The load uses the same address as the graduate section, and the extra pname tells the two
 * requests apart. Each brother or sister carries the record's id in the hidden br_si_id[], which
 * is the group's key row; the delete request names its key sort_id instead.
 */
export const b_personal7: SectionDescription = {
  key: 'personal/b_personal7',
  title: '家庭信息',
  items: [
    ...undergraduateParent('father'),
    ...undergraduateParent('mother'),
    group({
      key: 'brothers_sisters',
      heading: '兄弟姐妹（仅需填写直系的，若无无需添加)',
      addLabel: '点击添加',
      adding: 'add_br_si',
      from: 'br_si',
      keyRow: 'br_si_id[]',
      rows: [
        hidden('br_si_id[]', { from: 'id' }),
        text('br_si_name[]', '姓名', { from: 'name' }),
        textPicker('br_si_sex[]', '性别', ['男', '女'], { from: 'sex' }),
        text('br_si_age[]', '年龄', { from: 'age' }),
        text('br_si_edu[]', '教育程度', { from: 'edu' }),
        text('br_si_school[]', '毕业或就读的学校', { from: 'school' }),
      ],
      remove: { label: '删除', url: DEL_INFO_URL, tab: 'brothers_sisters', keyName: 'sort_id', loadedBelow: true },
    }),
  ],
  load: { url: GET_STUFAM_URL, extra: [{ name: 'pname', value: '本科' }] },
  save: { url: SAVE_BSTUFAM_URL, style: 'form' },
  toast: 'long',
};
