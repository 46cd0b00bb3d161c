/**
 * The account view's two forms and the bodies they save: the service (`PUT students/:id/service`) and the
 * advisers, one staff account per role label (`PUT students/:id/advisers`).
 */
import type { z } from 'zod';
import { WORKER_LABELS, type StaffAccount } from '../../../../wire/console/staff';
import {
  PRODUCTS,
  type Account,
  type Product,
  type setService,
  type setAdvisers,
} from '../../../../wire/console/students';

export type StudentAccount = z.output<typeof Account>;
type ServiceBody = z.input<typeof setService.body>;
type AdvisersBody = z.input<typeof setAdvisers.body>;

export interface ServiceForm {
  liuxue: boolean;
  yuyan: boolean;
  productname: Product | '';
  country: string;
}

const isProduct = (value: string): value is Product => (PRODUCTS as readonly string[]).includes(value);

export function serviceFormOf(account: StudentAccount): ServiceForm {
  return {
    liuxue: account.liuxue === 1,
    yuyan: account.yuyan === 1,
    productname: isProduct(account.productname) ? account.productname : '',
    country: account.country,
  };
}

export const sameService = (a: ServiceForm, b: ServiceForm): boolean =>
  a.liuxue === b.liuxue &&
  a.yuyan === b.yuyan &&
  a.productname === b.productname &&
  a.country.trim() === b.country.trim();

/** The body to save, or the reason it cannot be saved yet. */
export function serviceBody(form: ServiceForm): { body: ServiceBody } | { problem: string } {
  if (form.productname === '') return { problem: '请选择产品（本科或硕士）' };
  return {
    body: {
      liuxue: form.liuxue ? 1 : 0,
      yuyan: form.yuyan ? 1 : 0,
      productname: form.productname,
      country: form.country.trim(),
    },
  };
}

/** Staff account chosen per role label; null where the label has nobody. */
export type AdviserSelection = Record<string, number | null>;

/**
 * The role labels the form offers, in the order the student's adviser list shows them: the four usual
 * ones, then any other label an adviser account or one of the student's advisers carries.
 */
export function roleLabels(accounts: readonly StaffAccount[], account: StudentAccount): string[] {
  const labels: string[] = [...WORKER_LABELS];
  const add = (label: string) => {
    if (label !== '' && !labels.includes(label)) labels.push(label);
  };
  for (const adviser of account.advisers) add(adviser.worker);
  for (const staff of accounts) if (staff.role === 'adviser') add(staff.worker);
  return labels;
}

/** The adviser accounts one may choose for `label`: those showing students that label. */
export const choicesFor = (accounts: readonly StaffAccount[], label: string): StaffAccount[] =>
  accounts.filter((staff) => staff.role === 'adviser' && staff.worker === label);

export function selectionOf(labels: readonly string[], account: StudentAccount): AdviserSelection {
  const selection: AdviserSelection = {};
  for (const label of labels) {
    selection[label] = account.advisers.find((adviser) => adviser.worker === label)?.staff ?? null;
  }
  return selection;
}

export function advisersBody(labels: readonly string[], selection: AdviserSelection): AdvisersBody {
  const body: AdvisersBody = [];
  for (const label of labels) {
    const staff = selection[label];
    if (staff !== null && staff !== undefined) body.push({ worker: label, staff });
  }
  return body;
}

export const sameSelection = (labels: readonly string[], a: AdviserSelection, b: AdviserSelection): boolean =>
  labels.every((label) => (a[label] ?? null) === (b[label] ?? null));
