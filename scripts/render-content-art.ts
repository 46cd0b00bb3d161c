// Draws the content artwork (article, activity and letter pictures of the demo content; the home
// banners, flags, default pictures and school logos of the app) as SVG, writes the sources to
// app/art/content/, and renders each to PNG (JPEG where the app names a .jpg) in headless Chromium.
// Run by hand after changing a drawing (`npx tsx scripts/render-content-art.ts`), then commit the outputs.
// The banners' headlines are drawn in Noto Sans CJK, read from the font file itself (Debian's
// fonts-noto-cjk, or the file named by CJK_FONT), so the text lies in the pictures, not in any viewer's fonts.
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { logoName } from '../app/src/common/content/schoolLogo';
import { demoSchools } from '../server/src/seed/content/schools';
import { ACTIVITY_PICTURES, ARTICLE_PICTURES } from '../server/src/seed/content/pictureNames';
import { bottomBanner, middleBanner, topBanner } from './content-art/banners';
import * as scenes from './content-art/scenes';
import { HEADLINE_FONT } from './content-art/svg';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'app/art/content');
const publicDir = path.join(root, 'app/public');
const pictureDir = path.join(root, 'server/src/seed/content/pictures');

interface Drawing {
  /** Output file, relative to its folder. */
  file: string;
  folder: string;
  width: number;
  height: number;
  svg: string;
}

const PLUM = '#5b2a4e';
const ORANGE = '#ff8a3d';
const PINK = '#ff4f81';
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const gradient = (id: string, a: string, b: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

/** A calm scene: sky, hills and a campus building with a tower; `hue` varies the palette. */
function campus(w: number, h: number, hue: number, extra = ''): string {
  const sky = `hsl(${hue}, 60%, 82%)`;
  const hill = `hsl(${(hue + 90) % 360}, 35%, 55%)`;
  const wall = `hsl(${(hue + 20) % 360}, 30%, 92%)`;
  const roof = `hsl(${(hue + 200) % 360}, 40%, 38%)`;
  const bx = w * 0.3;
  const bw = w * 0.4;
  const by = h * 0.45;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${sky}"/>` +
      `<circle cx="${w * 0.82}" cy="${h * 0.22}" r="${h * 0.1}" fill="#fff6d8"/>` +
      `<path d="M0 ${h * 0.75} Q ${w * 0.25} ${h * 0.55} ${w * 0.5} ${h * 0.72} T ${w} ${h * 0.68} V ${h} H 0 Z" fill="${hill}"/>` +
      `<rect x="${bx}" y="${by}" width="${bw}" height="${h * 0.35}" fill="${wall}"/>` +
      `<polygon points="${bx - 10},${by} ${bx + bw / 2},${by - h * 0.14} ${bx + bw + 10},${by}" fill="${roof}"/>` +
      `<rect x="${bx + bw / 2 - w * 0.03}" y="${by - h * 0.3}" width="${w * 0.06}" height="${h * 0.18}" fill="${wall}"/>` +
      `<polygon points="${bx + bw / 2 - w * 0.04},${by - h * 0.3} ${bx + bw / 2},${by - h * 0.38} ${bx + bw / 2 + w * 0.04},${by - h * 0.3}" fill="${roof}"/>` +
      Array.from(
        { length: 5 },
        (_, i) =>
          `<rect x="${bx + bw * (0.08 + i * 0.18)}" y="${by + h * 0.08}" width="${bw * 0.1}" height="${h * 0.16}" fill="${roof}" opacity="0.55"/>`,
      ).join('') +
      `<rect x="0" y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="${hill}" opacity="0.6"/>` +
      extra,
  );
}

