/*
 * Checks which path a value takes through `formatted`: returned as it is, sent to the sanitizer,
 * or escaped. A stub stands in for DOMPurify and prefixes its output, so a result shows whether it
 * was called. The stub is one shared object, so its flag and recorded calls are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above ordinary declarations, so the object its factory uses has to be
 * hoisted too.
 */
const purifier = vi.hoisted(() => ({ isSupported: true, sanitize: vi.fn((text: string) => `sanitized:${text}`) }));
vi.mock('dompurify', () => ({ default: purifier }));
const { formatted } = await import('./formattedText');

afterEach(() => {
  purifier.isSupported = true;
  purifier.sanitize.mockClear();
});

describe('formatted text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [105, '105'],
    ['AT&amp;T 2026-03-15', 'AT&amp;T 2026-03-15'],
  ])('%j without markup renders as it is, unsanitized', (value, shown) => {
    expect(formatted(value)).toBe(shown);
    expect(purifier.sanitize).not.toHaveBeenCalled();
  });

  it('sends anything with a "<" through the sanitizer', () => {
    expect(formatted('<img src=x onerror=alert(1)>')).toBe('sanitized:<img src=x onerror=alert(1)>');
    expect(purifier.sanitize).toHaveBeenCalledWith('<img src=x onerror=alert(1)>', { ADD_ATTR: ['target'] });
  });

  it('shows markup as plain text where the sanitizer cannot run, never passing it through', () => {
    purifier.isSupported = false;
    expect(formatted(`<img src=x onerror="alert('1')"> & more`)).toBe(
      '&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt; &amp; more',
    );
    expect(purifier.sanitize).not.toHaveBeenCalled();
  });
});
