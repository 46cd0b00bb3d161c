// Renders the app's artwork: each drawing in app/art that the app loads as a
// bitmap becomes app/public/images/<name>.png at twice its drawn size with a
// transparent background; the drawings the app loads as vector files are
// copied unchanged. Run by hand (`node scripts/render-art.mjs`) after editing
// app/art, then commit the outputs: the build does not run this.
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'app/art');
const outDir = path.join(root, 'app/public/images');
const SCALE = 2;

const bitmaps = [
  'dk_wen', 'dk_gui', 'dk_huo', 'dk_jiao', 'dk_nan', 'dk_nv', 'dk_logo1',
  'word', 'xls', 'PPT', 'PDF', 'zip', 'TXT', 'un',
];

const vectors = [
  'logo', 'login_bg',
  'tab/home', 'tab/home_on', 'tab/news', 'tab/news_on', 'tab/consult', 'tab/consult_on',
  'tab/service', 'tab/service_on', 'tab/me', 'tab/me_on',
];

/** A bare command name is looked up on PATH, since the browser must be launched by full path. */
function resolveExecutable(command) {
  if (command.includes('/')) return path.resolve(command);
  try {
    return execFileSync('which', [command], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`"${command}" is not on PATH; set CHROMIUM_PATH to the browser's full path`);
  }
}

/** The drawing's own size, taken from its viewBox. */
function drawnSize(svg, name) {
  const match = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error(`${name}.svg has no viewBox`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** Width and height stored in a PNG's header chunk. */
function pngSize(png) {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function renderBitmap(page, name) {
  const svg = await readFile(path.join(artDir, `${name}.svg`), 'utf8');
  const size = drawnSize(svg, name);
  await page.setViewportSize(size);
  await page.setContent(
    '<!doctype html><html><head><style>' +
      'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
      `svg{display:block;width:${size.width}px;height:${size.height}px}` +
      `</style></head><body>${svg}</body></html>`,
  );
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, ...size },
  });
  const got = pngSize(png);
  if (got.width !== size.width * SCALE || got.height !== size.height * SCALE) {
    throw new Error(`${name}.png came out ${got.width}x${got.height}, expected ${size.width * SCALE}x${size.height * SCALE}`);
  }
  await writeFile(path.join(outDir, `${name}.png`), png);
  return `${name}.png ${got.width}x${got.height}`;
}

async function copyVector(name) {
  const target = path.join(outDir, `${name}.svg`);
  await mkdir(path.dirname(target), { recursive: true });
  await copyFile(path.join(artDir, `${name}.svg`), target);
  return `${name}.svg`;
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: resolveExecutable(process.env.CHROMIUM_PATH || 'chromium'),
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE });
    const page = await context.newPage();
    for (const name of bitmaps) console.log(await renderBitmap(page, name));
  } finally {
    await browser.close();
  }
  for (const name of vectors) console.log(await copyVector(name));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
