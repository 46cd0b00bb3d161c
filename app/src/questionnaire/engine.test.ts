/*
 * Exercises the questionnaire engine on plain data, without mounting a screen. A state starts
 * empty, is filled from a reply's info, is edited by adding or removing groups and assigning
 * values, and is then read back as a save body or a check message. The engine changes the state it
 * is handed in place, so each test builds its own from the shared section description. Group uids
 * come from a counter that runs on across tests, so groups are compared by their values or by the
 * instances themselves, not by fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  addGroup,
  applyLoad,
  checkMessage,
  initialState,
  isShown,
  removeGroup,
  saveBody,
  type SectionState,
} from './engine';
import { date, group, hidden, list, masked, preset, regionWithNames, text } from './rows';
import type { SectionDescription } from './types';

const ME = { uid: '7', token: 'tok' };

/**
 * Holds one of each case the engine treats apart: a dotted path, a preset, coded choices, a region
 * joined from several values, a row tied to a group list, and groups with and without a key row.
 */
const SECTION: SectionDescription = {
  key: 'personal/sample',
  title: 'sample',
  items: [
    text('school', '学校', { from: 'high.school_name' }),
    preset('test_name', 'TOEFL', 'toefl', { from: 'toefl.test_name' }),
    list('sex', '性别', ['男', '女'], {
      codes: {
        pairs: [
          ['男', '1'],
          ['女', '2'],
        ],
        otherwise: '0',
      },
    }),
    ...regionWithNames('school_adress', '学校地址', ['p', 'c', 'a'], 'high'),
    text('account', 'Username', { from: 'toefl.uname_pass', shownWith: 'terms' }),
    group({
      key: 'terms',
      addLabel: '添加',
      adding: 'add_term',
      from: 'high.start_term',
      rows: [text('term[]', '课程', { from: 'start_term' }), date('term_time[]', '日期', { from: 'time' })],
    }),
    group({
      key: 'learn',
      addLabel: '添加经历',
      adding: 'add_learn',
      from: 'learn',
      keyRow: 'ids[]',
      rows: [masked('pwd[]', '密码'), hidden('ids[]', { from: 'id' })],
    }),
  ],
  load: { url: 'load' },
  save: { url: 'save', style: 'form' },
  checks: [
    { field: 'school', label: '学校' },
    { field: 'a', label: '学校地址' },
  ],
  toast: 'long',
};

/**
 * applyLoad returns nothing and fills the state it is given, so the helper hands that state back.
 */
const loaded = (info: unknown): SectionState => {
  const state = initialState(SECTION, ME);
  applyLoad(SECTION, state, info);
  return state;
};

