/*
 * Checks the arithmetic of the carousel's ring without mounting a component. Placements are
 * compared as a map from slot to card number, so a table row reads as what the strip shows. The
 * stepping tests feed the result of `nextK` back into `placement`, and the rest pin the size
 * exception for four cards and the step read from a touch.
 */
import { describe, expect, it } from 'vitest';
import { nextK, placement, shownSize, stepOfFirstMove, type SlotName } from './caseCarousel';

/** Which card is in each slot, for reading the table. */
const bySlot = (slots: SlotName[]) =>
  Object.fromEntries(
    (['outerLeft', 'left', 'main', 'right', 'outerRight'] as const)
      .map((s) => [s, slots.indexOf(s)])
      .filter(([, i]) => i !== -1),
  );

describe('case carousel placement', () => {
  it.each([
    [1, 0, { main: 0 }],
    [2, 0, { main: 0, right: 1 }],
    [2, 1, { main: 1, right: 0 }],
    [3, 0, { left: 2, main: 0, right: 1 }],
    [3, 1, { left: 0, main: 1, right: 2 }],
    [4, 0, { outerLeft: 2, left: 3, main: 0, right: 1 }],
    [5, 0, { outerLeft: 3, left: 4, main: 0, right: 1, outerRight: 2 }],
    [7, 6, { outerLeft: 4, left: 5, main: 6, right: 0, outerRight: 1 }],
  ])('N=%i, k=%i', (count, k, expected) => {
    // `bySlot` drops slots no card holds, so the exact comparison also proves them empty. With
    // N=4, k=0, offset -2 wraps to card 2; offset 2 would name the same card, so the outer-right
    // slot needs five.
    expect(bySlot(placement(count, k))).toEqual(expected);
  });

  it('parks every card beyond the five slots', () => {
    // With k=0 the five slots take cards 0, 1, 6, 5 and 2, which leaves 3 and 4 parked.
    expect(placement(7, 0).filter((s) => s === 'parked')).toHaveLength(2);
    expect(placement(7, 0)[3]).toBe('parked');
  });

  it.each([1, 2, 3, 4, 5, 6, 7])('N=%i: N steps forward come back to set-up, and back undoes forward', (count) => {
    let k = 0;
    for (let i = 0; i < count; i += 1) k = nextK(count, k, 1);
    expect(placement(count, k)).toEqual(placement(count, 0));
    for (let start = 0; start < count; start += 1) {
      expect(placement(count, nextK(count, nextK(count, start, 1), -1))).toEqual(placement(count, start));
    }
  });

  it('two cards swap main and right on any step', () => {
    // Modulo 2, a step of 1 and a step of -1 both lead from card 0 to card 1.
    for (const step of [1, -1]) expect(bySlot(placement(2, nextK(2, 0, step)))).toEqual({ main: 1, right: 0 });
  });

  it('three cards, a step forward: right to main, main to left, left wraps to right', () => {
    expect(bySlot(placement(3, nextK(3, 0, 1)))).toEqual({ main: 1, left: 0, right: 2 });
  });

  it('four cards: a card moved into the outer-left slot keeps the left size, the set-up one does not', () => {
    expect(shownSize(4, 'outerLeft', true)).toEqual({ width: 2.6, height: 3.03 });
    expect(shownSize(4, 'outerLeft', false)).toEqual({ width: 2.8, height: 3.52 });
    expect(shownSize(5, 'outerLeft', false)).toEqual({ width: 2.6, height: 3.03 });
  });

  // A tie such as (-5, -5) gives no step, since sideways must strictly win; leftward movement is
  // the forward step.
  it.each([
    [-10, 3, 1],
    [10, 3, -1],
    [5, 5, 0],
    [-5, -5, 0],
    [1, 9, 0],
    [0, 0, 0],
  ])('first movement (%i, %i) makes step %i', (dx, dy, step) => {
    expect(stepOfFirstMove(dx, dy)).toBe(step);
  });
});
