import { areaList } from '@vant/area-data';
import { datePickerValue } from './dates';
import { presentOverlay } from './overlay';
import { regionCode } from './regions';
import type { Pickers, Region } from './types';

export const pickers: Pickers = {
  pickOne(options, selected) {
    const list = [...options];
    return presentOverlay<string | null>(null, (answer) => ({
      kind: 'pickOne',
      options: list,
      selectedIndex: selected === undefined ? -1 : list.indexOf(selected),
      choose: (index) => answer(list[index] ?? null),
    }));
  },

  pickRegion(selected) {
    return presentOverlay<Region | null>(null, (answer) => ({
      kind: 'pickRegion',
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
