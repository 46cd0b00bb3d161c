/*
 * Guards the refusal messages: a stored field without a label would be refused under a generic
 * name. The save maps, fixed and generated, are gathered in one table, and each becomes its own
 * test that looks up its wire names with `labelOf`.
 */
import { describe, expect, it } from 'vitest';
import {
  PS_LISTS,
  PS_RECORDS,
  psListSave,
  psRecordSave,
  type PsList,
  type PsRecord,
} from './personalStatementSections';
import { labelOf } from './studentFieldLabels';
import {
  B_EDU_SAVE,
  B_FAMILY_SAVE,
  B_TEST_SAVE,
  CARD_SAVE,
  CKZM_SAVE,
  EDU_SAVE,
  ENTRY_LISTS,
  entryListSave,
  FAMILY_SAVE,
  INFO_SAVE,
  LEARN_SAVE,
  QUESTION_SAVE,
  TEST_SAVE,
  type EntryListName,
  type SaveMap,
} from './studentSections';

/**
 * The keys become the test titles. Generated maps are built from the keys of their tables, so a
 * new entry there is covered without a change here.
 */
const SAVES: Record<string, SaveMap> = {
  INFO_SAVE,
  EDU_SAVE,
  B_EDU_SAVE,
  TEST_SAVE,
  B_TEST_SAVE,
  FAMILY_SAVE,
  B_FAMILY_SAVE,
  QUESTION_SAVE,
  CARD_SAVE,
  CKZM_SAVE,
  LEARN_SAVE,
  ...Object.fromEntries((Object.keys(ENTRY_LISTS) as EntryListName[]).map((list) => [list, entryListSave(list)])),
  ...Object.fromEntries((Object.keys(PS_RECORDS) as PsRecord[]).map((record) => [record, psRecordSave(record)])),
  ...Object.fromEntries((Object.keys(PS_LISTS) as PsList[]).map((list) => [list, psListSave(list)])),
};

describe('field labels of the factual and personal-statement sections', () => {
  it.each(Object.entries(SAVES))('%s names every field it stores', (_name, map) => {
    const wires = [
      ...map.fields.map((field) => field.wire),
      ...map.lists.flatMap((list) => list.fields.map((field) => field.wire)),
    ];
    // Collecting the unlabelled names, instead of asserting one by one, makes a failure show them
    // all.
    const unnamed = wires.filter((wire) => labelOf(map.labels, 'graduate', wire) === undefined);
    expect(unnamed).toEqual([]);
  });
});
