// Renders the app's artwork: each drawing in app/art that the app loads as a
// bitmap becomes app/public/images/<name>.png at twice its drawn size with a
// transparent background; the drawings the app loads as vector files are
// copied unchanged. Run by hand (`node scripts/render-art.mjs`) after editing
// app/art, then commit the outputs: the build does not run this. The drawing
// favicon.svg becomes app/public/favicon.ico (16, 32 and 48 pixels, PNG inside).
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
  'dk_wen',
  'dk_gui',
  'dk_huo',
  'dk_jiao',
  'dk_nan',
  'dk_nv',
  'dk_logo1',
  'word',
  'xls',
  'PPT',
  'PDF',
  'zip',
  'TXT',
  'un',
];

const vectors = [
  'logo',
  'login_bg',
  'tab/home',
  'tab/home_on',
  'tab/news',
  'tab/news_on',
  'tab/consult',
  'tab/consult_on',
  'tab/service',
  'tab/service_on',
  'tab/me',
  'tab/me_on',
];

/** CHROMIUM_PATH, else chromium on PATH, else the build inside @sparticuz/chromium (as the browser tests choose). */
async function resolveBrowser() {
  const setting = process.env.CHROMIUM_PATH?.trim();
  if (setting) return { executablePath: path.resolve(setting), args: [] };
  try {
    return {
      executablePath: execFileSync('which', ['chromium'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim(),
      args: [],
    };
  } catch {
    const { default: bundled } = await import('@sparticuz/chromium');
    return {
      executablePath: await bundled.executablePath(),
      args: bundled.args.filter((arg) => arg !== '--single-process'),
    };
  }
}

const FAVICON_SIZES = [16, 32, 48];

/** An ICO file holding one PNG per size (the PNG form of ICO entries, read by every current browser). */
function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map(({ png }) => png)]);
}

async function renderFavicon(browser) {
  const svg = await readFile(path.join(artDir, 'favicon.svg'), 'utf8');
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  const pngs = [];
  for (const size of FAVICON_SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      '<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
        `svg{display:block;width:${size}px;height:${size}px}</style></head><body>${svg}</body></html>`,
    );
    pngs.push({
      size,
      png: await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
    });
  }
  await context.close();
  await writeFile(path.join(root, 'app/public/favicon.ico'), icoOf(pngs));
  return `favicon.ico ${FAVICON_SIZES.join(', ')}`;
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
    throw new Error(
      `${name}.png came out ${got.width}x${got.height}, expected ${size.width * SCALE}x${size.height * SCALE}`,
    );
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
  const browser = await chromium.launch({ ...(await resolveBrowser()), headless: true });
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE });
    const page = await context.newPage();
    for (const name of bitmaps) console.log(await renderBitmap(page, name));
    console.log(await renderFavicon(browser));
  } finally {
    await browser.close();
  }
  for (const name of vectors) console.log(await copyVector(name));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
