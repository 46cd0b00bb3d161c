// The pictures of the demo articles and activities, one scene per subject, 480 by 300.
import { cloud, defs, linear, ORANGE, person, PINK, PLUM, repeat, seated, svg, tree } from './svg';

/**
 * The frame and the full-width backgrounds of every scene follow these two, but nearly all other
 * positions are plain numbers chosen for 480 by 300. Changing the size therefore means placing the
 * contents of each scene again.
 */
const W = 480;
const H = 300;

/** A campus: lawn, a hall with columns and a clock tower, trees, two students on the path. */
export function campus(): string {
  // Later parts cover earlier ones: the door hides the inner edges of the two middle columns, and
  // the clock tower stands in front of the roof. The tower's foot at y 90 lies just below the roof
  // line there (about 86.5), so no sky shows between them. Trees and people are placed by their
  // foot and grow upwards from it.
  return svg(
    W,
    H,
    defs(linear('sky', ['#8fc9f0', '#dff1fb'], true)) +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      cloud(90, 60, 40) +
      cloud(390, 45, 32) +
      `<rect y="210" width="${W}" height="90" fill="#7cc07a"/>` +
      `<path d="M200 300 L230 210 H250 L280 300 Z" fill="#e9dcc4"/>` +
      // the hall
      `<rect x="120" y="120" width="240" height="90" fill="#f4ead8"/>` +
      `<polygon points="110,122 240,80 370,122" fill="#b5543c"/>` +
      repeat(6, (i) => `<rect x="${138 + i * 38}" y="132" width="14" height="72" fill="#fffaf0" stroke="#d9c9ad"/>`) +
      `<rect x="226" y="160" width="28" height="50" rx="14" fill="#6b4a3a"/>` +
      // clock tower
      `<rect x="220" y="30" width="40" height="60" fill="#f4ead8"/><polygon points="214,32 240,6 266,32" fill="#b5543c"/>` +
      `<circle cx="240" cy="58" r="13" fill="#fff" stroke="#6b4a3a" stroke-width="3"/><path d="M240 58 V49 M240 58 H247" stroke="#6b4a3a" stroke-width="2.5" stroke-linecap="round"/>` +
      tree(60, 230, 110) +
      tree(420, 232, 120, '#4f9a5e') +
      tree(100, 236, 70, '#4f9a5e') +
      person(305, 285, 70, PINK) +
      person(335, 288, 66, '#4a7bd0', '#4b3328'),
  );
}

/** A library: tall shelves of coloured books, a reading table with a lamp and an open book. */
export function library(): string {
  // The index below is taken modulo this list's length, so colours can be added or removed as long
  // as one remains.
  const spines = ['#c0504d', '#4f81bd', '#9bbb59', '#f2a541', '#8064a2', '#4bacc6', '#e46c5d'];
  // Draws a bookcase with its left side at `x`: four compartments 45 high, one every 53, the last
  // ending at 232 inside the case's 240. `x` also enters the book heights and colours, so moving a
  // shelf changes its books as well, and the two shelves do not look alike.
  const shelf = (x: number) =>
    `<rect x="${x}" y="20" width="140" height="220" fill="#8b5e3c"/>` +
    repeat(
      4,
      (r) =>
        `<rect x="${x + 8}" y="${28 + r * 53}" width="124" height="45" fill="#5e3b22"/>` +
        repeat(9, (b) => {
          // Gives 34 to 43, always less than the compartment's 45. It varies without a random
          // number, so each run draws the same books: for x = 16, row 1, book 2 it is 34 + (14 + 3
          // + 16) % 10 = 37.
          const hgt = 34 + ((b * 7 + r * 3 + x) % 10);
          // Subtracting the height from the compartment's floor (73 in row 0) makes all books of a
          // row stand on one line whatever their height. Nine books at a step of 13.4 end at x +
          // 129.2, inside the compartment's x + 132. `Math.floor` keeps the colour index whole: x
          // = 324 gives 16, so the first book takes colour 16 % 7 = 2.
          return `<rect x="${x + 11 + b * 13.4}" y="${73 + r * 53 - hgt}" width="11" height="${hgt}" fill="${spines[(b + r + Math.floor(x / 20)) % spines.length]}"/>`;
        }),
    );
  // The shelves leave 16 free on either side and end at y 240, where the floor begins. The table
  // is painted after the floor, and the lamp and book after the table, so that they rest on it.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#f3e7d3"/>` +
      shelf(16) +
      shelf(324) +
      // window between the shelves
      `<rect x="182" y="30" width="116" height="120" rx="58" fill="#cfe8f7" stroke="#8b5e3c" stroke-width="8"/><path d="M240 34 V146 M186 95 H294" stroke="#8b5e3c" stroke-width="5"/>` +
      `<rect y="240" width="${W}" height="60" fill="#c89f74"/>` +
      // table, lamp and book
      `<rect x="120" y="206" width="240" height="14" rx="4" fill="#6e4529"/><rect x="140" y="220" width="12" height="60" fill="#6e4529"/><rect x="328" y="220" width="12" height="60" fill="#6e4529"/>` +
      `<rect x="300" y="150" width="6" height="56" fill="#3d3d3d"/><path d="M280 150 h46 l-10 -26 h-26 z" fill="#2f7d5b"/><ellipse cx="303" cy="205" rx="20" ry="4" fill="#3d3d3d"/>` +
      `<path d="M180 204 q30 -14 60 0 q30 -14 60 0 v-4 q-30 -14 -60 0 q-30 -14 -60 0 z" fill="#fff" stroke="#ccc"/>` +
      `<path d="M240 200 v-10" stroke="#ccc"/>`,
  );
}

