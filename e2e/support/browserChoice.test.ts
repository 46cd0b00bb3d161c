/*
 * Checks the order in which `chooseBrowser` picks a browser, using a table of settings and pretend
 * PATH contents, so the result does not depend on what the machine has installed.
 */
import { describe, expect, it } from 'vitest';
import { chooseBrowser, type BrowserChoice } from './browserChoice';

/**
 * Stands in for the PATH lookup: a name missing from `found` gives null, as the real lookup does.
 */
const pathWith =
  (found: Record<string, string>) =>
  (name: string): string | null =>
    found[name] ?? null;

describe('chooseBrowser', () => {
  // Each row holds the case name, the setting, the commands found and the expected choice. The
  // Debian row lists google-chrome first to show that key order does not matter.
  it.each<[string, string | undefined, Record<string, string>, BrowserChoice]>([
    [
      'the setting wins over PATH',
      '/opt/chrome/chrome',
      { chromium: '/usr/bin/chromium' },
      { source: 'setting', executablePath: '/opt/chrome/chrome' },
    ],
    [
      'an empty setting counts as unset',
      '  ',
      { chromium: '/usr/bin/chromium' },
      { source: 'path', executablePath: '/usr/bin/chromium' },
    ],
    [
      'Debian chromium before the other names',
      undefined,
      { 'google-chrome': '/usr/bin/google-chrome', chromium: '/usr/bin/chromium' },
      { source: 'path', executablePath: '/usr/bin/chromium' },
    ],
    [
      'a later name when the first is missing',
      undefined,
      { 'chromium-browser': '/snap/bin/chromium-browser' },
      { source: 'path', executablePath: '/snap/bin/chromium-browser' },
    ],
    ['nothing on PATH: the bundled build', undefined, {}, { source: 'bundled' }],
    ['no setting and nothing on PATH, setting empty', '', {}, { source: 'bundled' }],
  ])('%s', (_case, setting, found, expected) => {
    expect(chooseBrowser({ setting, onPath: pathWith(found) })).toEqual(expected);
  });
});
