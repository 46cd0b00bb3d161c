import type { AppWindow } from '../../runtime/types';

/** A tab item as other parts reach it by its handle (`defaultTab`, `chat`). */
export interface TabItemHandle {
  readonly itemId: string;
  readonly page: string;
  /** Taps the item on the student's behalf: the tab switching of the shell. */
  tap(): void;
  /** True while the item is the highlighted one. */
  highlighted(): boolean;
}

interface PublishedShell {
  readonly shell: AppWindow;
  readonly items: ReadonlyMap<string, TabItemHandle>;
}

/** Shells that have their tabs, oldest first. */
const shells: PublishedShell[] = [];

/**
 * Makes a shell's tab items reachable by their handles, until the shell's window closes. After a login a
 * second shell stands over the first, signed-out one; the handles then lead to the newer shell.
 */
export function publishTabItems(shell: AppWindow, items: readonly TabItemHandle[]): void {
  if (shell.closed) return;
  const entry: PublishedShell = { shell, items: new Map(items.map((item) => [item.itemId, item])) };
  shells.push(entry);
  shell.signal.addEventListener('abort', () => shells.splice(shells.indexOf(entry), 1), { once: true });
}

/** The item with this handle in the live shell (the newest that has its tabs); undefined when none has. */
export function tabItem(itemId: string): TabItemHandle | undefined {
  return shells.at(-1)?.items.get(itemId);
}