/** A graduation: caps thrown into a blue sky, tassels flying, a rolled diploma. */
export function graduation(): string {
  // The cap is drawn round its own origin. SVG applies the transform list from right to left to
  // the shape, so it is scaled, then turned, then moved, and (x, y) stays the centre of the board
  // whatever `s` and `turn` are. Line widths grow too: at 1.9 the board is 114 wide and the
  // tassel's cord 4.75.
  const cap = (x: number, y: number, s: number, turn: number) =>
    `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${s})">` +
    `<path d="M-30 0 L0 -14 L30 0 L0 14 Z" fill="#222c4a"/><path d="M-16 7 v12 q16 10 32 0 v-12 L0 14 Z" fill="#2f3a5e"/>` +
    `<path d="M0 0 L22 6 V22" stroke="${ORANGE}" stroke-width="2.5" fill="none"/><circle cx="22" cy="24" r="3.5" fill="${ORANGE}"/></g>`;
  // The confetti is scattered by remainders instead of random numbers, so the picture is the same
  // on each run. Piece 8 lands at 536 % 480 = 56 and 328 % 200 = 128, in colour 0, turned by 200
  // degrees. The rotation names the piece's own corner as its centre; without that the piece would
  // swing round the drawing's top left corner.
  return svg(
    W,
    H,
    defs(linear('sky', ['#3d8fd6', '#a8dcf7'], true)) +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      cloud(380, 230, 60, 0.7) +
      cloud(80, 250, 50, 0.7) +
      repeat(
        14,
        (i) =>
          `<rect x="${(i * 67) % W}" y="${(i * 41) % 200}" width="6" height="10" fill="${[PINK, ORANGE, '#ffe066', '#7bd389'][i % 4]}" transform="rotate(${i * 25} ${(i * 67) % W} ${(i * 41) % 200})"/>`,
      ) +
      cap(120, 90, 1.5, -15) +
      cap(250, 60, 1.9, 10) +
      cap(370, 110, 1.4, 25) +
      cap(200, 170, 1.1, -30) +
      // diploma
      `<g transform="translate(240 250) rotate(-8)"><rect x="-70" y="-14" width="140" height="28" rx="14" fill="#fffaf0" stroke="#e0d3b8"/><ellipse cx="-70" cy="0" rx="8" ry="14" fill="#efe4cc"/>` +
      `<rect x="-12" y="-15" width="24" height="30" fill="#c0392b"/></g>`,
  );
}

