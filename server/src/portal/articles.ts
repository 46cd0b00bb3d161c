import { post, type ActionContext } from '../http/action';
import type { PostRow } from '../db/posts';
import { cachedReply } from './replyCache';
import { countField, countryNames, labelMaps, pictureAddress, portalFailure, portalOk, textField } from './replies';

export const PAGE_SIZE = 10;
const RECOMMENDED_LIMIT = 6;
/** `attr` = "no_sh": every article but those of the attribute "生活". */
const NO_LIFE = 'no_sh';
const LIFE = '生活';

/** An article as the lists show it. */
export const articleSummary = (context: ActionContext, row: PostRow) => ({
  id: row.id,
  img: pictureAddress(context, row.picture),
  post_title: row.title,
  post_excerpt: row.excerpt,
  post_hits: row.hits,
  create_time: row.published_on,
});

/** An activity as the lists show it: `attr` holds its dates and places. */
export const activityEntry = (context: ActionContext, row: PostRow) => ({
  ...articleSummary(context, row),
  attr: labelMaps(row.schedule_json),
});

const recFilter = (text: string): boolean | undefined => (text === '1' ? true : text === '0' ? false : undefined);

/** Articles by recommendation, country, search text, category and attribute, 10 a page before `post_id`. */
export const allInformation = post(async (context) => {
  const cursor = countField(context, 'post_id', 0);
  if (cursor === null) return portalFailure();
  const filter = {
    kind: 'article' as const,
    category: textField(context, 'category'),
    countries: countryNames(textField(context, 'country')),
    search: textField(context, 'search'),
    recommended: recFilter(textField(context, 'rec')),
    withoutAttribute: textField(context, 'attr') === NO_LIFE ? LIFE : undefined,
    beforeId: cursor > 0 ? cursor : undefined,
    limit: PAGE_SIZE,
  };
  return cachedReply(context, ['allInformation', filter], async () => {
    const rows = await context.services.stores.posts.list(filter);
    return portalOk(rows.map((row) => articleSummary(context, row)));
  });
});

/** Recommended articles of a category. */
export const recInfo = post(async (context) => {
  const rows = await context.services.stores.posts.list({
    kind: 'article',
    category: textField(context, 'category'),
    recommended: true,
    limit: RECOMMENDED_LIMIT,
  });
  return portalOk(rows.map((row) => articleSummary(context, row)));
});

/** One article or activity in full. */
export const oneInformation = post(async (context) => {
  const id = countField(context, 'post_id', 0);
  const row = id ? await context.services.stores.posts.byId(id) : undefined;
  if (!row) return portalFailure();
  return portalOk({ ...articleSummary(context, row), post_content: row.content });
});
