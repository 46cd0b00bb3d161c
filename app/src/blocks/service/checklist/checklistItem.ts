import type { ItemView } from '../../../common/service/checklist';

/** An item of a material checklist as shown, with the ids its panels ask by. */
export interface ChecklistItem extends ItemView {
  id: string;
  orderId: string;
}