/** An exam room: rows of desks with papers, a wall clock and a blackboard. */
export function examRoom(): string {
  // (x, y) is the middle of the desk top's upper edge, and each measure is multiplied by `s`, so
  // one shape serves both rows. At `s` = 1.2 the top is 96 wide and the legs end 55.2 below `y`.
  // The paper turns about (x, y) and so stays on the desk.
  const desk = (x: number, y: number, s: number) =>
    `<rect x="${x - 40 * s}" y="${y}" width="${80 * s}" height="${10 * s}" fill="#b07a4f"/>` +
    `<rect x="${x - 36 * s}" y="${y + 10 * s}" width="${6 * s}" height="${36 * s}" fill="#7d5234"/><rect x="${x + 30 * s}" y="${y + 10 * s}" width="${6 * s}" height="${36 * s}" fill="#7d5234"/>` +
    `<rect x="${x - 16 * s}" y="${y - 3 * s}" width="${30 * s}" height="${4 * s}" fill="#fff" transform="rotate(-4 ${x} ${y})"/>`;
  // Depth comes from order and size: the back row is painted first at 0.9, the front row over it
  // at 1.2 and wider apart. Each row's sitters come before its desks, whose tops start 2 units
  // above the base of the shoulders and hide it. The middle desk at the back is left empty.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#e8eef2"/><rect y="190" width="${W}" height="110" fill="#c9d3da"/>` +
      `<rect x="130" y="24" width="220" height="104" rx="6" fill="#2e5a46" stroke="#8b5e3c" stroke-width="7"/>` +
      `<path d="M150 56 h90 M150 78 h130 M150 100 h60" stroke="#e6efe9" stroke-width="4" stroke-linecap="round" opacity="0.7"/>` +
      `<circle cx="410" cy="60" r="26" fill="#fff" stroke="${PLUM}" stroke-width="5"/><path d="M410 60 V44 M410 60 H422" stroke="${PLUM}" stroke-width="4" stroke-linecap="round"/>` +
      `<rect x="40" y="40" width="60" height="80" fill="#cfe8f7" stroke="#fff" stroke-width="5"/>` +
      seated(110, 180, 34, PINK) +
      seated(370, 180, 34, '#4a7bd0', '#4b3328') +
      desk(110, 178, 0.9) +
      desk(240, 178, 0.9) +
      desk(370, 178, 0.9) +
      seated(80, 238, 46, '#2f7d5b', '#4b3328') +
      seated(240, 238, 46, ORANGE) +
      seated(400, 238, 46, PLUM) +
      desk(80, 236, 1.2) +
      desk(240, 236, 1.2) +
      desk(400, 236, 1.2),
  );
}

/** A city skyline at dusk: towers with lit windows above a river. */
export function skyline(): string {
  // Towers stand on y 230, where the river begins. Rows and columns of windows are counted by
  // rounding down, so none leaves the wall: 50 by 110 gives 3 columns and 6 rows. A window stays
  // dark when r * 3 + c + x divides by 4; for x = 20 that is column 0 in row 0 and column 1 in row
  // 1, a diagonal. The others take an opacity of 0.55, 0.7 or 0.85.
  const tower = (x: number, w: number, h: number, colour: string) =>
    `<rect x="${x}" y="${230 - h}" width="${w}" height="${h}" fill="${colour}"/>` +
    repeat(Math.floor(h / 18), (r) =>
      repeat(Math.floor(w / 14), (c) =>
        (r * 3 + c + x) % 4 === 0
          ? ''
          : `<rect x="${x + 5 + c * 14}" y="${238 - h + r * 18}" width="6" height="8" fill="#ffd97a" opacity="${0.55 + ((r + c) % 3) * 0.15}"/>`,
      ),
    );
  // The sun comes before the towers so that it sinks behind them. The pointed polygon and the
  // tower at 196 share position, width and colour: the polygon supplies the spire, the tower
  // painted over it the windows. The last streak on the water runs from 430 to 490 and is cut off
  // by the frame at 480.
  return svg(
    W,
    H,
    defs(linear('dusk', ['#2b2d64', '#c2577f', '#f6a96b'], true)) +
      `<rect width="${W}" height="${H}" fill="url(#dusk)"/><circle cx="370" cy="170" r="34" fill="#ffd0a0" opacity="0.85"/>` +
      tower(20, 50, 110, '#2e2850') +
      tower(74, 40, 160, '#3a3163') +
      tower(118, 62, 120, '#2e2850') +
      `<polygon points="196,230 196,70 214,40 232,70 232,230" fill="#3a3163"/>` +
      tower(196, 36, 150, '#3a3163') +
      tower(240, 56, 100, '#2e2850') +
      tower(300, 44, 140, '#3a3163') +
      tower(348, 70, 90, '#2e2850') +
      tower(422, 44, 130, '#3a3163') +
      `<rect y="230" width="${W}" height="70" fill="#27305a"/>` +
      repeat(
        6,
        (i) =>
          `<rect x="${30 + i * 80}" y="${246 + (i % 3) * 14}" width="${40 + (i % 2) * 20}" height="3" fill="#ffd97a" opacity="0.5"/>`,
      ),
  );
}

