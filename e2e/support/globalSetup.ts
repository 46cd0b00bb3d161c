import { resolveBrowser } from './browser';

/** Unpacks the bundled Chromium (when it is the one chosen) once, before the test files start it in parallel. */
export default async function setup(): Promise<void> {
  const browser = await resolveBrowser();
  console.log(`browser tests run in ${browser.executablePath} (${browser.source})`);
}
