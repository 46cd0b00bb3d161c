/**
 * A questionnaire section described as data: its rows in screen order with their kinds, notes, headings,
 * row groups and entry lists, where each value is loaded from, and how the section saves. One engine
 * draws, loads and saves every section from such a description.
 */

export type EntryKind =
  | 'text'
  | 'multiline'
  | 'masked'
  | 'hidden'
  /** Read-only text, preset to `preset`. */
  | 'preset'
  | 'yesno'
  /** A list picker of `options`. */
  | 'list'
  /** The display entry of a region picker; `fills` names the hidden fields of the three names. */
  | 'region'
  | 'date'
  /** Text that also opens a list picker of `options` on tap. */
  | 'textPicker';

/** A coded choice: the texts shown and the codes sent for them; any other text sends `otherwise`. */
export interface ChoiceCodes {
  readonly pairs: ReadonlyArray<readonly [text: string, code: string]>;
  readonly otherwise: string;
}

export interface RowItem {
  readonly type: 'row';
  readonly name: string;
  readonly label: string;
  readonly entry: EntryKind;
  readonly options?: readonly string[];
  readonly preset?: string;
  readonly placeholder?: string;
  /**
   * Where the load reply gives the value: a path into `info` ("edu_college.school_name"), or several
   * joined without separator (a region's display). Default: the row's name. In a group, the member of
   * the group's object (default: the name without "[]").
   */
  readonly from?: string | readonly string[];
  /**
   * The name the value is sent as, where it differs; in a whole-form save several rows may share one
   * (`msbl[]`), each sent in its place on the screen.
   */
  readonly sentAs?: string;
  /** A region's hidden fields of the province, city and district names. */
  readonly fills?: readonly [string, string, string];
  readonly codes?: ChoiceCodes;
  /** Shown only once the named group list holds a group. */
  readonly shownWith?: string;
  /** The longest answer the server keeps, where it differs from the entry kind's (one line 200, multi-line 10,000). */
  readonly maxLength?: number;
}

export interface NoteItem {
  readonly type: 'note';
  readonly text: string;
  readonly tone?: 'red' | 'bold' | 'plain';
}

export interface HeadingItem {
  readonly type: 'heading';
  readonly text: string;
}

/** How an entry is deleted: a request when it has a key, at once when it has none. */
export interface EntryDelete {
  readonly label: string;
  readonly url: string;
  readonly tab: string;
  /** The field that carries the key in the request. */
  readonly keyName: 'sort' | 'sort_id';
  /** The delete button stands above the fields (default), or below them in an entry that was loaded. */
  readonly loadedBelow?: boolean;
}

/** Groups of the same rows, in screen order: add-only row groups, or entries with a delete button. */
export interface GroupItem {
  readonly type: 'group';
  readonly key: string;
  readonly heading?: string;
  /** The adding button's text and its operation's name. */
  readonly addLabel: string;
  readonly adding: string;
  readonly rows: readonly RowItem[];
  /** Where the load reply gives the list: a path to an array or a JSON text of one; '' for `info` itself. */
  readonly from: string;
  /** The hidden row that carries a stored group's key, so that a save after a reload updates it. */
  readonly keyRow?: string;
  readonly remove?: EntryDelete;
}

export type SectionItem = RowItem | NoteItem | HeadingItem | GroupItem;

export type LoadExtra =
  { readonly name: string; readonly value: string } | { readonly name: string; readonly fromStore: 'productname' };

export type SaveStyle =
  /** Exactly these fields, by the names they are sent as, in this order. */
  | { readonly style: 'fields'; readonly fields: readonly string[] }
  /** Every named field in screen order, `myid` and `token` first, groups' fields once per group. */
  | { readonly style: 'form' };

export interface RequiredCheck {
  readonly field: string;
  readonly label: string;
}

export interface SectionDescription {
  /** The section's screen name, its key in the host and the menu: "personal/b_personal2". */
  readonly key: string;
  readonly title: string;
  readonly items: readonly SectionItem[];
  readonly load: { readonly url: string; readonly extra?: readonly LoadExtra[] };
  readonly save: { readonly url: string } & SaveStyle;
  readonly checks?: readonly RequiredCheck[];
  /** Length of the save's toasts (and of the checks' messages). */
  readonly toast: 'short' | 'long';
}