/** The season's calendar: a wall calendar with days ringed, a pen, a cup of coffee and a plant. */
export function calendar(): string {
  // The pink header is two rectangles: the first has rounded corners to fit the sheet, and the
  // second covers its lower 16 units to make the bottom edge square. The binding rings follow,
  // since they have to overlap the header.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#fdf1e6"/><rect y="228" width="${W}" height="72" fill="#e7c9a9"/>` +
      `<rect x="120" y="30" width="240" height="200" rx="12" fill="#fff" stroke="#e3d5c8" stroke-width="3"/>` +
      `<rect x="120" y="30" width="240" height="46" rx="12" fill="${PINK}"/><rect x="120" y="60" width="240" height="16" fill="${PINK}"/>` +
      `<rect x="170" y="18" width="10" height="28" rx="5" fill="${PLUM}"/><rect x="300" y="18" width="10" height="28" rx="5" fill="${PLUM}"/>` +
      repeat(35, (i) => {
        // Seven columns from 140 to 320; the last cell ends at 340, leaving the same margin of 20
        // on the right as on the left.
        const x = 140 + (i % 7) * 30;
        // Five rows from 92 to 196, so the 35 cells end at 212, above the sheet's lower edge at
        // 230.
        const y = 92 + Math.floor(i / 7) * 26;
        // These are cell positions counted from 0, not dates. Cell 9 is row 1, column 2, at (200,
        // 118); cells 17 and 26 fall in row 2, column 3 and row 3, column 5.
        const ringed = [9, 17, 26].includes(i);
        // The brackets round the ring's condition are needed: `+` binds tighter than `?`, so
        // without them the joined string would be the condition, and each cell would become a ring
        // without its square. The ring is centred on the cell and, with its stroke, reaches 14.5
        // from there, which stays clear of the neighbouring cells.
        return (
          `<rect x="${x}" y="${y}" width="20" height="16" rx="3" fill="${ringed ? '#ffe1ea' : '#f4eee9'}"/>` +
          (ringed ? `<circle cx="${x + 10}" cy="${y + 8}" r="13" fill="none" stroke="${PINK}" stroke-width="3"/>` : '')
        );
      }) +
      `<path d="M310 205 l34 -50" stroke="${PLUM}" stroke-width="7" stroke-linecap="round"/><path d="M344 155 l4 -6" stroke="${ORANGE}" stroke-width="7" stroke-linecap="round"/>` +
      `<rect x="50" y="190" width="44" height="48" rx="6" fill="#fff" stroke="#d9c4b0" stroke-width="3"/><path d="M94 200 q16 4 0 22" stroke="#d9c4b0" stroke-width="5" fill="none"/>` +
      `<path d="M62 180 q6 -10 0 -20 M78 180 q6 -10 0 -20" stroke="#c9b3a0" stroke-width="3" fill="none"/>` +
      `<rect x="398" y="200" width="40" height="38" rx="4" fill="#c96f4a"/>` +
      `<path d="M418 200 q-26 -30 -6 -60 q10 30 6 60 q6 -40 28 -52 q-4 34 -28 52" fill="#5fa36a"/>`,
  );
}

