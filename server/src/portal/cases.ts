import { post, type ActionContext } from '../http/action';
import { isScoreKind, type CaseFilter, type CaseRow } from '../db/successCases';
import { cachedReply } from './replyCache';
import { countField, countryNames, labelMaps, pictureAddress, portalFailure, portalOk, textField } from './replies';

export const CASE_PAGE_SIZE = 10;
const RECOMMENDED_LIMIT = 10;

/** The scores as one line: "GPA 3.7, TOEFL 108". */
const scoreText = (row: CaseRow): string =>
  labelMaps(row.scores_json)
    .flatMap((map) => Object.entries(map).map(([label, value]) => `${label} ${value}`))
    .join(', ');

/** A case as the home carousel shows it: `attr` as label-to-value maps. */
const caseSummary = (row: CaseRow) => ({
  id: row.id,
  post_title: row.title,
  last_name: row.last_name,
  currentschool: row.current_school,
  currentprofession: row.current_major,
  attr: labelMaps(row.scores_json),
});

/** A case as the case lists show it: `attr` as a line of text. */
const caseEntry = (row: CaseRow) => ({
  id: row.id,
  post_title: row.title,
  applyschoolen: row.school_en,
  currentschool: row.current_school,
  currentprofession: row.current_major,
  attr: scoreText(row),
});

export const studentSuccessOffer = post(async ({ services }) => {
  const rows = await services.stores.successCases.list({ recommended: true, offset: 0, limit: RECOMMENDED_LIMIT });
  return portalOk(rows.map(caseSummary));
});

/** Cases by country and admitting school (the news tab's search text). */
export const allSuccessOffer = post(async (context) => {
  const rows = await context.services.stores.successCases.list({
    countries: countryNames(textField(context, 'country')),
    school: textField(context, 'school'),
    offset: 0,
    limit: CASE_PAGE_SIZE,
  });
  return portalOk(rows.map(caseEntry));
});

const SCORE_NUMBER = /^\d{1,4}(\.\d{1,2})?$/;

/** The score filter, undefined when none, or null when a bound is not a number. */
function scoreFilter(context: ActionContext): CaseFilter['score'] | null {
  const kind = textField(context, 'score').toLowerCase();
  const from = textField(context, 'score_start');
  const to = textField(context, 'score_end');
  if (from === '' && to === '') return undefined;
  if (!isScoreKind(kind)) return null;
  if ((from !== '' && !SCORE_NUMBER.test(from)) || (to !== '' && !SCORE_NUMBER.test(to))) return null;
  return { kind, from: from === '' ? undefined : Number(from), to: to === '' ? undefined : Number(to) };
}

/** Cases by every filter of the case list, 10 a page from offset `start`; a failure when none is left. */
export const searchAllOffer = post(async (context) => {
  const offset = countField(context, 'start', 0);
  const score = scoreFilter(context);
  if (offset === null || score === null) return portalFailure();
  const filter: CaseFilter = {
    countries: countryNames(textField(context, 'country')),
    school: textField(context, 'school'),
    currentSchool: textField(context, 'currentschool'),
    currentMajor: textField(context, 'currentprofession'),
    major: textField(context, 'zhuanye'),
    degree: textField(context, 'degree'),
    score,
    offset,
    limit: CASE_PAGE_SIZE,
  };
  return cachedReply(context, ['searchAllOffer', filter], async () => {
    const rows = await context.services.stores.successCases.list(filter);
    if (rows.length === 0) return portalFailure();
    return portalOk(rows.map(caseEntry));
  });
});

/** One case with its letter picture and scores. */
export const studentOneOffer = post(async (context) => {
  const id = countField(context, 'post_id', 0);
  const row = id ? await context.services.stores.successCases.byId(id) : undefined;
  if (!row) return portalFailure();
  return portalOk({
    id: row.id,
    img: pictureAddress(context, row.picture),
    post_title: row.title,
    applyschoolen: row.school_en,
    last_name: row.last_name,
    currentschool: row.current_school,
    currentprofession: row.current_major,
    attr: labelMaps(row.scores_json),
  });
});
