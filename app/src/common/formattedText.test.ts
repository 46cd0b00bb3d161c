import { describe, expect, it, vi } from 'vitest';

const sanitize = vi.fn((text: string) => `sanitized:${text}`);
vi.mock('dompurify', () => ({ default: { sanitize } }));
const { formatted } = await import('./formattedText');

describe('formatted text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [105, '105'],
    ['AT&amp;T 2026-03-15', 'AT&amp;T 2026-03-15'],
  ])('%j without markup renders as it is, unsanitized', (value, shown) => {
    expect(formatted(value)).toBe(shown);
    expect(sanitize).not.toHaveBeenCalled();
  });

  it('sends anything with a "<" through the sanitizer', () => {
    expect(formatted('<img src=x onerror=alert(1)>')).toBe('sanitized:<img src=x onerror=alert(1)>');
    expect(sanitize).toHaveBeenCalledWith('<img src=x onerror=alert(1)>', { ADD_ATTR: ['target'] });
  });
});