/** Travel papers: a passport with a visa stamp, a boarding pass, a plane in the sky. */
export function passport(): string {
  // Plane, passport, pass and stamp are each drawn upright round their own origin, then turned and
  // moved by their group, so one can be shifted by changing its `translate` alone. The passport's
  // and the pass's groups open in one string and close in a later one; keep those strings
  // together. The stamp comes last because it lies over the passport's edge.
  return svg(
    W,
    H,
    defs(linear('sky', ['#b9e3fa', '#eef8fd'], true)) +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      cloud(380, 70, 36) +
      cloud(90, 50, 28) +
      `<g transform="translate(340 60) rotate(-14)"><path d="M-60 0 h100 q14 0 14 6 t-14 6 h-100 z" fill="#fff" stroke="#c3d4e0"/><path d="M10 0 l-26 -26 h10 l36 26 z M10 12 l-26 26 h10 l36 -26 z" fill="#fff" stroke="#c3d4e0"/><path d="M-56 0 l-8 -14 h8 l12 14 z" fill="#fff" stroke="#c3d4e0"/></g>` +
      `<g transform="translate(190 170) rotate(-8)"><rect x="-80" y="-100" width="160" height="210" rx="12" fill="#7a1f2b"/>` +
      `<circle cx="0" cy="-22" r="34" fill="none" stroke="#e8c170" stroke-width="4"/><path d="M-20 -22 h40 M0 -42 v40" stroke="#e8c170" stroke-width="4"/>` +
      `<rect x="-46" y="40" width="92" height="8" rx="4" fill="#e8c170"/><rect x="-30" y="58" width="60" height="6" rx="3" fill="#e8c170" opacity="0.7"/></g>` +
      `<g transform="translate(320 200) rotate(6)"><rect x="-90" y="-44" width="180" height="88" rx="8" fill="#fff" stroke="#d4dde4"/><rect x="-90" y="-44" width="180" height="24" rx="8" fill="${PINK}"/><rect x="-90" y="-28" width="180" height="8" fill="${PINK}"/>` +
      `<path d="M40 -44 v88" stroke="#d4dde4" stroke-dasharray="5 4"/><rect x="-76" y="-8" width="60" height="8" rx="3" fill="#c7d1d9"/><rect x="-76" y="10" width="90" height="8" rx="3" fill="#c7d1d9"/><rect x="54" y="-8" width="24" height="30" fill="#333" opacity="0.75"/></g>` +
      `<g transform="translate(110 236) rotate(-18)"><circle r="34" fill="none" stroke="#2c7a4b" stroke-width="5" opacity="0.85"/><circle r="26" fill="none" stroke="#2c7a4b" stroke-width="2" opacity="0.85"/><path d="M-14 2 l10 10 l18 -22" stroke="#2c7a4b" stroke-width="5" fill="none" opacity="0.85"/></g>`,
  );
}

/** Student housing: a street of row houses, a key on a tag. */
export function housing(): string {
  // `x` is the left wall and `w` the width. Roof, door and right window are worked out from them,
  // so the roof overhangs by 6 on both sides and the upper windows sit 12 in from each wall. The
  // lower window has a fixed place on the left: below a width of 92 it would run into the door,
  // which starts at w / 2 - 14.
  const house = (x: number, w: number, wall: string, roof: string) =>
    `<rect x="${x}" y="110" width="${w}" height="130" fill="${wall}"/><polygon points="${x - 6},112 ${x + w / 2},64 ${x + w + 6},112" fill="${roof}"/>` +
    `<rect x="${x + w / 2 - 14}" y="190" width="28" height="50" rx="3" fill="#5b3a2a"/><circle cx="${x + w / 2 + 8}" cy="216" r="2.5" fill="#f2c14e"/>` +
    `<rect x="${x + 12}" y="130" width="24" height="30" fill="#cfe8f7" stroke="#fff" stroke-width="3"/><rect x="${x + w - 36}" y="130" width="24" height="30" fill="#cfe8f7" stroke="#fff" stroke-width="3"/>` +
    `<rect x="${x + 12}" y="196" width="20" height="24" fill="#cfe8f7" stroke="#fff" stroke-width="3"/>`;
  // Each house starts 6 after the previous one ends (20 + 100 + 6 = 126), so widening one means
  // moving those to its right. Walls and doors end at 240, where the pavement starts. The tree
  // follows the houses to stand in front of the gap at 236.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#d7eefa"/>` +
      cloud(400, 50, 34) +
      house(20, 100, '#f2d7b6', '#8a4b3a') +
      house(126, 110, '#e8b4a0', '#5b4a6e') +
      house(242, 100, '#f6e7c1', '#8a4b3a') +
      house(348, 112, '#c9dbc3', '#5b4a6e') +
      `<rect y="240" width="${W}" height="60" fill="#b9b2aa"/><rect y="240" width="${W}" height="8" fill="#e2ddd6"/>` +
      tree(236, 246, 60, '#5fa36a') +
      `<g transform="translate(400 258) rotate(-20)"><circle r="16" fill="none" stroke="${ORANGE}" stroke-width="7"/><rect x="14" y="-4" width="46" height="8" fill="${ORANGE}"/><rect x="46" y="4" width="6" height="10" fill="${ORANGE}"/><rect x="36" y="4" width="6" height="7" fill="${ORANGE}"/></g>`,
  );
}

