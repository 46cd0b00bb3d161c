/*
 * Checks what the personal-statement sections send and how they take in a loaded reply. Each test
 * builds a state from a section's description, fills it by a load or by hand, and reads the result
 * from the state or the save body. The graduate sections fill their answers by name or as one
 * entry per record. The undergraduate ones store a JSON array and fill their questions by
 * position, sending all answers under one repeated name.
 */
import { describe, expect, it } from 'vitest';
import { addGroup, applyLoad, groupsOf, initialState, removeGroup, rowsOf, saveBody } from '../engine';
import type { SectionDescription } from '../types';
import { promo, promo1, promo2, promo3, promo4, promo5, promo6 } from './personalStatementGraduate';
import {
  b_promo,
  b_promo1,
  b_promo2,
  b_promo3,
  b_promo4,
  b_promo5,
  b_promo6,
  b_promo7,
} from './personalStatementUndergraduate';

/**
 * These two values open each save body as myid and token, which is why later tests skip the first
 * two pairs.
 */
const ME = { uid: '7', token: 'tok' };

/** The names a save sends, with one entry in every entry list. */
function sentNames(section: SectionDescription): string[] {
  const state = initialState(section, ME);
  // A list without entries sends none of its names, so one entry is added to each before the names
  // are read.
  for (const group of groupsOf(section.items)) addGroup(section, state, group.key);
  return saveBody(section, state).map(([name]) => name);
}

const times = (name: string, count: number): string[] => Array.from({ length: count }, () => name);

/**
 * Each line gives the section, its load action, its save action and the names it sends, in order.
 * Repeated names count the questions: b_promo must send dwt[] 26 times, answered or not.
 */
const SAVES: Array<[SectionDescription, string, string, string[]]> = [
  [promo, 'getStudentHQues', 'setStudentHQues', ['myid', 'token', 'interest']],
  [promo1, 'getStudentCQues', 'setStudentCQues', ['myid', 'token', 'college_score', 'art_lit', 'business', 'sci_eng']],
  [
    promo2,
    'getStudentCourse',
    'setStudentCourse',
    ['myid', 'token', 'sort[]', 'when_to_take[]', 'course_name[]', 'importance[]'],
  ],
  [
    promo3,
    'getStudentQuesPaper',
    'setStudentQuesPaper',
    ['myid', 'token', 'join_proj', 'proj_effect', 'publish_paper', 'develop_trend'],
  ],
  [
    promo4,
    'getStudentActivity',
    'setStudentActivity',
    ['myid', 'token', 'sort[]', 'beg_time[]', 'act_name[]', 'act_content[]', 'act_get[]'],
  ],
  [
    promo5,
    'getStudentIndustry',
    'setStudentIndustry',
    ['myid', 'token', 'art_liter', 'business', 'sci_eng', 'tutor', 'professor', 'short_goal', 'long_goal'],
  ],
  [
    promo6,
    'getStudentOtherInfo',
    'setStudentOtherInfo',
    ['myid', 'token', 'people_effect', 'special', 'work_hard', 'character', 'leadership', 'why_accept', 'choose_view'],
  ],
  [b_promo, 'getb_ps', 'setb_ps', ['myid', 'token', ...times('dwt[]', 26)]],
  [b_promo1, 'getb_ps', 'setb_ps', ['myid', 'token', ...times('xsxq[]', 9)]],
  [b_promo2, 'getb_ps', 'setb_ps', ['myid', 'token', ...times('jtbj[]', 7)]],
  [b_promo3, 'getb_ps', 'setb_ps', ['myid', 'token', ...times('czjl[]', 4)]],
  [b_promo4, 'getb_ps', 'setb_ps', ['myid', 'token', ...times('xgtd[]', 2)]],
  [b_promo5, 'getb_ps', 'setb_ps', ['myid', 'token', ...times('qt[]', 7)]],
  [b_promo6, 'getb_ps', 'setb_ps', ['myid', 'token', ...times('fjxx[]', 7)]],
  [b_promo7, 'getb_ps', 'setb_ps', ['myid', 'token', ...times('jlfny[]', 9)]],
];

describe('personal-statement saves', () => {
  // Reordered so that the test title picks up the key and the save action, which have to be the
  // first two values.
  it.each(SAVES.map(([section, load, save, names]) => [section.key, save, section, load, names] as const))(
    '%s sends %s with its fields in order',
    (_key, save, section, load, names) => {
      // The pattern is tied to the end of the address, so a longer action name that merely starts
      // the same would fail.
      expect(section.load.url).toMatch(new RegExp(`&c=Student&a=${load}$`));
      expect(section.save.url).toMatch(new RegExp(`&c=Student&a=${save}$`));
      expect(sentNames(section)).toEqual(names);
      expect(section.toast).toBe('long');
      // Every answer is a multi-line area; only the entries' time, name and importance are one line.
      const oneLine = [...rowsOf(section.items), ...groupsOf(section.items).flatMap((g) => g.rows)].filter(
        (row) => row.entry !== 'multiline',
      );
      // The entries' key sort[] is not a multi-line row either, so it is taken out before the
      // one-line rows are compared.
      expect(oneLine.map((row) => row.name).filter((name) => name !== 'sort[]')).toEqual(
        section === promo2
          ? ['when_to_take[]', 'course_name[]', 'importance[]']
          : section === promo4
            ? ['beg_time[]', 'act_name[]']
            : [],
      );
    },
  );

  it('asks each undergraduate section by its code', () => {
    const sections = [b_promo, b_promo1, b_promo2, b_promo3, b_promo4, b_promo5, b_promo6, b_promo7];
    // All eight sections load through the same action, and this code is what makes each request
    // ask for its own answers.
    expect(sections.map((section) => section.load.extra)).toEqual(
      ['dwt', 'xsxq', 'jtbj', 'czjl', 'xgtd', 'qt', 'fjxx', 'jlfny'].map((code) => [{ name: 'zd', value: code }]),
    );
  });
});

