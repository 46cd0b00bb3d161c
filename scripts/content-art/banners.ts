// The home tab's three banners: each leads to the free background assessment, with its headline drawn in.
import { cloud, defs, linear, ORANGE, person, PINK, pill, PLUM, repeat, svg, text, tree } from './svg';

/** Top banner, 750 by 360 (the lowest 40 lie under the search bar): the assessment and its date. */
export function topBanner(): string {
  // These two feed only the frame and the background; the other coordinates are plain numbers, so
  // a new size here crops or pads the picture without scaling it.
  const w = 750;
  const h = 360;
  // SVG paints in the order of the string, so the parts run from back to front and the headline
  // comes last. The pill's label has its baseline at 222 + 54 / 2 + 27 * 0.36 = 258.72, and the
  // date beside it is set at 258 so that both read as one line.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#ffe4e4"/>` +
      `<circle cx="640" cy="150" r="140" fill="#fff" opacity="0.55"/>` +
      cloud(700, 60, 30) +
      // campus on the right
      `<rect x="540" y="156" width="190" height="112" fill="#fffaf2"/><polygon points="528,158 635,108 742,158" fill="${PLUM}"/>` +
      repeat(4, (i) => `<rect x="${558 + i * 44}" y="172" width="18" height="86" fill="#f3e3d3"/>`) +
      `<rect x="615" y="52" width="40" height="60" fill="#fffaf2"/><polygon points="609,54 635,26 661,54" fill="${PLUM}"/><circle cx="635" cy="80" r="12" fill="#fff" stroke="${PLUM}" stroke-width="3"/>` +
      `<rect x="500" y="268" width="250" height="92" fill="#f7b9c9"/>` +
      tree(526, 280, 80, '#6cbf84') +
      tree(732, 282, 70, '#6cbf84') +
      person(600, 302, 92, PINK) +
      person(676, 304, 88, '#4a7bd0', '#4b3328') +
      `<g transform="translate(700 128) rotate(12)"><path d="M-26 0 L0 -12 L26 0 L0 12 Z" fill="#222c4a"/><path d="M-14 6 v10 q14 9 28 0 v-10 L0 12 Z" fill="#2f3a5e"/><path d="M0 0 L19 5 V19" stroke="${ORANGE}" stroke-width="3" fill="none"/></g>` +
      // headline
      text(44, 82, 28, PINK, '启航留学 · 限时免费', { spacing: 2 }) +
      text(40, 150, 58, PLUM, '免费留学背景评估') +
      text(44, 196, 26, '#7a5a6e', '资深顾问一对一，找准你的申请方向', { weight: 400 }) +
      pill(44, 222, 180, 54, PINK, '立即报名', 27) +
      text(244, 258, 23, '#7a5a6e', '2月7日 14:00 · 上海静安', { weight: 400 }),
  );
}

/** Middle banner, 700 by 200: what the assessment answers. */
export function middleBanner(): string {
  const w = 700;
  const h = 200;
  // The group closes after the repeated rows, so they tilt with the card while the magnifier stays
  // upright. Rows 0 to 2 get an orange dot and row 3 a grey one; the bars alternate between 70 and
  // 56 wide. The pill passes PLUM because its default white label would hardly show on yellow.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${PLUM}"/>` +
      `<circle cx="600" cy="100" r="120" fill="#fff" opacity="0.08"/><circle cx="640" cy="40" r="60" fill="#fff" opacity="0.06"/>` +
      // a school list under a magnifier
      `<g transform="translate(604 100) rotate(-6)"><rect x="-62" y="-78" width="124" height="156" rx="10" fill="#fff"/>` +
      repeat(
        4,
        (i) =>
          `<circle cx="-38" cy="${-46 + i * 32}" r="8" fill="${i < 3 ? ORANGE : '#e5dbe2'}"/><rect x="-22" y="${-50 + i * 32}" width="${i % 2 ? 56 : 70}" height="8" rx="4" fill="#e5dbe2"/>`,
      ) +
      `</g><circle cx="646" cy="134" r="30" fill="#fff" fill-opacity="0.25" stroke="#ffd166" stroke-width="8"/><path d="M667 156 l24 24" stroke="#ffd166" stroke-width="14" stroke-linecap="round"/>` +
      text(40, 78, 38, '#fff', '你的背景能申请哪些名校？') +
      text(42, 118, 23, '#f3d9e8', 'GPA、语言成绩、经历 · 顾问逐项分析', { weight: 400 }) +
      pill(42, 138, 180, 40, '#ffd166', '免费评估 ›', 22, PLUM),
  );
}

/** Bottom banner, 750 by 240: the whole service, from the school list to the visa. */
export function bottomBanner(): string {
  const w = 750;
  const h = 240;
  // Stands a tower on the bottom edge, with a strip of light every 22 units. For `th` = 100 that
  // is 4 strips, at y 148, 170, 192 and 214; rounding the count down keeps the last one at least 8
  // above the edge. `tw` must exceed 12, the two side margins together.
  const tower = (x: number, tw: number, th: number) =>
    `<rect x="${x}" y="${h - th}" width="${tw}" height="${th}" fill="#3d2f5c" opacity="0.9"/>` +
    repeat(
      Math.floor(th / 22),
      (r) =>
        `<rect x="${x + 6}" y="${h - th + 8 + r * 22}" width="${tw - 12}" height="6" fill="#ffd97a" opacity="0.5"/>`,
    );
  // The id given to `linear` must match the `url(#bg)` of the background. The sun is painted
  // before the towers so that they cover part of it, and the last tower ends at 716 + 34 = 750,
  // flush with the right edge.
  return svg(
    w,
    h,
    defs(linear('bg', ['#ffb38a', '#ff6f91', '#8a4fa0'], true)) +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="650" cy="96" r="40" fill="#ffe3b3" opacity="0.9"/>` +
      tower(548, 40, 100) +
      tower(592, 32, 150) +
      tower(628, 46, 84) +
      tower(678, 34, 130) +
      tower(716, 34, 96) +
      // the plane and its dotted path
      `<path d="M520 120 Q590 40 670 40" stroke="#fff" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round" fill="none"/>` +
      `<g transform="translate(680 36) rotate(-8)"><path d="M-40 0 h60 q12 0 12 5 t-12 5 h-60 z" fill="#fff"/><path d="M0 0 l-20 -22 h9 l28 22 z M0 10 l-20 22 h9 l28 -22 z" fill="#fff"/><path d="M-36 0 l-8 -12 h7 l10 12 z" fill="#fff"/></g>` +
      text(40, 88, 42, '#fff', '从选校到签证 全程陪伴') +
      text(42, 130, 25, '#fff3f6', '选校 · 文书 · 网申 · 面试 · 签证', { weight: 400 }) +
      pill(42, 154, 236, 48, '#fff', '预约免费背景评估 ›', 24, PINK),
  );
}