/** An admission letter on a desk. */
function letter(w: number, h: number, hue: number): string {
  const lines = Array.from(
    { length: 9 },
    (_, i) =>
      `<rect x="${w * 0.2}" y="${h * (0.36 + i * 0.05)}" width="${w * (i % 3 === 2 ? 0.4 : 0.6)}" height="${h * 0.012}" rx="2" fill="#c9c3cc"/>`,
  ).join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="hsl(${hue}, 25%, 86%)"/>` +
      `<rect x="${w * 0.12}" y="${h * 0.08}" width="${w * 0.76}" height="${h * 0.84}" fill="#fff" stroke="#ddd"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.19}" r="${w * 0.07}" fill="hsl(${hue}, 55%, 40%)"/>` +
      `<rect x="${w * 0.3}" y="${h * 0.28}" width="${w * 0.4}" height="${h * 0.02}" rx="3" fill="${PLUM}"/>` +
      lines +
      `<circle cx="${w * 0.7}" cy="${h * 0.83}" r="${w * 0.07}" fill="none" stroke="#c0392b" stroke-width="4"/>` +
      `<path d="M${w * 0.22} ${h * 0.84} q ${w * 0.06} -${h * 0.04} ${w * 0.12} 0 t ${w * 0.12} 0" stroke="#333" stroke-width="3" fill="none"/>`,
  );
}

/** A flag of plain bands and shapes, recognisable at button size. */
const FLAGS: Record<string, string> = {
  ban_usa:
    '<rect width="60" height="40" fill="#fff"/>' +
    Array.from({ length: 7 }, (_, i) => `<rect y="${i * 5.7}" width="60" height="2.9" fill="#b22234"/>`).join('') +
    '<rect width="26" height="20" fill="#3c3b6e"/>',
  ban_uk:
    '<rect width="60" height="40" fill="#012169"/><path d="M0 0 60 40M60 0 0 40" stroke="#fff" stroke-width="8"/><path d="M0 0 60 40M60 0 0 40" stroke="#c8102e" stroke-width="3"/><path d="M30 0v40M0 20h60" stroke="#fff" stroke-width="12"/><path d="M30 0v40M0 20h60" stroke="#c8102e" stroke-width="7"/>',
  ban_ca:
    '<rect width="60" height="40" fill="#fff"/><rect width="15" height="40" fill="#d52b1e"/><rect x="45" width="15" height="40" fill="#d52b1e"/><path d="M30 9l3 7 5-2-2 9 4 1-10 7-10-7 4-1-2-9 5 2z" fill="#d52b1e"/>',
  ban_au:
    '<rect width="60" height="40" fill="#012169"/><path d="M0 0 30 20M30 0 0 20" stroke="#fff" stroke-width="4"/><path d="M15 0v20M0 10h30" stroke="#fff" stroke-width="6"/><path d="M15 0v20M0 10h30" stroke="#c8102e" stroke-width="3"/><circle cx="15" cy="31" r="3.5" fill="#fff"/><circle cx="45" cy="10" r="2" fill="#fff"/><circle cx="52" cy="20" r="2" fill="#fff"/><circle cx="45" cy="32" r="2" fill="#fff"/>',
  ban_nz:
    '<rect width="60" height="40" fill="#012169"/><path d="M0 0 30 20M30 0 0 20" stroke="#fff" stroke-width="4"/><path d="M15 0v20M0 10h30" stroke="#fff" stroke-width="6"/><path d="M15 0v20M0 10h30" stroke="#c8102e" stroke-width="3"/><circle cx="46" cy="10" r="2.2" fill="#c8102e" stroke="#fff"/><circle cx="52" cy="19" r="2.2" fill="#c8102e" stroke="#fff"/><circle cx="46" cy="32" r="2.2" fill="#c8102e" stroke="#fff"/>',
  ban_jp: '<rect width="60" height="40" fill="#fff"/><circle cx="30" cy="20" r="11" fill="#bc002d"/>',
  ban_de:
    '<rect width="60" height="14" fill="#000"/><rect y="13" width="60" height="14" fill="#dd0000"/><rect y="26" width="60" height="14" fill="#ffce00"/>',
  ban_ned:
    '<rect width="60" height="14" fill="#ae1c28"/><rect y="13" width="60" height="14" fill="#fff"/><rect y="26" width="60" height="14" fill="#21468b"/>',
  ban_fr:
    '<rect width="20" height="40" fill="#002395"/><rect x="20" width="20" height="40" fill="#fff"/><rect x="40" width="20" height="40" fill="#ed2939"/>',
  ban_sg:
    '<rect width="60" height="20" fill="#ef3340"/><rect y="20" width="60" height="20" fill="#fff"/><circle cx="13" cy="10" r="6" fill="#fff"/><circle cx="15.5" cy="10" r="6" fill="#ef3340"/>',
};

