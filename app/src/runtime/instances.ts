import { createAppCache } from './appCache';
import { dismissDialog } from './dialogs';
import { createKeyValueStore } from './keyValueStore';
import { dismissOverlay } from './overlay';
import { createPrivateFiles } from './privateFiles';
import { BrowserWindowManager } from './windowManager';

/** The back key first closes an open picker, action sheet or dialog, as a phone's does. */
export const windows = new BrowserWindowManager({ beforeBackKey: () => dismissOverlay() || dismissDialog() });

export const storage = createKeyValueStore();

export const files = createPrivateFiles();

export const cache = createAppCache(files);
