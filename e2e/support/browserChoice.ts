/**
 * Which Chromium the browser tests, the benchmark and the art renderer start:
 * 1. the setting CHROMIUM_PATH, when given;
 * 2. else the first of the usual command names found on PATH (Debian's `chromium` and its kin);
 * 3. else the headless build that ships inside the dev dependency `@sparticuz/chromium`, which needs no
 *    system package (it has no CJK fonts: DOM checks pass, screenshots of Chinese text show boxes).
 */
export const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export type BrowserChoice =
  | { readonly source: 'setting'; readonly executablePath: string }
  | { readonly source: 'path'; readonly executablePath: string }
  | { readonly source: 'bundled' };

export interface ChoiceInputs {
  /** The value of CHROMIUM_PATH (undefined or empty when unset). */
  readonly setting: string | undefined;
  /** The full path of a command on PATH, or null when it is not there. */
  readonly onPath: (name: string) => string | null;
}

export function chooseBrowser({ setting, onPath }: ChoiceInputs): BrowserChoice {
  const given = setting?.trim();
  if (given) return { source: 'setting', executablePath: given };
  for (const name of PATH_NAMES) {
    const found = onPath(name);
    if (found) return { source: 'path', executablePath: found };
  }
  return { source: 'bundled' };
}
