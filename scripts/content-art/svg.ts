// Small helpers for the content drawings: the frame, gradients and the headline type.

export const PLUM = '#5b2a4e';
export const ORANGE = '#ff8a3d';
export const PINK = '#ff4f81';

/** The family the render step loads from a CJK font file, so that headlines come out the same on any machine. */
export const HEADLINE_FONT = 'ArtSans';

/** A drawing of `w` by `h`, its texts read as Simplified Chinese (the font's regional forms). */
export const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" lang="zh-Hans" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const linear = (id: string, stops: readonly string[], vertical = false): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  stops.map((colour, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${colour}"/>`).join('') +
  '</linearGradient>';

export const defs = (...items: string[]): string => `<defs>${items.join('')}</defs>`;

const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A line of text in the headline font. */
export function text(
  x: number,
  y: number,
  size: number,
  colour: string,
  content: string,
  options: { weight?: 400 | 700; anchor?: 'start' | 'middle' | 'end'; spacing?: number } = {},
): string {
  return (
    `<text x="${x}" y="${y}" font-family="${HEADLINE_FONT}" font-size="${size}" font-weight="${options.weight ?? 700}" fill="${colour}"` +
    `${options.anchor ? ` text-anchor="${options.anchor}"` : ''}${options.spacing ? ` letter-spacing="${options.spacing}"` : ''}>${escape(content)}</text>`
  );
}

/** A rounded pill with a centred label. */
export function pill(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  label: string,
  size: number,
  colour = '#fff',
): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>` +
    text(x + w / 2, y + h / 2 + size * 0.36, size, colour, label, { anchor: 'middle' })
  );
}

/** A simple person: head, body and legs, standing at (x, y) feet, `s` tall. */
export function person(x: number, y: number, s: number, shirt: string, hair = '#2d2230', skin = '#f3c9a8'): string {
  const head = s * 0.13;
  return (
    `<rect x="${x - s * 0.09}" y="${y - s * 0.42}" width="${s * 0.07}" height="${s * 0.42}" rx="${s * 0.03}" fill="#3b3552"/>` +
    `<rect x="${x + s * 0.02}" y="${y - s * 0.42}" width="${s * 0.07}" height="${s * 0.42}" rx="${s * 0.03}" fill="#3b3552"/>` +
    `<path d="M${x - s * 0.16} ${y - s * 0.36} q0 -${s * 0.38} ${s * 0.16} -${s * 0.4} q${s * 0.16} ${s * 0.02} ${s * 0.16} ${s * 0.4} z" fill="${shirt}"/>` +
    `<circle cx="${x}" cy="${y - s * 0.86}" r="${head}" fill="${skin}"/>` +
    `<path d="M${x - head} ${y - s * 0.86} a${head} ${head} 0 0 1 ${head * 2} 0 q-${head} -${head * 0.5} -${head * 2} 0 z" fill="${hair}"/>`
  );
}

/** Someone seen seated behind a desk: shoulders and head, the shoulders' base at (x, y), `s` wide. */
export const seated = (x: number, y: number, s: number, shirt: string, hair = '#2d2230', skin = '#f3c9a8'): string =>
  `<path d="M${x - s / 2} ${y} q0 -${s * 0.55} ${s / 2} -${s * 0.55} q${s / 2} 0 ${s / 2} ${s * 0.55} z" fill="${shirt}"/>` +
  `<circle cx="${x}" cy="${y - s * 0.78}" r="${s * 0.24}" fill="${skin}"/>` +
  `<path d="M${x - s * 0.24} ${y - s * 0.78} a${s * 0.24} ${s * 0.24} 0 0 1 ${s * 0.48} 0 q-${s * 0.24} -${s * 0.12} -${s * 0.48} 0 z" fill="${hair}"/>`;

/** A rounded tree: trunk and crown. */
export const tree = (x: number, y: number, s: number, crown = '#5fa36a'): string =>
  `<rect x="${x - s * 0.06}" y="${y - s * 0.5}" width="${s * 0.12}" height="${s * 0.5}" fill="#8a5a3b"/>` +
  `<circle cx="${x}" cy="${y - s * 0.72}" r="${s * 0.32}" fill="${crown}"/><circle cx="${x - s * 0.2}" cy="${y - s * 0.55}" r="${s * 0.2}" fill="${crown}"/><circle cx="${x + s * 0.2}" cy="${y - s * 0.55}" r="${s * 0.2}" fill="${crown}"/>`;

/** A few soft clouds. */
export const cloud = (x: number, y: number, s: number, opacity = 0.9): string =>
  `<g fill="#fff" opacity="${opacity}"><ellipse cx="${x}" cy="${y}" rx="${s}" ry="${s * 0.42}"/><circle cx="${x - s * 0.35}" cy="${y - s * 0.2}" r="${s * 0.35}"/><circle cx="${x + s * 0.25}" cy="${y - s * 0.3}" r="${s * 0.45}"/></g>`;

/** Repeats `draw` for i = 0 … n-1. */
export const repeat = (n: number, draw: (i: number) => string): string =>
  Array.from({ length: n }, (_, i) => draw(i)).join('');
