/*
 * Pins how raw offer values become labels, buttons and link lines. Labels are flattened to one
 * string with the highlighted one in brackets, so a single comparison covers text, order and
 * highlight.
 */
import { describe, expect, it } from 'vitest';
import { admissionLabels, offerButtons, recommenderLinks } from './offers';

const shown = (labels: ReturnType<typeof admissionLabels>) =>
  labels.map((l) => (l.highlighted ? `[${l.text}]` : l.text)).join(' ');

describe('offer step labels and buttons', () => {
  it.each([
    ['0', '[未处理] 录取 被拒 等待'],
    ['1', '未处理 [录取] 被拒 等待'],
    ['2', '未处理 录取 [被拒] 等待'],
    ['3', '未处理 录取 被拒 [等待]'],
    ['5', '未处理 录取 被拒 等待 [未知]'],
    [0, '未处理 录取 被拒 等待 [未知]'],
    [undefined, '未处理 录取 被拒 等待 [未知]'],
    [' 1', '未处理 录取 被拒 等待 [未知]'],
  ])('is_offer %j shows %s', (isOffer, labels) => {
    expect(shown(admissionLabels(isOffer))).toBe(labels);
  });

  // Only the text "0" gives buttons that send something. Numbers match no key, and "toString"
  // stays unknown because the lookup uses a Map, not an object with inherited members.
  it.each([
    [
      '0',
      [
        ['接受并已付费', 1],
        ['放弃', 3],
      ],
    ],
    ['1', [['已接受', null]]],
    ['2', [['已拒绝', null]]],
    ['3', [['已放弃', null]]],
    ['4', [['未知', null]]],
    [0, [['未知', null]]],
    [1, [['未知', null]]],
    ['', [['未知', null]]],
    ['toString', [['未知', null]]],
  ])('offer_state %j gives %j', (state, buttons) => {
    expect(offerButtons(state).map((b) => [b.text, b.sends])).toEqual(buttons);
  });

  // The R number follows the key's position, not the count of lines shown: with R2 empty, R3 keeps
  // its number.
  it.each([
    [
      { r1_link: 'https://a.example/1', r2_link: '', r3_link: 'https://a.example/3' },
      ['R1链接 : https://a.example/1', 'R3链接 : https://a.example/3'],
    ],
    [{ r2_link: 'x' }, ['R2链接 : x']],
    [{ r1_link: '', r2_link: '', r3_link: '' }, ['暂无推荐信链接']],
    [{}, ['暂无推荐信链接']],
  ])('links panel of %j', (record, lines) => {
    expect(recommenderLinks(record)).toEqual(lines);
  });
});
