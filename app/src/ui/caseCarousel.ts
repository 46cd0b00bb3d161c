/**
 * The case carousel's placement: N cards in a ring, k the card in the main slot. Each card sits in one of
 * six slots, each slot with its offset (percent of the strip's width), size (layout units) and stacking.
 */
export type SlotName = 'outerLeft' | 'left' | 'main' | 'right' | 'outerRight' | 'parked';

export interface Slot {
  readonly offset: number;
  readonly width: number;
  readonly height: number;
  /** Front first: 1 is on top. */
  readonly stacking: number;
}

export const SLOTS: Readonly<Record<SlotName, Slot>> = {
  main: { offset: 6, width: 3.2, height: 4.0, stacking: 1 },
  right: { offset: 52, width: 2.8, height: 3.52, stacking: 2 },
  left: { offset: 3, width: 2.8, height: 3.52, stacking: 3 },
  outerLeft: { offset: 0, width: 2.6, height: 3.03, stacking: 4 },
  outerRight: { offset: 93, width: 2.6, height: 3.03, stacking: 5 },
  parked: { offset: 110, width: 2.6, height: 3.03, stacking: 6 },
};

export const MOVE_MS = 150;

const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** The slot of each card (by its number) with card k in the main slot. */
export function placement(count: number, k: number): SlotName[] {
  const slots: SlotName[] = Array.from({ length: count }, () => 'parked');
  if (count === 0) return slots;
  const at = (delta: number): number => mod(k + delta, count);
  slots[at(0)] = 'main';
  if (count >= 2) slots[at(1)] = 'right';
  if (count >= 3) slots[at(-1)] = 'left';
  if (count >= 4) slots[at(-2)] = 'outerLeft';
  if (count >= 5) slots[at(2)] = 'outerRight';
  return slots;
}

/**
 * The size a card shows in a slot. With four cards a card moving into the outer-left slot keeps the left
 * slot's size, while the card placed there at set-up has the outer-left size.
 */
export function shownSize(count: number, slot: SlotName, atSetUp: boolean): Pick<Slot, 'width' | 'height'> {
  if (count === 4 && slot === 'outerLeft' && !atSetUp) return { width: SLOTS.left.width, height: SLOTS.left.height };
  return { width: SLOTS[slot].width, height: SLOTS[slot].height };
}

/** The step a touch makes from its first movement: strictly more sideways than up or down, or nothing. */
export function stepOfFirstMove(dx: number, dy: number): 1 | -1 | 0 {
  if (Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export const nextK = (count: number, k: number, step: number): number => (count === 0 ? 0 : mod(k + step, count));
