// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

// The sanitizer itself runs in the browser tests; here it marks what it was given and how.
const purifier = vi.hoisted(() => ({
  isSupported: true,
  sanitize: vi.fn((text: string) => `<i>clean</i>${text.length}`),
}));
// `vi.mock` is hoisted above the other statements, so its factory can only use `purifier` because
// that comes from `vi.hoisted`.
vi.mock('dompurify', () => ({ default: purifier }));
const { default: RichText } = await import('./RichText.vue');
const { default: FormattedText } = await import('../FormattedText.vue');

const MARKUP = '<p>简介<img src="x.png" onerror="alert(1)"></p>';

describe('rich text', () => {
  it('goes through the same sanitizer, with the same setting, as formatted text', () => {
    const rich = mount(RichText, { props: { html: MARKUP } }).find('.rich-text').element.innerHTML;
    const plain = mount(FormattedText, { props: { value: MARKUP } }).find('.formatted').element.innerHTML;
    // The fake's output carries the length of its input, so this match shows that the markup
    // arrived at its full length.
    expect(rich).toBe(`<i>clean</i>${MARKUP.length}`);
    expect(rich).toBe(plain);
    expect(purifier.sanitize.mock.calls).toEqual([
      [MARKUP, { ADD_ATTR: ['target'] }],
      [MARKUP, { ADD_ATTR: ['target'] }],
    ]);
  });

  it('renders a value that is not text as nothing', () => {
    // Had 42 reached the fake sanitizer, its missing length would have shown up as the text
    // "undefined" after the mark.
    expect(mount(RichText, { props: { html: 42 } }).find('.rich-text').element.innerHTML).toBe('');
  });
});
