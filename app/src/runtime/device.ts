import { persistentStorage } from './keyValueStore';
import type { Device } from './types';

/** Kept outside the key-value store's prefix, so clearing the login store leaves it. */
export const PUSH_CLIENT_ID_KEY = 'runtime:pushClientId';

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** Replaces the whole page with the plain notice that the app has ended. */
export function leaveQuitPage(doc: Document = document): void {
  const notice = doc.createElement('div');
  notice.textContent = '已退出';
  notice.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#333;font-size:16px';
  doc.body.replaceChildren(notice);
}

let endApp: () => void = () => leaveQuitPage();

/** What quit does once the app is running: set by startRuntime. */
export function setQuitHandler(handler: () => void): void {
  endApp = handler;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const device: Device = {
  pushClientId() {
    const store = persistentStorage();
    const kept = store.getItem(PUSH_CLIENT_ID_KEY);
    if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept;
    const made = randomHex(16);
    store.setItem(PUSH_CLIENT_ID_KEY, made);
    return made;
  },

  appVersion() {
    // Written into the page by the build (not into the scripts, whose every chunk would then change with it).
    return document.querySelector<HTMLMetaElement>('meta[name="app-version"]')?.content ?? '';
  },

  quit() {
    endApp();
    window.close();
  },

  lockPortrait() {
    const orientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
    try {
      orientation?.lock?.('portrait').catch(() => undefined);
    } catch {
      // Locking is refused outside full screen on most browsers; the app works in any orientation.
    }
  },

  setStatusBarColor(color) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  },

  dial(phone) {
    window.location.href = `tel:${phone}`;
  },
};
