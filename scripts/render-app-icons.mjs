// Renders the installed app's icons from the logo drawing (app/art/logo.svg) into app/public/icons/:
// 192 and 512 pixels on a transparent ground, and a 512-pixel maskable one whose brand ground fills the
// square and keeps the logo inside the safe circle. Run by hand after editing the logo, then commit.
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'app/public/icons');
const logo = await readFile(path.join(root, 'app/art/logo.svg'), 'utf8');

/** CHROMIUM_PATH, else chromium on PATH, else the build inside @sparticuz/chromium (as the browser tests choose). */
async function launchOptions() {
  const setting = process.env.CHROMIUM_PATH?.trim();
  if (setting) return { executablePath: path.resolve(setting), headless: true };
  try {
    return {
      executablePath: execFileSync('which', ['chromium'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim(),
      headless: true,
    };
  } catch {
    const { default: bundled } = await import('@sparticuz/chromium');
    return {
      executablePath: await bundled.executablePath(),
      args: bundled.args.filter((arg) => arg !== '--single-process'),
      headless: true,
    };
  }
}

const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

await mkdir(outDir, { recursive: true });
const browser = await chromium.launch(await launchOptions());
try {
  for (const { file, size, maskable } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = maskable ? Math.round(size * 0.72) : size;
    const ground = maskable ? 'background:linear-gradient(160deg,#ff7a45,#ff4d8d);' : 'background:transparent;';
    await page.setContent(
      `<html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;${ground}">` +
        `<div style="width:${inner}px;height:${inner}px">${logo.replace('<svg ', `<svg width="${inner}" height="${inner}" `).replace(/ width="120" height="120"/, '')}</div></body></html>`,
    );
    await page.screenshot({ path: path.join(outDir, file), omitBackground: !maskable });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`icons written to ${path.relative(root, outDir)}`);