describe('graduate loads', () => {
  it('fills single answers by name, a missing key staying empty, and each section keeps its own subject field', () => {
    const state = initialState(promo5, ME);
    // The reply holds art_lit, the name that promo1 uses, while this section's field is art_liter.
    // It must stay empty rather than take the similar key.
    applyLoad(promo5, state, { business: 'Corporate finance', tutor: '张教授', art_lit: '不属于本节' });
    expect(state.values).toMatchObject({
      business: 'Corporate finance',
      tutor: '张教授',
      art_liter: '',
      long_goal: '',
    });
    expect(saveBody(promo5, state).slice(2, 5)).toEqual([
      ['art_liter', ''],
      ['business', 'Corporate finance'],
      ['sci_eng', ''],
    ]);
  });

  it('builds one entry per record after the hidden key, and a new entry saves with an empty key', () => {
    const state = initialState(promo4, ME);
    applyLoad(promo4, state, [
      { sort: '12', beg_time: '2024-05-01', act_name: '支教', act_content: '三周', act_get: '耐心' },
    ]);
    expect(state.groups.ps_activity.map((entry) => entry.values)).toEqual([
      {
        'sort[]': '12',
        'beg_time[]': '2024-05-01',
        'act_name[]': '支教',
        'act_content[]': '三周',
        'act_get[]': '耐心',
      },
    ]);
    addGroup(promo4, state, 'ps_activity');
    addGroup(promo4, state, 'ps_activity');
    // The entry is removed by its uid, not its position. With the loaded entry at 0 and the new
    // ones at 1 and 2, removing the first new one moves the second to position 1, where the next
    // line edits it.
    removeGroup(state, 'ps_activity', state.groups.ps_activity[1].uid);
    state.groups.ps_activity[1].values['act_name[]'] = '辩论赛';
    // The pairs come entry by entry, not column by column, so each key stands ahead of its own
    // answers. The empty key belongs to the entry that was never loaded.
    expect(saveBody(promo4, state).filter(([name]) => name === 'sort[]' || name === 'act_name[]')).toEqual([
      ['sort[]', '12'],
      ['act_name[]', '支教'],
      ['sort[]', ''],
      ['act_name[]', '辩论赛'],
    ]);
  });

  it('shows only the prompt and the add button for an empty list', () => {
    const state = initialState(promo2, ME);
    applyLoad(promo2, state, []);
    expect(state.groups.extra_course).toEqual([]);
    expect(saveBody(promo2, state)).toEqual([
      ['myid', '7'],
      ['token', 'tok'],
    ]);
  });
});

describe('undergraduate loads by position', () => {
  // Loads the given value into a fresh state and returns the answers as they would be sent,
  // without myid and token.
  const answers = (section: SectionDescription, info: unknown): string[] => {
    const state = initialState(section, ME);
    applyLoad(section, state, info);
    return saveBody(section, state)
      .slice(2)
      .map(([, value]) => String(value));
  };

  // Input that is not a JSON array leaves all answers blank instead of failing. Inside an array,
  // null becomes empty and 42 becomes '42'; questions beyond the stored answers stay empty, and
  // answers beyond the last question are dropped.
  it.each([
    [
      'seven stored answers into nine questions',
      b_promo1,
      JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f', 'g']),
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', '', ''],
    ],
    ['nothing saved yet (the empty text)', b_promo4, '', ['', '']],
    ['a text that is not JSON', b_promo4, '["first", "sec', ['', '']],
    ['a JSON object instead of an array', b_promo4, '{"a":"x"}', ['', '']],
    ['an element that is not text', b_promo4, '[null, 42]', ['', '42']],
    ['more answers than questions', b_promo4, '["x","y","z"]', ['x', 'y']],
  ] as const)('%s', (_case, section, info, expected) => {
    expect(answers(section, info)).toEqual(expected);
  });

  it('sends every question of the short questions, only the 4th and 5th answered', () => {
    const state = initialState(b_promo, ME);
    const rows = rowsOf(b_promo.items);
    // Values are stored under the row's own name, which has to differ between rows even though all
    // are sent as dwt[].
    state.values[rows[3].name] = 'serendipity';
    state.values[rows[4].name] = 'ephemeral\nfleeting';
    const body = saveBody(b_promo, state);
    expect(body.slice(0, 2)).toEqual([
      ['myid', '7'],
      ['token', 'tok'],
    ]);
    // The index is shifted by three: i = 3 and i = 4 pick the two answers, and every other i falls
    // outside the pair and gives empty text.
    expect(body.slice(2)).toEqual(
      Array.from({ length: 26 }, (_, i) => ['dwt[]', ['serendipity', 'ephemeral\nfleeting'][i - 3] ?? '']),
    );
    // The 4th and 5th questions ask the same; both are shown.
    expect(rows[3].label.slice(3)).toBe(rows[4].label.slice(3));
    // The number before the first dot of each label must run from 1 to 26, which also fixes the
    // order of the questions.
    expect(rows.map((row) => row.label.split('.')[0])).toEqual(Array.from({ length: 26 }, (_, i) => String(i + 1)));
  });
});
