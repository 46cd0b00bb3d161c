import { dialogs, windows } from '../runtime';
import type { AppWindow } from '../runtime/types';

export const UNSAVED_QUESTION = '有未保存的修改，确定离开吗？';

/**
 * Keeps which sections of the host hold unsaved edits (each section reports it), and leaves the host
 * only after asking when some do.
 */
export function useUnsavedSections(host: AppWindow) {
  const edited = new Set<string>();
  windows.register(host, 'sectionEdited', (key: unknown, dirty: unknown) => {
    if (typeof key !== 'string') return;
    if (dirty === true) edited.add(key);
    else edited.delete(key);
  });

  async function leave(): Promise<void> {
    if (edited.size > 0) {
      const confirmed = await dialogs.confirm({ title: UNSAVED_QUESTION, buttons: ['留下', '离开'] });
      if (!confirmed) return;
    }
    windows.close(host);
  }

  return { leave, hasEdits: (): boolean => edited.size > 0 };
}
