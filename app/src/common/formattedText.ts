import DOMPurify from 'dompurify';

/**
 * A value the servers send as formatted text, made safe to render: markup is kept, scripts, handlers and
 * anything else that could run are removed. Absent values render as nothing. Text without a "<" holds no
 * markup at all (as HTML it parses to text alone), so it skips the sanitizer, which screens with many
 * values would otherwise run hundreds of times.
 */
export function formatted(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = typeof value === 'string' ? value : String(value);
  if (!text.includes('<')) return text;
  return DOMPurify.sanitize(text, { ADD_ATTR: ['target'] });
}
