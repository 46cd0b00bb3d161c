import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';

export type PagedState = 'idle' | 'loading' | 'done';

/** A list that keeps its own cursor: where it starts and how the cursor follows a page. */
export interface OwnCursor<T, C> {
  readonly start: C;
  /** The cursor after `page` was placed (called only for a page with entries). */
  advance(cursor: C, page: readonly T[]): C;
  readonly fromView?: undefined;
}

/** A list whose cursor is read off the entries shown, at the moment a page is asked for. */
export interface ViewCursor<T, C> {
  fromView(items: readonly T[]): C;
  readonly start?: undefined;
  readonly advance?: undefined;
}

/**
 * Where a page goes: after the entries, or before them. A page placed before them moves what is shown,
 * so the view measures itself before the page is asked for and gets the measure back to keep its place
 * once the page is in (an empty page too; a refusal, or a page dropped by a reset, calls neither back).
 */
export type Placement =
  { readonly at: 'end' } | { readonly at: 'top'; measure(): number; keep(before: number): void | Promise<void> };

/** How one paged list moves on: its cursor, where its pages go, how it fetches one. */
export type PageRule<T, C> = (OwnCursor<T, C> | ViewCursor<T, C>) & {
  /** One page from `cursor`, in the order it is shown; null for a refusal or no reply. */
  fetch(cursor: C): Promise<T[] | null>;
  /** Whether a refusal ends the list (an end mark), rather than leaving the next pull to ask again. */
  readonly refusalEnds?: boolean;
  /** After the entries when not given. */
  readonly placement?: Placement;
};

export interface PagedList<T, C> {
  /** The entries shown; the owner may add rows of its own to them (a view-cursor list reads them all). */
  readonly items: ShallowRef<readonly T[]>;
  readonly state: Ref<PagedState>;
  cursor(): C;
  /** Places the next page; does nothing unless idle (and then gives the page in flight, if any). */
  loadNext(): Promise<void>;
  /**
   * Starts afresh with `first` as the list, idle again. An own cursor is `at` when given, else follows
   * `first`.
   */
  reset(first?: readonly T[], at?: C): void;
  /** Back to the start cursor and idle, keeping the entries shown. */
  rewind(): void;
}

/** A list that grows page by page, one request at a time, with the cursor and placement rules as parameters. */
export function usePagedList<T, C>(rule: PageRule<T, C>): PagedList<T, C> {
  const items = shallowRef<readonly T[]>([]);
  const state = ref<PagedState>('idle');
  const placement: Placement = rule.placement ?? { at: 'end' };
  let own: C | undefined = rule.fromView ? undefined : rule.start;
  let generation = 0;
  let inFlight: Promise<void> = Promise.resolve();

  const cursor = (): C => (rule.fromView ? rule.fromView(items.value) : (own as C));

  const reset = (first: readonly T[] = [], at?: C): void => {
    generation += 1;
    items.value = first;
    if (!rule.fromView) {
      if (at !== undefined) own = at;
      else own = first.length > 0 ? rule.advance(rule.start, first) : rule.start;
    }
    state.value = 'idle';
  };

  const place = (page: readonly T[]): void => {
    items.value = placement.at === 'top' ? [...page, ...items.value] : [...items.value, ...page];
    if (!rule.fromView) own = rule.advance(own as C, page);
  };

  const load = async (mine: number): Promise<void> => {
    const before = placement.at === 'top' ? placement.measure() : 0;
    const page = await rule.fetch(cursor());
    if (mine !== generation) return;
    if (page === null) {
      state.value = rule.refusalEnds ? 'done' : 'idle';
      return;
    }
    if (page.length > 0) place(page);
    if (placement.at === 'top') {
      await placement.keep(before);
      if (mine !== generation) return;
    }
    state.value = 'idle';
  };

  const loadNext = (): Promise<void> => {
    if (state.value !== 'idle') return state.value === 'loading' ? inFlight : Promise.resolve();
    const mine = generation;
    state.value = 'loading';
    // A load that fails outright leaves the next pull free to ask again.
    inFlight = load(mine).catch((error: unknown) => {
      if (mine === generation) state.value = 'idle';
      throw error;
    });
    return inFlight;
  };

  const rewind = (): void => {
    generation += 1;
    if (!rule.fromView) own = rule.start;
    state.value = 'idle';
  };

  return { items, state, cursor, loadNext, reset, rewind };
}