/** A recommendation letter: an envelope with a wax seal, the letter beside it and a fountain pen. */
export function letterDesk(): string {
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#efe6dc"/>` +
      `<g transform="translate(300 150) rotate(8)"><rect x="-110" y="-120" width="200" height="250" fill="#fff" stroke="#ddd"/>` +
      repeat(
        9,
        (i) => `<rect x="-90" y="${-90 + i * 22}" width="${i % 4 === 3 ? 90 : 160}" height="5" rx="2" fill="#c9c3cc"/>`,
      ) +
      `<path d="M-90 110 q20 -18 40 0 t40 0" stroke="#2d3a6b" stroke-width="3" fill="none"/></g>` +
      `<g transform="translate(150 190) rotate(-6)"><rect x="-110" y="-70" width="220" height="140" rx="6" fill="#f7d9a8"/><path d="M-110 -70 L0 10 L110 -70" fill="#f0c98a" stroke="#e2b574"/>` +
      `<circle cx="0" cy="10" r="20" fill="#b3282d"/><circle cx="0" cy="10" r="12" fill="none" stroke="#e06c70" stroke-width="3"/></g>` +
      `<g transform="translate(380 250) rotate(-35)"><rect x="-60" y="-7" width="100" height="14" rx="7" fill="${PLUM}"/><path d="M40 -7 l26 7 l-26 7 z" fill="#d9b24a"/><rect x="-70" y="-5" width="12" height="10" rx="3" fill="#d9b24a"/></g>`,
  );
}

/** A lecture: a speaker beside a screen with a chart, rows of listeners seen from behind. */
export function lecture(): string {
  // (x, y) is the centre of the head. The shoulders peak at y + 14, just inside the head's radius
  // of 15, so no gap shows between the two.
  const head = (x: number, y: number, hair: string) =>
    `<circle cx="${x}" cy="${y}" r="15" fill="${hair}"/><path d="M${x - 24} ${y + 44} q0 -30 24 -30 q24 0 24 30 z" fill="#5d6a8a"/>`;
  // The chart's bars have different tops but one base: y plus height is 154 for each, which must
  // hold if one is changed. The lectern follows the speaker to hide the legs. The second row of
  // listeners is shifted by 34, half the step of 68, so its heads fall between those in front of
  // it, and the frame cuts off its shoulders.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#f2ecf4"/><rect y="200" width="${W}" height="100" fill="#d8cde0"/>` +
      `<rect x="150" y="30" width="240" height="140" rx="6" fill="#fff" stroke="${PLUM}" stroke-width="5"/>` +
      `<rect x="180" y="120" width="30" height="34" fill="${ORANGE}"/><rect x="225" y="95" width="30" height="59" fill="${PINK}"/><rect x="270" y="70" width="30" height="84" fill="${PLUM}"/><rect x="315" y="100" width="30" height="54" fill="#4bacc6"/>` +
      person(100, 210, 120, PINK) +
      `<rect x="66" y="150" width="68" height="60" fill="#8b5e3c"/>` +
      repeat(7, (i) => head(40 + i * 68, 246, ['#2d2230', '#4b3328', '#1f1a24'][i % 3])) +
      repeat(6, (i) => head(74 + i * 68, 286, ['#4b3328', '#2d2230', '#6b4a3a'][i % 3])),
  );
}

