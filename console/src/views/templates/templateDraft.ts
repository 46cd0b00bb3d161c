import type { z } from 'zod';
import type * as api from '../../../../wire/console/templates';
import { PRODUCTS, type Product } from '../../../../wire/console/students';

export interface ItemDraft {
  list_name: string;
  is_web: boolean;
  is_paper: boolean;
  require_num: number;
}

export interface TemplateDraft {
  /** Undefined for a template not saved yet. */
  id?: number;
  product: Product;
  country: string;
  items: ItemDraft[];
}

export const blankItem = (): ItemDraft => ({ list_name: '', is_web: true, is_paper: false, require_num: 1 });

export const blankTemplate = (): TemplateDraft => ({ product: PRODUCTS[1], country: '', items: [blankItem()] });

/** A stored template as its form shows it. */
export function draftOf(template: api.ChecklistTemplate): TemplateDraft {
  return {
    id: template.id,
    product: (PRODUCTS as readonly string[]).includes(template.product) ? (template.product as Product) : PRODUCTS[1],
    country: template.country,
    items: template.items.map((item) => ({
      list_name: item.listName,
      is_web: item.isWeb,
      is_paper: item.isPaper,
      require_num: item.isPaper ? item.requireNum : 1,
    })),
  };
}

/** What the form sends: the paper copies only for an item handed in on paper. */
export function bodyOf(draft: TemplateDraft): z.input<(typeof api.create)['body']> {
  return {
    product: draft.product,
    country: draft.country,
    items: draft.items.map((item) => ({
      list_name: item.list_name,
      is_web: item.is_web,
      is_paper: item.is_paper,
      ...(item.is_paper && { require_num: item.require_num }),
    })),
  };
}
