/**
 * The phone runtime as the app sees it. Pages and common/ use only this interface; the browser
 * implementation lives beside it, and a native hybrid shell would supply another.
 */

/** Named values handed to a window when it is opened. A name that was not given reads as undefined. */
export type Extras = Readonly<Record<string, unknown>>;

/** Where a child window sits inside its parent: distances in logical pixels from the parent's top and bottom. */
export interface Placement {
  readonly top: number;
  readonly bottom: number;
}

export type WindowFunction = (...args: unknown[]) => unknown;

/** A length across the screen: logical pixels, or a percentage of the screen's width. */
export type ScreenLength = number | `${number}%`;

/** The size of a top-level window narrower than the screen, and the screen edge it keeps to. */
export interface WindowFrame {
  readonly width: ScreenLength;
  readonly edge: 'left' | 'right';
}

/** A dimming layer over a window and its children. */
export interface WindowMask {
  /** Opacity of its black, 0 (transparent, still taking taps) to 1. */
  readonly opacity: number;
  /** How long it takes to fade in, in ms. Default 0. */
  readonly fadeMs?: number;
  /** Runs on a tap on the mask; taps never reach the window beneath. */
  readonly onTap?: () => void;
}

export interface AppWindow {
  /** The id the opener chose (often the page path as given). */
  readonly id: string;
  /** The page path resolved against the opener's folder, without extension: "login/login1". */
  readonly path: string;
  readonly extras: Extras;
  /** The window that opened this one; null for the first window. */
  readonly opener: AppWindow | null;
  /** Set for child windows: the window they are placed in. */
  readonly parent: AppWindow | null;
  readonly placement: Placement | null;
  readonly children: readonly AppWindow[];
  readonly visible: boolean;
  readonly closed: boolean;
  /** Aborted when the window closes: requests, polls and sockets the window started end with it. */
  readonly signal: AbortSignal;
}

export interface OpenOptions {
  readonly extras?: Record<string, unknown>;
  /** A window narrower than the screen, kept to one edge. Default: the whole screen. */
  readonly frame?: WindowFrame;
  /** The window this one belongs to: it closes when its owner closes. */
  readonly owner?: AppWindow;
}

export interface ChildOptions {
  readonly placement: Placement;
  /** Hidden children stay mounted and keep their state. Default true. */
  readonly visible?: boolean;
}

export interface WindowManager {
  /** Opens `path` (relative to the folder of `from`'s page; null means the app's root) on top of the stack. */
  open(from: AppWindow | null, path: string, id: string, options?: OpenOptions): AppWindow;
  /** Creates a child window placed inside `parent`. */
  createChild(parent: AppWindow, path: string, id: string, options: ChildOptions): AppWindow;
  show(win: AppWindow): void;
  hide(win: AppWindow): void;
  /** Closes a window with its children and owned windows, aborting their signals and running their close hooks. */
  close(win: AppWindow): void;
  /** Runs `hook` once when `win` closes (at once if it is closed already); returns a function that cancels it. */
  onClose(win: AppWindow, hook: () => void): () => void;
  /**
   * Moves a top-level window sideways to offset `x` from its place, over `durationMs` (0: at once).
   * Resolves when the move has ended.
   */
  moveTo(win: AppWindow, x: ScreenLength, durationMs?: number): Promise<void>;
  /** Puts a mask over `win` and its children, or changes the one there. */
  setMask(win: AppWindow, mask: WindowMask): void;
  /** Fades the mask of `win` out over `fadeMs` (0: at once); taps pass at once. */
  removeMask(win: AppWindow, fadeMs?: number): void;
  /** Closes the top-level window on top of the stack. */
  closeTop(): void;
  /** Closes every window whose id is `id`. */
  closeById(id: string): void;
  /** Closes every window of the app except `keep` (and keep's own children). */
  closeAllBut(keep: AppWindow): void;
  /** The newest window with this id, if any is open. */
  find(id: string): AppWindow | undefined;
  /** Top-level windows, bottom first. */
  stack(): readonly AppWindow[];
  top(): AppWindow | undefined;
  /** Makes `fn` callable from other windows as `name` in `win`. Removed when `win` closes. */
  register(win: AppWindow, name: string, fn: WindowFunction): void;
  /**
   * Runs the function `name` of the window `win`, with copies of the arguments (structured clone), as
   * windows share no objects. A call made before `win` has registered `name` waits until it does; calls
   * to a window that closes first are dropped. Resolves once the function has run or been dropped.
   */
  runIn(win: AppWindow, name: string, ...args: unknown[]): Promise<void>;
  /**
   * Lets `win` take the back key: while `win` (or a child of it) is on top, the handler runs instead of
   * the default, which closes the top window. Removed when `win` closes.
   */
  takeBackKey(win: AppWindow, handler: () => void): void;
  /**
   * What the phone's back key does; the browser's back button and Escape call it. Windows that are
   * hidden or moved out of sight are passed over.
   */
  backKey(): void;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key of this store (nothing else the runtime keeps). */
  clear(): void;
  keys(): string[];
}

export interface WaitingHandle {
  close(): void;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** The two buttons: [cancel, confirm]. */
  readonly buttons: readonly [string, string];
}

export interface ActionSheetOptions {
  readonly title?: string;
  readonly cancel: string;
  readonly buttons: readonly string[];
}

export interface Dialogs {
  /** The modal waiting indicator, with an optional text. */
  showWaiting(text?: string): WaitingHandle;
  /** Closes every open waiting indicator. */
  closeWaiting(): void;
  /** A toast of about 2 s ('short', the default) or about 3.5 s ('long'). */
  toast(message: string, duration?: 'short' | 'long'): void;
  alert(message: string, title?: string): Promise<void>;
  /** Resolves true for the confirm button, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves the index of the chosen button, or -1 for cancel (or a tap outside). */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

export interface Region {
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

export interface Pickers {
  /** A one-column list; resolves the picked text, or null when dismissed. */
  pickOne(options: readonly string[], selected?: string): Promise<string | null>;
  /** Three linked levels of China's provinces, cities and districts. */
  pickRegion(selected?: Partial<Region>): Promise<Region | null>;
  /** A date from 1900-02-01 to 2100-02-01, as YYYY-MM-DD. */
  pickDate(selected?: string): Promise<string | null>;
}

export interface PrivateFiles {
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  remove(path: string): Promise<void>;
  list(): Promise<string[]>;
}

export interface Cache {
  /** Bytes that the app keeps besides the key-value store: private files and cached resources. */
  size(): Promise<number>;
  clear(): Promise<void>;
}

export interface Device {
  /** The device's push client id, stable for this installation (this browser). */
  pushClientId(): string;
  /** The app's resource version. */
  appVersion(): string;
  /** Ends the app. */
  quit(): void;
  lockPortrait(): void;
  setStatusBarColor(color: string): void;
  /** Opens a dial link for a phone number. */
  dial(phone: string): void;
}
