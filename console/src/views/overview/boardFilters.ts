/**
 * The overview's student filters as they stand in the address (`/console/overview?phase=升华阶段&adviser=3`),
 * so that a filtered list can be reloaded and shared. Values the address holds that the API would refuse
 * are dropped rather than sent.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import { PHASE_NAMES, type PhaseName } from '../../../../wire/console/overview';
import { PRODUCTS, type Product } from '../../../../wire/console/students';

export interface BoardFilters {
  phase?: PhaseName;
  /** An adviser row's id, as in a student's `advisers`. */
  adviser?: number;
  productname?: Product;
  country?: string;
}

export const FILTER_KEYS = ['phase', 'adviser', 'productname', 'country'] as const;

const COUNTRY_MAX = 40;

/** The first value of a query key, as text; repeated keys (`?phase=a&phase=b`) count by their first. */
function single(value: LocationQuery[string] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  const trimmed = first?.trim();
  return trimmed ? trimmed : undefined;
}

const isOneOf = <T extends string>(allowed: readonly T[], value: string | undefined): value is T =>
  value !== undefined && (allowed as readonly string[]).includes(value);

export function filtersFromQuery(query: LocationQuery): BoardFilters {
  const filters: BoardFilters = {};
  const phase = single(query.phase);
  if (isOneOf(PHASE_NAMES, phase)) filters.phase = phase;
  const adviser = single(query.adviser);
  if (adviser !== undefined && /^[1-9]\d{0,9}$/.test(adviser)) filters.adviser = Number(adviser);
  const productname = single(query.productname);
  if (isOneOf(PRODUCTS, productname)) filters.productname = productname;
  const country = single(query.country);
  if (country !== undefined && [...country].length <= COUNTRY_MAX) filters.country = country;
  return filters;
}

/** The address query of `filters`, keeping the query's other keys; a filter left empty leaves the address. */
export function queryWithFilters(query: LocationQuery, filters: BoardFilters): LocationQueryRaw {
  const next: LocationQueryRaw = { ...query };
  for (const key of FILTER_KEYS) {
    const value = filters[key];
    if (value === undefined || value === '') delete next[key];
    else next[key] = String(value);
  }
  return next;
}