describe('section engine', () => {
  it('loads paths, joined regions, coded choices and group lists given as JSON text or arrays', () => {
    // The p of 'x' is a decoy: the expected '浙江省' shows that the name is read from province. With
    // no toefl record in the reply, test_name keeps its preset, and the second course, which lacks
    // a time, gets an empty text.
    const state = loaded({
      high: {
        school_name: '二中',
        p: 'x',
        province: '浙江省',
        city: '杭州市',
        area: '滨江区',
        start_term: JSON.stringify([{ start_term: '物理', time: '2026-09-01' }, { start_term: '化学' }]),
      },
      sex: '2',
      learn: [{ id: 5, pwd: 's3cret' }],
    });
    // Only the listed values are compared; the state also holds the identity and the rows left
    // empty.
    expect(state.values).toMatchObject({
      school: '二中',
      test_name: 'toefl',
      sex: '女',
      school_adress: '浙江省杭州市滨江区',
      p: '浙江省',
      a: '滨江区',
    });
    expect(state.groups.terms.map((g) => g.values)).toEqual([
      { 'term[]': '物理', 'term_time[]': '2026-09-01' },
      { 'term[]': '化学', 'term_time[]': '' },
    ]);
    expect(state.groups.learn.map((g) => g.values)).toEqual([{ 'pwd[]': 's3cret', 'ids[]': '5' }]);
  });

  // The cut-off JSON makes groupSources give null, so the group list is left alone. In the other
  // case the path high.… steps into an empty text, which is no record, so valueAt gives undefined
  // and the rows keep what they hold.
  it.each([
    ['a course list that is not JSON', { high: { school_name: '二中', start_term: '[{"start_term":' } }],
    ['a parent record given as the empty text', { high: '', toefl: { test_name: 'TOEFL' } }],
  ])('skips %s and fills the rest', (_case, info) => {
    const state = loaded(info);
    expect(state.groups.terms).toEqual([]);
    expect(state.values.school_adress).toBe('');
    // Holds in both cases for different reasons: the preset survives in the first, and the loaded
    // 'TOEFL' replaces it in the second.
    expect(state.values.test_name).not.toBe('');
  });

  it('writes the whole form in screen order, each group once per group, codes in place of texts', () => {
    // '男' is a text, not a code, so loading finds no pair for it and keeps it as it is; the save
    // then turns it into '1'.
    const state = loaded({ learn: [{ id: 5 }], sex: '男' });
    addGroup(SECTION, state, 'terms');
    addGroup(SECTION, state, 'learn');
    state.groups.terms[0].values['term[]'] = '生物';
    // Group names repeat once per instance, so position alone ties a password to its key: the
    // loaded entry sends '5', the added one an empty ids[].
    expect(saveBody(SECTION, state)).toEqual([
      ['myid', '7'],
      ['token', 'tok'],
      ['school', ''],
      ['test_name', 'toefl'],
      ['sex', '1'],
      ['school_adress', ''],
      ['p', ''],
      ['c', ''],
      ['a', ''],
      ['account', ''],
      ['term[]', '生物'],
      ['term_time[]', ''],
      ['pwd[]', ''],
      ['ids[]', '5'],
      ['pwd[]', ''],
      ['ids[]', ''],
    ]);
  });

  it('writes a field list by the names sent, and removes exactly one group', () => {
    // Dropping the first two items leaves the coded row, the region and both groups in place. The
    // list names high_school_name, which is the row's sentAs and not its own name.
    const fields: SectionDescription = {
      ...SECTION,
      items: [text('school_type_high', '高中', { sentAs: 'high_school_name' }), ...SECTION.items.slice(2)],
      save: { url: 'save', style: 'fields', fields: ['myid', 'token', 'high_school_name', 'sex', 'a'] },
    };
    const state = initialState(fields, ME);
    state.values.school_type_high = '二中';
    // A text outside the pairs is sent as the otherwise code, '0'.
    state.values.sex = '?';
    // No row is called myid or token, so saveBody takes these straight from the state's values
    // under the listed name.
    expect(saveBody(fields, state)).toEqual([
      ['myid', '7'],
      ['token', 'tok'],
      ['high_school_name', '二中'],
      ['sex', '0'],
      ['a', ''],
    ]);

    // SECTION serves here although the state was built from the variant, since both describe the
    // same learn group.
    addGroup(SECTION, state, 'learn');
    addGroup(SECTION, state, 'learn');
    // Both instances are taken out first, because removeGroup splices the list in place.
    const [first, second] = state.groups.learn;
    removeGroup(state, 'learn', first.uid);
    expect(state.groups.learn).toEqual([second]);
  });

  it('shows rows tied to a group list once it has a group, and checks required values in order', () => {
    const state = initialState(SECTION, ME);
    // The region takes positions 3 to 6 with its joined row and three names, which puts the
    // account row at 7. An item added before it moves this index.
    const account = SECTION.items[7];
    expect(account.type === 'row' && isShown(account, state)).toBe(false);
    addGroup(SECTION, state, 'terms');
    expect(account.type === 'row' && isShown(account, state)).toBe(true);

    expect(checkMessage(SECTION, state)).toBe('请输入学校');
    // A single space already counts as given, since only the empty text is missing. The check
    // therefore moves on to the next required value.
    state.values.school = ' ';
    expect(checkMessage(SECTION, state)).toBe('请输入学校地址');
    state.values.a = '滨江区';
    expect(checkMessage(SECTION, state)).toBeNull();
  });
});
