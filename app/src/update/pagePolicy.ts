/**
 * The Content-Security-Policy of an installed page: the policy the server gave the page it replaces, with
 * the inline blocks it allowed by hash replaced by the hashes of the new page's own blocks.
 */

const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

async function hashSource(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return `'sha256-${btoa(String.fromCharCode(...digest))}'`;
}

export async function policyForPage(basePolicy: string, html: string): Promise<string> {
  const scripts = await Promise.all(
    [...html.matchAll(INLINE_SCRIPT)]
      .map((match) => match[1])
      .filter((text) => text.trim() !== '')
      .map(hashSource),
  );
  const styles = await Promise.all([...html.matchAll(STYLE)].map((match) => hashSource(match[1])));
  return basePolicy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '')
    .map((directive) => {
      const [name, ...sources] = directive.split(/\s+/);
      const hashes = name === 'script-src' ? scripts : name === 'style-src' ? styles : null;
      if (!hashes) return directive;
      return [name, ...sources.filter((source) => !source.startsWith("'sha256-")), ...hashes].join(' ');
    })
    .join('; ');
}

/** The page with the given markup placed at the start of its head (what the server adds when it serves it). */
export function withHeadMarkup(html: string, markup: string): string {
  if (markup === '') return html;
  return html.includes('<head>') ? html.replace('<head>', `<head>${markup}`) : markup + html;
}