const hash = (text: string): number => [...text].reduce((h, c) => (h * 31 + c.codePointAt(0)!) >>> 0, 7);

/** A school crest: a shield in two colours of the school's own, with its English initials. */
function crest(nameEn: string, key: string): string {
  const h = hash(key);
  const a = `hsl(${h % 360}, 55%, 32%)`;
  const b = `hsl(${(h >> 9) % 360}, 60%, 55%)`;
  const initials =
    nameEn
      .replace(/^The /, '')
      .split(/[\s,-]+/)
      .filter((word) => /^[A-Z]/.test(word) && !['University', 'Of', 'College', 'Institute'].includes(word))
      .map((word) => word[0])
      .join('')
      .slice(0, 3) || nameEn[0];
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#fff" stroke="${a}" stroke-width="3"/>` +
      `<path d="M24 20h48v30c0 16-12 24-24 30-12-6-24-14-24-30z" fill="${a}"/>` +
      `<path d="M48 20h24v30c0 16-12 24-24 30z" fill="${b}"/>` +
      `<text x="48" y="57" text-anchor="middle" font-family="Georgia, serif" font-weight="bold" font-size="${initials.length > 2 ? 17 : 21}" fill="#fff">${initials}</text>`,
  );
}

function drawings(): Drawing[] {
  const list: Drawing[] = [];
  const add = (folder: string, file: string, width: number, height: number, body: string) =>
    list.push({ folder, file, width, height, svg: body });
  for (const [file, scene] of Object.entries(ARTICLE_PICTURES)) add(pictureDir, file, 480, 300, scenes[scene]());
  for (const [file, scene] of Object.entries(ACTIVITY_PICTURES)) add(pictureDir, file, 480, 300, scenes[scene]());
  for (let i = 1; i <= 3; i += 1) add(pictureDir, `offer-${i}.png`, 360, 480, letter(360, 480, i * 110));
  add(publicDir, 'images/banner_top.png', 750, 360, topBanner());
  add(publicDir, 'images/banner_middle.png', 700, 200, middleBanner());
  add(publicDir, 'images/banner_bottom.png', 750, 240, bottomBanner());
  add(publicDir, 'images/school_view.png', 750, 400, campus(750, 400, 215));
  add(publicDir, 'img/case-intop.jpg', 600, 260, campus(600, 260, 250));
  add(
    publicDir,
    'images/noxinwenbig.png',
    480,
    300,
    svg(
      480,
      300,
      `<rect width="480" height="300" fill="#f1eef2"/><rect x="190" y="100" width="100" height="80" rx="8" fill="none" stroke="#c9c0cc" stroke-width="6"/><circle cx="220" cy="128" r="9" fill="#c9c0cc"/><path d="M196 174l30-28 20 18 14-12 24 22z" fill="#c9c0cc"/>`,
    ),
  );
  add(
    publicDir,
    'images/noxinwen.jpg',
    240,
    180,
    svg(
      240,
      180,
      `<rect width="240" height="180" fill="#f1eef2"/><rect x="80" y="55" width="80" height="64" rx="6" fill="none" stroke="#c9c0cc" stroke-width="5"/><circle cx="104" cy="78" r="7" fill="#c9c0cc"/><path d="M85 115l24-22 16 14 11-9 19 17z" fill="#c9c0cc"/>`,
    ),
  );
  add(
    publicDir,
    'images/notouxiang.png',
    120,
    120,
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="58" fill="#f3e6ee" stroke="#fff" stroke-width="4"/><circle cx="60" cy="48" r="20" fill="${PLUM}" opacity="0.75"/><path d="M24 100c6-20 22-28 36-28s30 8 36 28" fill="${PLUM}" opacity="0.75"/>`,
    ),
  );
  for (const [name, body] of Object.entries(FLAGS)) add(publicDir, `img/${name}.png`, 60, 40, svg(60, 40, body));
  add(
    publicDir,
    'images/schoollogo/nologo.png',
    96,
    96,
    svg(
      96,
      96,
      `<circle cx="48" cy="48" r="46" fill="#f1eef2" stroke="#c9c0cc" stroke-width="3"/><path d="M24 40 48 26l24 14-24 14z" fill="#b3a7b8"/><path d="M34 48v14c8 6 20 6 28 0V48l-14 8z" fill="#b3a7b8"/>`,
    ),
  );
  for (const school of demoSchools)
    add(publicDir, `images/schoollogo/${logoName(school.name)}.png`, 96, 96, crest(school.nameEn, school.name));
  for (const name of ['tile_evaluation', 'tile_ranking', 'tile_case']) {
    const shapes: Record<string, string> = {
      tile_evaluation:
        '<rect x="22" y="16" width="52" height="64" rx="6" fill="#fff"/><path d="M32 36h32M32 48h32M32 60h20" stroke="#ff6a5c" stroke-width="5" stroke-linecap="round"/>',
      tile_ranking:
        '<rect x="18" y="50" width="16" height="28" rx="3" fill="#fff"/><rect x="40" y="30" width="16" height="48" rx="3" fill="#fff"/><rect x="62" y="42" width="16" height="36" rx="3" fill="#fff"/>',
      tile_case: '<path d="M48 16l9 19 21 3-15 14 4 21-19-10-19 10 4-21-15-14 21-3z" fill="#fff"/>',
    };
    add(
      publicDir,
      `images/${name}.png`,
      96,
      96,
      svg(96, 96, gradient('t', ORANGE, PINK) + `<circle cx="48" cy="48" r="46" fill="url(#t)"/>${shapes[name]}`),
    );
  }
  return list;
}

async function resolveBrowser(): Promise<{ executablePath: string; args: string[] }> {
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

const FONT_FILES = [process.env.CJK_FONT, '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'].filter(
  (f): f is string => !!f,
);

async function headlineFont(): Promise<Buffer> {
  for (const file of FONT_FILES) {
    try {
      return await readFile(file);
    } catch {
      // the next candidate
    }
  }
  throw new Error(
    `no CJK font for the headlines: install fonts-noto-cjk or set CJK_FONT (tried ${FONT_FILES.join(', ')})`,
  );
}

// Each drawing is served from a made-up origin beside the font, so that its page may load the font file.
const ORIGIN = 'http://art.invalid';
const font = await headlineFont();
let current = '';
const browser = await chromium.launch(await resolveBrowser());
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.route(`${ORIGIN}/**`, (route) =>
  route.request().url().endsWith('/headline.ttc')
    ? route.fulfill({ body: font, contentType: 'font/collection' })
    : route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><head><style>@font-face{font-family:${HEADLINE_FONT};src:url(/headline.ttc)}html,body{margin:0;overflow:hidden}</style></head><body>${current}</body></html>`,
      }),
);
for (const drawing of drawings()) {
  const out = path.join(drawing.folder, drawing.file);
  const source = path.join(artDir, drawing.file.replace(/\.(png|jpg)$/, '.svg'));
  await mkdir(path.dirname(out), { recursive: true });
  await mkdir(path.dirname(source), { recursive: true });
  await writeFile(source, drawing.svg);
  await page.setViewportSize({ width: drawing.width, height: drawing.height });
  current = drawing.svg;
  await page.goto(`${ORIGIN}/${drawing.file}`);
  if (drawing.svg.includes(`font-family="${HEADLINE_FONT}"`)) {
    const loaded = await page.evaluate(async (family) => {
      await document.fonts.ready;
      return [...document.fonts].some((face) => face.family === family && face.status === 'loaded');
    }, HEADLINE_FONT);
    if (!loaded) throw new Error(`${drawing.file}: the headline font did not load`);
  }
  const jpeg = drawing.file.endsWith('.jpg');
  const bytes = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: 80 } : { omitBackground: true }),
    clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
  });
  await writeFile(out, bytes);
}
await browser.close();
console.log('drawn', drawings().length);
