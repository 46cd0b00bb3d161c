/** The folder of a page path: "service/studys" → "service", "index" → "". */
export function pageFolder(pagePath: string): string {
  const slash = pagePath.lastIndexOf('/');
  return slash < 0 ? '' : pagePath.slice(0, slash);
}

/**
 * Resolves `path` against the folder of the page `from` the way a browser resolves a relative address:
 * "." and ".." segments are followed ("..' above the root stays at the root), a leading "/" starts at the
 * root, and a trailing ".html" is dropped. `from` null resolves against the root.
 */
export function resolvePagePath(from: string | null, path: string): string {
  const absolute = path.startsWith('/');
  const base = absolute || from === null ? [] : pageFolder(from).split('/').filter(Boolean);
  const segments = [...base];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/').replace(/\.html$/, '');
}