/** A class: a teacher at a whiteboard with a speech bubble, students at laptops. */
export function classroom(): string {
  // Only `x`, the laptop's middle, varies; the heights are fixed to suit the desk strip, with the
  // base at 252 where that strip begins.
  const laptop = (x: number) =>
    `<rect x="${x - 30}" y="214" width="60" height="38" rx="4" fill="#3c4660"/><rect x="${x - 26}" y="218" width="52" height="30" fill="#9fd3f0"/><rect x="${x - 38}" y="252" width="76" height="6" rx="3" fill="#2a3247"/>`;
  // Students, desk strip and laptops must stay in this order: the lids cover the shoulders and
  // leave the heads showing above y 214, and the laptop bases lie on the strip. The `x` values of
  // the `seated` and `laptop` calls are the same four numbers, so a student and the laptop move
  // together. The bubble's three dots are centred on 425, the middle of its span from 378 to 472.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#eaf4ef"/><rect y="258" width="${W}" height="42" fill="#c3d9cc"/>` +
      `<rect x="40" y="30" width="250" height="130" rx="6" fill="#fff" stroke="#aab8b0" stroke-width="5"/>` +
      `<path d="M64 64 h120 M64 92 h170 M64 120 h90" stroke="#4bacc6" stroke-width="6" stroke-linecap="round"/>` +
      person(350, 200, 150, '#2f7d5b', '#4b3328') +
      `<path d="M390 40 h70 a12 12 0 0 1 12 12 v30 a12 12 0 0 1 -12 12 h-40 l-16 14 v-14 h-14 a12 12 0 0 1 -12 -12 v-30 a12 12 0 0 1 12 -12 z" fill="#fff" stroke="${PINK}" stroke-width="3"/>` +
      `<circle cx="408" cy="67" r="5" fill="${PINK}"/><circle cx="425" cy="67" r="5" fill="${PINK}"/><circle cx="442" cy="67" r="5" fill="${PINK}"/>` +
      seated(80, 252, 54, PINK) +
      seated(200, 252, 54, '#4a7bd0', '#4b3328') +
      seated(320, 252, 54, ORANGE) +
      seated(430, 252, 54, PLUM, '#4b3328') +
      `<rect y="252" width="${W}" height="10" fill="#a88a6a"/>` +
      laptop(80) +
      laptop(200) +
      laptop(320) +
      laptop(430),
  );
}

/** One-on-one advice: adviser and student across a table, a school list and a cup between them. */
export function consultation(): string {
  // The bushes are painted over the window but stay inside its frame, so they seem to be outdoors.
  // The table comes after both people, so its top passes in front of their legs. The cup's foot is
  // at 178 + 22 = 200, exactly the table's upper edge; if the table moves, the cup and the list
  // have to move with it.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#fbeee6"/><rect x="300" y="30" width="140" height="100" fill="#d6ecf7" stroke="#fff" stroke-width="8"/>` +
      `<circle cx="380" cy="96" r="22" fill="#7cc07a"/><circle cx="402" cy="104" r="16" fill="#7cc07a"/>` +
      `<rect x="40" y="40" width="90" height="70" fill="#fff" stroke="#e5d2c4" stroke-width="4"/><path d="M56 90 l18 -22 l16 14 l22 -28" stroke="${PINK}" stroke-width="5" fill="none"/>` +
      person(140, 250, 150, PLUM, '#2d2230') +
      person(340, 250, 140, ORANGE, '#4b3328') +
      `<rect x="90" y="200" width="300" height="14" rx="4" fill="#a8734c"/><rect x="110" y="214" width="12" height="80" fill="#8a5a3b"/><rect x="358" y="214" width="12" height="80" fill="#8a5a3b"/>` +
      `<g transform="translate(225 192) rotate(-6)"><rect x="-30" y="-8" width="60" height="10" fill="#fff" stroke="#ddd"/></g>` +
      `<rect x="262" y="178" width="20" height="22" rx="3" fill="#fff" stroke="#e0cbb8" stroke-width="2"/>`,
  );
}
