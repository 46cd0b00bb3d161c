import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';

export type PagedState = 'idle' | 'loading' | 'done';

/** How one paged list moves on: where it starts, how its cursor follows a page, how it fetches one. */
export interface PageRule<T, C> {
  readonly start: C;
  /** The cursor after `page` was appended (called only for a page with entries). */
  advance(cursor: C, page: readonly T[]): C;
  /** One page from `cursor`; null for a refusal or no reply. */
  fetch(cursor: C): Promise<T[] | null>;
  /** Whether a refusal ends the list (an end mark), rather than leaving the next pull to ask again. */
  readonly refusalEnds?: boolean;
}

export interface PagedList<T, C> {
  readonly items: ShallowRef<readonly T[]>;
  readonly state: Ref<PagedState>;
  cursor(): C;
  /** Appends the next page; does nothing unless idle. */
  loadNext(): Promise<void>;
  /** Starts afresh with `first` as the list, idle again; the cursor is `at` when given, else follows `first`. */
  reset(first?: readonly T[], at?: C): void;
  /** Back to the start cursor and idle, keeping the entries shown. */
  rewind(): void;
}

/** A list that grows page by page, one request at a time, with the cursor rule as a parameter. */
export function usePagedList<T, C>(rule: PageRule<T, C>): PagedList<T, C> {
  const items = shallowRef<readonly T[]>([]);
  const state = ref<PagedState>('idle');
  let cursor = rule.start;
  let generation = 0;

  const reset = (first: readonly T[] = [], at?: C): void => {
    generation += 1;
    items.value = first;
    if (at !== undefined) cursor = at;
    else cursor = first.length > 0 ? rule.advance(rule.start, first) : rule.start;
    state.value = 'idle';
  };

  const loadNext = async (): Promise<void> => {
    if (state.value !== 'idle') return;
    const mine = generation;
    state.value = 'loading';
    const page = await rule.fetch(cursor);
    if (mine !== generation) return;
    if (page === null) {
      state.value = rule.refusalEnds ? 'done' : 'idle';
      return;
    }
    if (page.length > 0) {
      items.value = [...items.value, ...page];
      cursor = rule.advance(cursor, page);
    }
    state.value = 'idle';
  };

  const rewind = (): void => {
    generation += 1;
    cursor = rule.start;
    state.value = 'idle';
  };

  return { items, state, cursor: () => cursor, loadNext, reset, rewind };
}
