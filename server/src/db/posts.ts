/*
 * Builds the queries over the posts table that serve articles and activities alike. A listing
 * starts from the kind and gains one condition for each filter that is set, so the conditions
 * combine with AND. Descending ids give both the order and the paging cursor, which is why new
 * rows must bring their own id.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Executor } from './database';
import type { PostsTable } from './schema';
import { contains } from './textSearch';

export type PostRow = Selectable<PostsTable>;
/**
 * The intersection makes `id` mandatory, though the table type lets the database generate it.
 */
export type NewPost = Insertable<PostsTable> & { id: number };

export interface PostFilter {
  kind: PostRow['kind'];
  /** Empty: every category. */
  category?: string;
  /** Empty: every country; otherwise any of these names. */
  countries?: readonly string[];
  /** Matched in the title or the excerpt. */
  search?: string;
  recommended?: boolean;
  onHomePage?: boolean;
  /** Leaves out the posts of this attribute. */
  withoutAttribute?: string;
  /** Only posts with a smaller id (the paging cursor). */
  beforeId?: number;
  limit: number;
}

export function postsStore(db: Executor) {
  return {
    /** Posts newest first (by id). */
    list(filter: PostFilter): Promise<PostRow[]> {
      let query = db.selectFrom('posts').selectAll().where('kind', '=', filter.kind);
      if (filter.category) query = query.where('category', '=', filter.category);
      if (filter.countries && filter.countries.length > 0) query = query.where('country', 'in', filter.countries);
      if (filter.search) {
        // The constant keeps the narrowed string type inside the callback below.
        const search = filter.search;
        query = query.where((eb) => eb.or([contains('title', search), contains('excerpt', search)]));
      }
      // False is a filter of its own here and selects 0, whereas a false `onHomePage` adds no
      // condition.
      if (filter.recommended !== undefined) query = query.where('recommended', '=', filter.recommended ? 1 : 0);
      if (filter.onHomePage) query = query.where('on_home_page', '=', 1);
      if (filter.withoutAttribute) query = query.where('attribute', '<>', filter.withoutAttribute);
      // With ids 1 to 9 and a limit of 3, the first page is 9, 8, 7; passing 7 then gives 6, 5, 4.
      if (filter.beforeId !== undefined) query = query.where('id', '<', filter.beforeId);
      return query.orderBy('id', 'desc').limit(filter.limit).execute();
    },
    byId: (id: number): Promise<PostRow | undefined> =>
      db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirst(),
    async count(): Promise<number> {
      const row = await db
        .selectFrom('posts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async insertMany(rows: readonly NewPost[]): Promise<void> {
      for (const row of rows) await db.insertInto('posts').values(row).execute();
    },
  };
}

export type PostsStore = ReturnType<typeof postsStore>;
