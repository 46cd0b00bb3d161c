// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { backControlBeneath } from './veilBackControl';

// Two veils and the indicator stand for stacked waiting layers. The arrow lies inside the back
// button, so a hit on it must be traced up to the button.
document.body.innerHTML = `
  <div class="van-overlay waiting-veil"></div><div class="van-overlay waiting-veil" id="second-veil"></div>
  <div class="van-toast"><span id="toast-text">加载中...</span></div>
  <header><button type="button" aria-label="返回" id="back"><svg id="arrow"></svg></button><h1 id="title">标题</h1></header>
  <button type="button" aria-label="筛选" id="filter"></button>`;
const el = (selector: string): Element => document.querySelector(selector) as Element;
/**
 * Document order: the veil without an id comes first, second-veil after it.
 */
const [veil, secondVeil] = document.querySelectorAll('.waiting-veil');

describe('a tap on the waiting veil', () => {
  // Each row lists the elements under the tap from the top down, the order elementsFromPoint
  // gives, so no layout is needed. The last value is the id of the control reached.
  it.each<[string, Element[], string | null]>([
    ['over the back arrow reaches the back button', [veil, el('#arrow'), el('#back')], 'back'],
    ['through two veils and the indicator', [secondVeil, veil, el('#toast-text'), el('#back')], 'back'],
    ['beside it reaches nothing', [veil, el('#title')], null],
    ['over another header button reaches nothing', [veil, el('#filter')], null],
    [
      'with a back button lower down, covered by what is on top, reaches nothing',
      [veil, el('#title'), el('#back')],
      null,
    ],
    ['over nothing reaches nothing', [veil], null],
  ])('%s', (_case, underTap, reached) => {
    expect(backControlBeneath(underTap)?.id ?? null).toBe(reached);
  });
});
