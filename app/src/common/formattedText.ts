import DOMPurify from 'dompurify';

/** The one sanitizer setting for formatted text: links may name the window they open in. */
const SANITIZE_OPTIONS = { ADD_ATTR: ['target'] };

const MARKUP_CHARACTERS: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text as HTML that shows it as it stands: no tag in it is read as markup. */
const asPlainText = (text: string): string => text.replace(/[&<>"']/g, (c) => MARKUP_CHARACTERS[c]);

/**
 * A value the servers send as formatted text, made safe to render: markup is kept, scripts, handlers and
 * anything else that could run are removed. Absent values render as nothing. Text without a "<" holds no
 * markup at all (as HTML it parses to text alone), so it skips the sanitizer, which screens with many
 * values would otherwise run hundreds of times. Where the sanitizer cannot run (no usable DOM) it would
 * hand the markup back unchanged, so the text is shown as plain text instead.
 */
export function formatted(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = typeof value === 'string' ? value : String(value);
  if (!text.includes('<')) return text;
  return DOMPurify.isSupported ? DOMPurify.sanitize(text, SANITIZE_OPTIONS) : asPlainText(text);
}
