import type { ChecklistItem, OnlineApplication } from '../db/serviceChecklists';
import type { Stores } from '../db/stores';
import { STATE_DONE, STATE_NEEDS_STUDENT, STATE_NOT_STARTED, type StepKey, type StepState } from './steps';

/** Whether every part the item asks for has been handed in: a copy uploaded, a courier number reported. */
export const itemHandedIn = (item: Pick<ChecklistItem, 'isWeb' | 'isPaper' | 'files' | 'expressNum'>): boolean =>
  (!item.isWeb || item.files > 0) && (!item.isPaper || item.expressNum !== '');

/** A checklist without items has not started; with items it asks for the student's until each is handed in. */
export function checklistState(items: readonly ChecklistItem[]): StepState {
  if (items.length === 0) return { state: STATE_NOT_STARTED, date: '' };
  return { state: items.every(itemHandedIn) ? STATE_DONE : STATE_NEEDS_STUDENT, date: '' };
}

/** Applications are under way once there is one, and done when each is submitted and its materials delivered. */
export function applicationsState(applications: readonly OnlineApplication[]): StepState {
  if (applications.length === 0) return { state: STATE_NOT_STARTED, date: '' };
  const done = applications.every((a) => a.recommendSend !== 0 && a.checkListExpress !== 0);
  return { state: done ? STATE_DONE : STATE_NEEDS_STUDENT, date: '' };
}

/** The states that the two checklists and the applications give their steps. */
export async function checklistStepStates(stores: Stores, studentId: number): Promise<Array<[StepKey, StepState]>> {
  const [items, applications] = await Promise.all([
    stores.serviceChecklists.items(studentId),
    stores.serviceChecklists.applications(studentId),
  ]);
  return [
    ['info_list', checklistState(items.filter((item) => item.checklist === 'apply'))],
    ['wsdj', applicationsState(applications)],
    ['visa_ready', checklistState(items.filter((item) => item.checklist === 'visa'))],
  ];
}
