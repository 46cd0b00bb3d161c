import DOMPurify from 'dompurify';

/**
 * A value the servers send as formatted text, made safe to render: markup is kept, scripts, handlers and
 * anything else that could run are removed. Absent values render as nothing.
 */
export function formatted(value: unknown): string {
  if (value === undefined || value === null) return '';
  return DOMPurify.sanitize(typeof value === 'string' ? value : String(value), { ADD_ATTR: ['target'] });
}
