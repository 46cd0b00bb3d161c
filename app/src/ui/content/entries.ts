/** The entries of the portal's content lists, as the cards and rows of `ui/content` show them. */

export interface ArticleEntry {
  id?: unknown;
  img?: unknown;
  post_title?: unknown;
  post_excerpt?: unknown;
  post_hits?: unknown;
  create_time?: unknown;
}

export interface SchoolEntry {
  schoolname?: unknown;
  schoolname_en?: unknown;
  yuanxiaoleixing?: unknown;
  cityid?: unknown;
  city?: unknown;
  paiming?: unknown;
}

export interface CaseEntry {
  id?: unknown;
  post_title?: unknown;
  applyschoolen?: unknown;
  currentschool?: unknown;
  currentprofession?: unknown;
  attr?: unknown;
}
