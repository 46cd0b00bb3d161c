/*
 * Puts each picker on the one shared overlay and resolves with the choice, or with null when the
 * overlay is dismissed or a newer one replaces it.
 */
import { datePickerValue } from './dates';
import { presentOverlay, reserveOverlay } from './overlay';
import { regionCode } from './regions';
import type { Pickers, Region } from './types';

export const pickers: Pickers = {
  pickOne(options, selected) {
    // Copied so that the index chosen later still points into the list that was shown, even if the
    // caller changes its array meanwhile.
    const list = [...options];
    return presentOverlay<string | null>(null, (answer) => ({
      kind: 'pickOne',
      options: list,
      selectedIndex: selected === undefined ? -1 : list.indexOf(selected),
      choose: (index) => answer(list[index] ?? null),
    }));
  },

  async pickRegion(selected) {
    // The list of China's regions is large; it loads when first asked for.
    const stillWanted = reserveOverlay();
    const { areaList } = await import('@vant/area-data');
    // Another overlay may have opened during the load; presenting now would dismiss it.
    if (!stillWanted()) return null;
    return presentOverlay<Region | null>(null, (answer) => ({
      kind: 'pickRegion',
      areas: areaList,
      code: regionCode(areaList, selected),
      choose: answer,
    }));
  },

  pickDate(selected) {
    return presentOverlay<string | null>(null, (answer) => ({
      kind: 'pickDate',
      value: datePickerValue(selected, new Date()),
      choose: answer,
    }));
  },
};
