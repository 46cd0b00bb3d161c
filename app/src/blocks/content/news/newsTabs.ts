import { ref, shallowRef } from 'vue';
import type { AppWindow } from '../../../runtime/types';
import { afterWhileOpen, windows } from '../../../runtime';
import { usePagedList } from '../../../common/content/usePagedList';
import { APPLY_GET_URL, GET_ALL_INFORMATION, GET_ALL_OFFER, portal } from '../../../common/wire/endpoints';
import { listOf, portalPost, recordOf } from '../../../common/wire/portal';
import type { ArticleEntry, CaseEntry, SchoolEntry } from '../../../ui/content/entries';

/** The country and search text every tab of the news screen asks by; one object, changed in place. */
export interface NewsQuery {
  country: string;
  search: string;
}

export interface Activity extends ArticleEntry {
  attr?: unknown;
}

/** The pairs of a portal request. */
type FormPairs = Parameters<typeof portalPost>[2];

const RANKING_BY_COUNTRY = portal('app/allschoolpm');
const PULL_DELAY_MS = 1000;

const queryPairs = (query: NewsQuery): FormPairs => [
  ['country', query.country],
  ['search', query.search],
];

/** Opens a screen from a tab, with the entry's `post_id` when it has one. */
export function openFrom(win: AppWindow, path: string, postId?: unknown): void {
  windows.open(win, path, path, postId === undefined ? {} : { extras: { post_id: postId } });
}

/**
 * How the articles of a category are asked for: "资讯" leaves out the articles kept for the home screen
 * (`attr` "no_sh"), "指导" shows the waiting indicator for its first rows.
 */
const ARTICLE_KINDS = {
  资讯: { attr: 'no_sh', waiting: undefined },
  指导: { attr: '', waiting: '加载中...' },
} as const;
export type ArticleCategory = keyof typeof ARTICLE_KINDS;

/** An articles tab: the recommended cards on top, the rows below paged by the last row's id. */
export function useArticles(win: AppWindow, query: NewsQuery, category: ArticleCategory) {
  const { attr, waiting } = ARTICLE_KINDS[category];
  const attrPairs: FormPairs = attr === '' ? [] : [['attr', attr]];
  const cards = shallowRef<ArticleEntry[]>([]);
  const pulling = ref(false);
  const rows = usePagedList<ArticleEntry, number>({
    start: 0,
    advance: (_cursor, page) => Number(page.at(-1)?.id) || 0,
    fetch: async (cursor) =>
      listOf<ArticleEntry>(
        await portalPost(win, GET_ALL_INFORMATION, [
          ...queryPairs(query),
          ['post_id', cursor],
          ['category', category],
          ['attr', attr],
        ]),
      ),
  });

  function load(): void {
    cards.value = [];
    rows.reset();
    void portalPost(win, GET_ALL_INFORMATION, [
      ['rec', 1],
      ...queryPairs(query),
      ['category', category],
      ...attrPairs,
    ]).then((reply) => {
      cards.value = listOf<ArticleEntry>(reply) ?? [];
    });
    void portalPost(
      win,
      GET_ALL_INFORMATION,
      [['rec', 0], ...queryPairs(query), ['post_id', 0], ['category', category], ...attrPairs],
      waiting,
    ).then((reply) => rows.reset(listOf<ArticleEntry>(reply) ?? []));
  }

  /**
   * Pull-up at the end: the indicator shows, and 1000 ms later the next page is asked for as the indicator
   * ends, without waiting for the reply. A pull while the previous page is still coming back asks for nothing.
   */
  function pull(): void {
    pulling.value = true;
    afterWhileOpen(win, PULL_DELAY_MS, () => {
      pulling.value = false;
      void rows.loadNext();
    });
  }

  return {
    cards,
    rows: rows.items,
    pulling,
    load,
    /** Loads unless rows came already. */
    show: (): void => {
      if (rows.cursor() === 0) load();
    },
    pull,
  };
}
export type ArticleLists = ReturnType<typeof useArticles>;

/** The ranking tab: the country's schools by rank, loaded once until the next search. */
export function useRanking(win: AppWindow, query: NewsQuery) {
  const schools = shallowRef<SchoolEntry[]>([]);
  let loaded = false;
  function show(): void {
    if (loaded) return;
    schools.value = [];
    void portalPost(win, RANKING_BY_COUNTRY, [['city', query.country]]).then((reply) => {
      const info = recordOf<{ schoollist?: unknown }>(reply);
      if (!info || !Array.isArray(info.schoollist)) return;
      schools.value = info.schoollist as SchoolEntry[];
      loaded = true;
    });
  }
  return {
    schools,
    show,
    load: (): void => {
      loaded = false;
      show();
    },
  };
}
export type RankingList = ReturnType<typeof useRanking>;

/** The cases tab: the country's admission cases for the searched school, loaded once until the next search. */
export function useCases(win: AppWindow, query: NewsQuery) {
  const cases = shallowRef<CaseEntry[]>([]);
  let loaded = false;
  function show(): void {
    if (loaded) return;
    cases.value = [];
    void portalPost(
      win,
      GET_ALL_OFFER,
      [
        ['country', query.country],
        ['school', query.search],
      ],
      '加载中...',
    ).then((reply) => {
      const list = listOf<CaseEntry>(reply);
      if (!list) return;
      cases.value = list;
      loaded = true;
    });
  }
  return {
    cases,
    show,
    load: (): void => {
      loaded = false;
      show();
    },
  };
}
export type CaseList = ReturnType<typeof useCases>;

/** The activities tab: one page of activities, loaded when shown after the last search. */
export function useActivities(win: AppWindow, query: NewsQuery) {
  const activities = shallowRef<Activity[]>([]);
  let cursor = 0;
  return {
    activities,
    show(): void {
      if (cursor !== 0) return;
      activities.value = [];
      void portalPost(win, APPLY_GET_URL, [...queryPairs(query), ['post_id', 0]], '加载中...').then((reply) => {
        const list = listOf<Activity>(reply);
        if (!list) return;
        activities.value = list;
        cursor = Number(list.at(-1)?.id) || 0;
      });
    },
    /** Forgets what was loaded: the next showing loads afresh. */
    forget(): void {
      cursor = 0;
    },
  };
}
export type ActivityList = ReturnType<typeof useActivities>;
