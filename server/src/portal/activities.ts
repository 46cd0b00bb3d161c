/*
 * Answers activity requests from the posts store: a filtered page, a single activity and the home
 * page selection. Rows of all three pass through `activityEntry`, so they have the same shape.
 */
import { post } from '../http/action';
import { activityEntry } from './articles';
import { countField, countryNames, portalFailure, portalOk, textField } from './replies';

const MAX_LIMIT = 50;
const DEFAULT_LIMIT = 10;

/** Activities newest first: at most `limit`, by country and search text, before `post_id`. */
export const allApply = post(async (context) => {
  const limit = countField(context, 'limit', DEFAULT_LIMIT);
  const cursor = countField(context, 'post_id', 0);
  // Null marks a malformed field, while a cursor of 0 means starting from the newest. The limit is
  // clamped later: 0 asks for one row, 500 for 50.
  if (limit === null || cursor === null) return portalFailure();
  const rows = await context.services.stores.posts.list({
    kind: 'activity',
    countries: countryNames(textField(context, 'country')),
    search: textField(context, 'search'),
    beforeId: cursor > 0 ? cursor : undefined,
    limit: Math.min(Math.max(limit, 1), MAX_LIMIT),
  });
  return portalOk(rows.map((row) => activityEntry(context, row)));
});

/** One activity, as a list of one. */
export const oneApply = post(async (context) => {
  const id = countField(context, 'post_id', 0);
  const row = id ? await context.services.stores.posts.byId(id) : undefined;
  // The lookup by id also finds articles, so the kind must be checked here.
  if (!row || row.kind !== 'activity') return portalFailure();
  return portalOk([activityEntry(context, row)]);
});

/** The activities shown on the home page. */
export const homePageApply = post(async (context) => {
  const rows = await context.services.stores.posts.list({ kind: 'activity', onHomePage: true, limit: DEFAULT_LIMIT });
  return portalOk(rows.map((row) => activityEntry(context, row)));
});
