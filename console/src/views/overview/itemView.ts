import type { OverviewItem } from '../../../../wire/console/overview';

/**
 * The console view that handles an item. The API names the student views it knows; a consultation
 * message waiting for an answer belongs to the console's consultation view, the one consultants have.
 */
export function itemViewPath(item: Pick<OverviewItem, 'kind' | 'view' | 'student'>): string {
  const view = item.kind === 'consult_unanswered' ? 'consult' : item.view;
  return `/students/${item.student.id}/${view}`;
}
