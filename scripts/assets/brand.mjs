/*
 * Builds the logo, the icons, the guide and handshake pictures, the two bubble and fruit pictures
 * and the album guards as SVG text. Each builder draws in units of its own and returns a finished
 * document; brandPictures pairs that with a file and a pixel width, and generate.mjs rasterises
 * and writes it, so nothing here touches the disk. The logo, icons and guide share gridMark, which
 * hands back definitions and drawing apart because svgDoc takes them apart. Shapes are painted in
 * the order their strings are joined, so moving a term changes what covers what.
 */
import { join } from 'node:path';
import { heart, sparkle } from './lib/shapes.mjs';
import {
  circle,
  ellipse,
  group,
  linearGradient,
  n,
  path,
  radialGradient,
  rect,
  roundedRectPath,
  svgDoc,
} from './lib/svg.mjs';
import { wordmark } from './lib/wordmark.mjs';

// The app's palette, from the seed #CFBCFB (light and dark theme roles).
const LIGHT = {
  primary: '#66558f',
  onContainer: '#4d3d75',
  container: '#e9ddff',
  seed: '#cfbcfb',
  sky: '#c7e7ff',
  surface: '#fef7ff',
};
const DARK = {
  primary: '#d0bcfe',
  container: '#4d3d75',
  surface: '#1d1b20',
  high: '#2b2930',
  outline: '#4a4458',
  sky: '#004c6d',
};

/**
 * Relative to the project root, which generate.mjs puts in front when it writes.
 */
const images = (name) => join('public', 'assets', 'images', name);

/**
 * A photo (sky, sun, two hills) seen through nine rounded windows: the app's mark, one
 * picture cut into a 3 by 3 grid. `size` is the side of the grid.
 */
function gridMark(id, x, y, size, { sky, sun, far, near, shadow }, { spread = 0 } = {}) {
  // Three tiles and two gaps fill the side exactly. For the logo's 672 the gap is 40.32 and the
  // tile 197.12.
  const gap = size * 0.06;
  const tile = (size - 2 * gap) / 3;
  // The scene is laid out on a scale of 0 to 100 across the grid, so one drawing serves every
  // size. In the logo, s is 6.72 and P(40, 56) lands at 444.8, 552.32.
  const s = size / 100;
  const P = (px, py) => `${n(x + px * s)} ${n(y + py * s)}`;
  const bottom = n(y + size + 4);
  // The sky, the hills' ends and their base all reach past the grid, so the outer windows are
  // filled right to their edges and no border of the scene shows inside them.
  const scene =
    rect(x - 4, y - 4, size + 8, size + 8, { fill: `url(#${id}-sky)` }) +
    circle(x + 82 * s, y + 17 * s, 9 * s, { fill: sun }) +
    path(
      `M${P(-6, 78)}C${P(12, 58)} ${P(26, 50)} ${P(40, 56)}C${P(52, 61)} ${P(60, 46)} ${P(74, 48)}C${P(88, 50)} ${P(98, 60)} ${P(106, 66)}V${bottom}H${n(x - 4)}Z`,
      {
        fill: far,
      },
    ) +
    path(
      `M${P(-6, 92)}C${P(16, 70)} ${P(36, 66)} ${P(56, 80)}C${P(70, 90)} ${P(88, 78)} ${P(106, 84)}V${bottom}H${n(x - 4)}Z`,
      {
        fill: near,
      },
    );
  // Spreads the sky's colours evenly from top to bottom: two give stops 0 and 1, three give 0, 0.5
  // and 1. It takes at least two colours, as one would divide zero by zero.
  let defs = linearGradient(
    `${id}-sky`,
    sky.map((c, i) => [i / (sky.length - 1), c]),
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  let body = '';
  let outlines = '';
  // Each tile carries its own part of the picture, so pulling the tiles apart splits the photo.
  for (let r = 0; r < 3; r += 1) {
    for (let c = 0; c < 3; c += 1) {
      const window = roundedRectPath(
        x + c * (tile + gap),
        y + r * (tile + gap),
        tile,
        tile,
        tile * 0.2,
      );
      // The clip's name is built from `id`, row and column, such as m-00. Two marks in one
      // document therefore need different ids, or the second would refer to the first one's
      // windows.
      defs += `<clipPath id="${id}-${r}${c}"><path d="${window}"/></clipPath>`;
      // Counts from the middle tile, which stays put. With a spread of 16 the top left tile moves
      // by -16, -16 and the bottom right one by 16, 16.
      const shift = `translate(${n((c - 1) * spread)} ${n((r - 1) * spread)})`;
      // The inner group cuts the scene at the tile's unmoved place and the outer one then moves
      // the cut piece, so a tile keeps its own part of the photo wherever it goes.
      body += group(group(scene, { 'clip-path': `url(#${id}-${r}${c})` }), { transform: shift });
      if (shadow)
        outlines += path(window, {
          fill: 'none',
          stroke: shadow,
          'stroke-width': size * 0.012,
          transform: shift,
        });
    }
  }
  return { defs, body: body + outlines };
}

const lightMarkColours = {
  sky: ['#8c76dc', '#c3b1fa'],
  sun: '#fff6fb',
  far: '#7f6bb5',
  near: '#4d3d75',
};
/**
 * The hills turn the other way round from the light palette: the near hill is the lightest here
 * and the darkest there, which keeps it apart from the ground behind the mark.
 */
const darkMarkColours = {
  sky: ['#4d3d75', '#6b5a9c'],
  sun: '#ffd9e2',
  far: '#a893e8',
  near: '#d0bcfe',
};

/** The logo: the mark on a rounded square, 1024 units. */
function logoSvg(dark) {
  const S = 1024;
  const bg = dark
    ? linearGradient(
        'bg',
        [
          [0, DARK.high],
          [1, DARK.surface],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      )
    : linearGradient(
        'bg',
        [
          [0, '#f6f0ff'],
          [1, '#ddd0ff'],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      );
  // Centred: 176 + 672 + 176 makes the full 1024.
  const mark = gridMark('m', 176, 176, 672, dark ? darkMarkColours : lightMarkColours);
  const square = roundedRectPath(16, 16, S - 32, S - 32, 228);
  // The dark logo also gets an outline along the edge of its square. The stroke is 10 wide and
  // centred on that edge, so 5 units lie outside it, well within the 16 left free around the
  // square.
  const body =
    path(square, { fill: 'url(#bg)' }) +
    (dark ? path(square, { fill: 'none', stroke: DARK.outline, 'stroke-width': 10 }) : '') +
    mark.body;
  return svgDoc(S, S, body, bg + mark.defs);
}

/** App icons: full-bleed for the maskable and the touch icon, rounded for the others. */
function iconSvg({ fullBleed, markScale }) {
  const S = 1024;
  const bg = linearGradient(
    'bg',
    [
      [0, '#f6f0ff'],
      [1, '#ddd0ff'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The mark is a share of the side and stays centred. At 0.54 it is about 553 units wide and its
  // corners lie some 391 from the centre, inside the 409.6 radius that maskable icons keep
  // visible.
  const size = S * markScale;
  const mark = gridMark('m', (S - size) / 2, (S - size) / 2, size, lightMarkColours);
  // A full-bleed ground leaves no clear corners for the system's own mask to uncover;
  // assets.test.mjs checks this on the maskable icon.
  const base = fullBleed
    ? rect(0, 0, S, S, { fill: 'url(#bg)' })
    : path(roundedRectPath(16, 16, S - 32, S - 32, 228), { fill: 'url(#bg)' });
  return svgDoc(S, S, base + mark.body, bg + mark.defs);
}

/** A landscape photo breaking apart into nine tiles: the guide page's invitation to pick one. */
function guideSvg(dark) {
  const W = 600;
  const H = 450;
  const size = 270;
  const x = (W - size) / 2;
  // The 6 moves the grid a little below the middle. The halo's centre is lowered by the same
  // amount, so both are centred at 300, 231.
  const y = (H - size) / 2 + 6;
  const colours = dark
    ? { sky: ['#3b4f7a', '#7c6aa8', '#d59aa8'], sun: '#ffe3c2', far: '#55507c', near: '#2f2b4d' }
    : { sky: ['#8fc4f0', '#c9c2f4', '#ffd9e2'], sun: '#fff4d6', far: '#8a7bc4', near: '#5b4a8e' };
  const mark = gridMark('g', x, y, size, colours, { spread: 16 });
  // Tile and gap repeat gridMark's own sums, and the 16 below repeats the spread passed to it. If
  // either differs, the shadows no longer sit under their tiles.
  const tile = (size - 2 * size * 0.06) / 3;
  const gap = size * 0.06;
  let shadows = '';
  for (let r = 0; r < 3; r += 1) {
    for (let c = 0; c < 3; c += 1) {
      // The top left tile, for example, starts at 165 - 16 = 149 across and 96 - 16 = 80 down; its
      // shadow is then drawn 4 further right and 8 further down.
      const tx = x + c * (tile + gap) + (c - 1) * 16;
      const ty = y + r * (tile + gap) + (r - 1) * 16;
      shadows += path(roundedRectPath(tx + 4, ty + 8, tile, tile, tile * 0.2), {
        fill: dark ? '#000000' : LIGHT.onContainer,
        opacity: dark ? 0.45 : 0.16,
      });
      if (dark) {
        // A rim 2 units wider than the tile on every side. The mark is painted later and covers
        // its middle, so only a thin light edge remains. Adding 2 to the radius keeps the corners
        // parallel.
        shadows += path(roundedRectPath(tx - 2, ty - 2, tile + 4, tile + 4, tile * 0.2 + 2), {
          fill: '#cfbcfb',
          opacity: 0.35,
        });
      }
    }
  }
  const halo = ellipse(W / 2, H / 2 + 6, 250, 200, {
    fill: dark ? '#4d3d75' : LIGHT.container,
    opacity: dark ? 0.55 : 0.9,
  });
  const accent = dark ? '#d0bcfe' : LIGHT.primary;
  const soft = dark ? '#7fcff5' : '#7ab8e6';
  // Each entry is a point off one corner of the grid and the direction away from the centre. From
  // it come two parallel strokes pointing outwards: at the top left, one from 129, 78 to 107, 56
  // and a shorter one from 109, 86 to 97, 74.
  const motion = [
    [x - 58, y - 40, -1, -1],
    [x + size + 58, y - 40, 1, -1],
    [x - 58, y + size + 40, -1, 1],
    [x + size + 58, y + size + 40, 1, 1],
  ]
    .map(([mx, my, dx, dy]) =>
      path(
        `M${n(mx - dx * 22)} ${n(my - dy * 22)}L${n(mx)} ${n(my)}M${n(mx - dx * 2)} ${n(my - dy * 30)}L${n(mx + dx * 10)} ${n(my - dy * 18)}`,
        {
          stroke: accent,
          'stroke-width': 7,
          'stroke-linecap': 'round',
          fill: 'none',
        },
      ),
    )
    .join('');
  const sparkles =
    sparkle(72, 86, 20, { fill: soft }) +
    sparkle(W - 70, H - 80, 22, { fill: accent }) +
    sparkle(W - 100, 70, 12, { fill: accent }) +
    circle(96, H - 96, 8, { fill: soft }) +
    circle(W - 60, 150, 6, { fill: soft });
  return svgDoc(W, H, halo + shadows + mark.body + motion + sparkles, mark.defs);
}

/**
 * Two hands meeting in a handshake, flat and rounded, drawn in a 300 by 170 box:
 * two cuffs, two palms, the upper hand's fingers wrapping over the lower one.
 */
function handshakeSvg(dark) {
  const skin = dark ? '#e9ddff' : '#ffd9c4';
  const skinShade = dark ? '#c8b6f5' : '#f2b99c';
  const line = dark ? '#1d1b20' : '#4d3d75';
  const left = dark ? '#d0bcfe' : LIGHT.primary;
  const right = dark ? '#7fcff5' : '#3d86b8';
  const sw = 9;
  // The outline shared by cuffs and hands. The finger creases spread it first and then set their
  // own width of 6.3, which wins because it comes later.
  const a = {
    stroke: line,
    'stroke-width': sw,
    'stroke-linejoin': 'round',
    'stroke-linecap': 'round',
  };
  // The order makes the grip: the hands cover the ends of the cuffs, and the upper hand's fill
  // hides the part of the lower one beneath it. The cuffs mirror each other about x = 150.
  const body =
    // Cuffs.
    path('M14 78L64 58L96 138L46 158Z', { fill: left, ...a }) +
    path('M286 78L236 58L204 138L254 158Z', { fill: right, ...a }) +
    // Lower (left) hand: palm and thumb reaching over.
    path(
      'M72 72C100 58 128 56 150 62L196 76C206 80 206 94 194 96L160 92L176 118C184 132 170 146 156 136L140 128C124 140 104 138 92 126Z',
      {
        fill: skinShade,
        ...a,
      },
    ) +
    // Upper (right) hand with its four fingers curled over the other palm.
    path(
      'M228 70C206 58 184 56 164 64L122 86C110 92 112 108 126 108L142 106C136 118 146 132 160 126C160 138 174 146 186 138C192 148 206 148 212 138C222 140 230 132 226 122Z',
      {
        fill: skin,
        ...a,
      },
    ) +
    path('M142 106L164 98M160 126L180 112M186 138L200 124', {
      fill: 'none',
      ...a,
      'stroke-width': sw * 0.7,
    }) +
    heart(150, 30, 34, { fill: dark ? '#ffb1c8' : '#e0457b' });
  return svgDoc(300, 170, group(body, { transform: 'translate(0 -2)' }));
}

/** "Green Bubble": a friendly green bubble with a face, among smaller bubbles. */
function weixinSvg(dark) {
  const bg = dark ? ['#17321f', '#0f2417'] : ['#e4f8e6', '#c5ecca'];
  const defs =
    linearGradient(
      'bg',
      [
        [0, bg[0]],
        [1, bg[1]],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ) +
    radialGradient(
      'bubble',
      [
        [0, dark ? '#7be08c' : '#7ee38f'],
        [1, dark ? '#2f9e48' : '#2fb350'],
      ],
      { cx: 0.38, cy: 0.32, r: 0.75 },
    );
  const face = dark ? '#0f2417' : '#1c4a26';
  // The large bubble is an arc of radius 48 that stops short of a full circle; the opening runs
  // out to a point at 40, 132 and forms the tail. Eyes, mouth and cheeks are symmetric about x =
  // 86, so they have to move together.
  const body =
    rect(0, 0, 168, 168, { fill: 'url(#bg)' }) +
    circle(126, 44, 14, { fill: dark ? '#2f9e48' : '#8fdc9b', opacity: 0.85 }) +
    circle(146, 76, 7, { fill: dark ? '#2f9e48' : '#8fdc9b', opacity: 0.85 }) +
    circle(34, 132, 10, { fill: dark ? '#2f9e48' : '#8fdc9b', opacity: 0.85 }) +
    path('M40 132L52 108A48 48 0 1 1 70 124Z', { fill: 'url(#bubble)' }) +
    ellipse(64, 62, 12, 7, { fill: '#ffffff', opacity: 0.55, transform: 'rotate(-30 64 62)' }) +
    circle(70, 84, 6, { fill: face }) +
    circle(102, 84, 6, { fill: face }) +
    path('M72 100Q86 112 100 100', {
      fill: 'none',
      stroke: face,
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }) +
    circle(62, 96, 6, { fill: '#ff8fa3', opacity: 0.5 }) +
    circle(110, 96, 6, { fill: '#ff8fa3', opacity: 0.5 });
  return svgDoc(168, 168, body, defs);
}

/** "Red Fruit": a pair of cherries on a warm ground. */
function weiboSvg(dark) {
  const defs =
    linearGradient(
      'bg',
      dark
        ? [
            [0, '#3a1f22'],
            [1, '#24141a'],
          ]
        : [
            [0, '#fff1e4'],
            [1, '#ffd9c9'],
          ],
      {
        x1: 0,
        y1: 0,
        x2: 0,
        y2: 1,
      },
    ) +
    radialGradient(
      'cherry',
      dark
        ? [
            [0, '#ff6b6b'],
            [1, '#c81d3a'],
          ]
        : [
            [0, '#ff5a5f'],
            [1, '#b3122e'],
          ],
      {
        cx: 0.35,
        cy: 0.3,
        r: 0.8,
      },
    );
  const stem = dark ? '#9ccc65' : '#5b8c2a';
  // Both stems and the leaf meet at 104, 32. The stems end inside the cherries, which are painted
  // after them and hide the ends. Each highlight sits 10 left of and 10 above its cherry's centre.
  const body =
    rect(0, 0, 168, 168, { fill: 'url(#bg)' }) +
    path('M58 108C64 76 80 50 104 32M112 112C110 80 108 54 104 32', {
      fill: 'none',
      stroke: stem,
      'stroke-width': 6,
      'stroke-linecap': 'round',
    }) +
    path('M104 32C118 18 140 20 150 30C136 42 118 42 104 32Z', {
      fill: dark ? '#8bc34a' : '#6aa84f',
    }) +
    circle(56, 118, 30, { fill: 'url(#cherry)' }) +
    circle(114, 122, 30, { fill: 'url(#cherry)' }) +
    ellipse(46, 108, 8, 5, { fill: '#ffffff', opacity: 0.6, transform: 'rotate(-35 46 108)' }) +
    ellipse(104, 112, 8, 5, { fill: '#ffffff', opacity: 0.6, transform: 'rotate(-35 104 112)' });
  return svgDoc(168, 168, body, defs);
}

/**
 * Guard pictures that frame a set in the album: the start is light with the first tile lit
 * and a play mark, the end is dark with the last tile lit and a check mark.
 */
function guardSvg(end) {
  const S = 1200;
  const bg = end
    ? linearGradient(
        'bg',
        [
          [0, '#4d3d75'],
          [1, '#221a3a'],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      )
    : linearGradient(
        'bg',
        [
          [0, LIGHT.container],
          [0.6, '#ddd6ff'],
          [1, LIGHT.sky],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      );
  const tile = 150;
  const gap = 22;
  // The side is 3 * 150 + 2 * 22 = 494, which puts the grid's left edge at 353.
  const size = 3 * tile + 2 * gap;
  const gx = (S - size) / 2;
  const gy = 250;
  // Index in reading order, counted from 0: the first tile for the start, the last for the end.
  const lit = end ? 8 : 0;
  let tiles = '';
  for (let i = 0; i < 9; i += 1) {
    const tx = gx + (i % 3) * (tile + gap);
    const ty = gy + Math.floor(i / 3) * (tile + gap);
    if (i === lit) {
      tiles += rect(tx, ty, tile, tile, { rx: 30, fill: end ? '#d0bcfe' : LIGHT.primary });
    } else {
      tiles += rect(tx, ty, tile, tile, {
        rx: 30,
        fill: end ? '#ffffff' : LIGHT.primary,
        opacity: end ? 0.14 : 0.16,
      });
    }
  }
  // Centre of the lit tile, which the sign is drawn around: 428, 325 for the start and 772, 669
  // for the end.
  const lx = gx + (lit % 3) * (tile + gap) + tile / 2;
  const ly = gy + Math.floor(lit / 3) * (tile + gap) + tile / 2;
  const sign = end
    ? path(`M${lx - 36} ${ly + 2}L${lx - 8} ${ly + 30}L${lx + 40} ${ly - 26}`, {
        fill: 'none',
        stroke: '#4d3d75',
        'stroke-width': 18,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      })
    : path(`M${lx - 22} ${ly - 36}L${lx + 38} ${ly}L${lx - 22} ${ly + 36}Z`, {
        fill: '#ffffff',
        stroke: '#ffffff',
        'stroke-width': 12,
        'stroke-linejoin': 'round',
      });
  // An arrow running through the grid in reading order, out of the lit tile (start) or into it (end).
  const arrowY = gy + size + 90;
  // The upright bar marks the set's boundary. In the end picture the arrow stops at 807, short of
  // a bar at 847; in the start picture it leaves a bar at 373 and runs to 847.
  const arrow = end
    ? path(
        `M${gx} ${arrowY}H${gx + size - 40}M${gx + size - 70} ${arrowY - 30}L${gx + size - 40} ${arrowY}L${gx + size - 70} ${arrowY + 30}M${gx + size} ${arrowY - 34}V${arrowY + 34}`,
        {
          fill: 'none',
          stroke: '#d0bcfe',
          'stroke-width': 14,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        },
      )
    : path(
        `M${gx + 20} ${arrowY - 34}V${arrowY + 34}M${gx + 20} ${arrowY}H${gx + size}M${gx + size - 30} ${arrowY - 30}L${gx + size} ${arrowY}L${gx + size - 30} ${arrowY + 30}`,
        {
          fill: 'none',
          stroke: LIGHT.primary,
          'stroke-width': 14,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        },
      );
  const mark = wordmark(S / 2, 150, 96, end ? '#e9ddff' : LIGHT.onContainer, 14);
  const dots = end
    ? sparkle(200, 980, 26, { fill: '#d0bcfe' }) +
      sparkle(1000, 220, 20, { fill: '#d0bcfe', opacity: 0.7 }) +
      circle(1030, 1000, 10, { fill: '#d0bcfe', opacity: 0.6 })
    : sparkle(200, 980, 26, { fill: LIGHT.primary, opacity: 0.5 }) +
      sparkle(1000, 220, 20, { fill: '#3d86b8', opacity: 0.6 }) +
      circle(1030, 1000, 10, { fill: '#3d86b8', opacity: 0.5 });
  // The ground comes first because it would cover anything painted before it, and the sign follows
  // the tiles so that it lies on the lit one.
  return svgDoc(
    S,
    S,
    rect(0, 0, S, S, { fill: 'url(#bg)' }) + mark + tiles + sign + arrow + dots,
    bg,
  );
}

/** Every picture besides the templates: file (relative to the project), SVG and pixel width. */
export function brandPictures() {
  // The width is in output pixels and separate from the drawing's units, so it can change without
  // touching a builder. The logo's 288 has to stay at 216 or more and the icon widths have to
  // match the sizes listed in assets.test.mjs. The flag means dark for most builders, but for
  // guardSvg it means the end picture. generate.mjs leaves this whole list out when it runs with
  // `--only`.
  return [
    { file: images('common_logo.png'), svg: logoSvg(false), width: 288 },
    { file: images('common_logo_dark.png'), svg: logoSvg(true), width: 288 },
    { file: images('common_guide.png'), svg: guideSvg(false), width: 600 },
    { file: images('common_guide_dark.png'), svg: guideSvg(true), width: 600 },
    { file: images('common_handshake.png'), svg: handshakeSvg(false), width: 212 },
    { file: images('common_handshake_dark.png'), svg: handshakeSvg(true), width: 212 },
    { file: images('common_weixin.png'), svg: weixinSvg(false), width: 168 },
    { file: images('common_weixin_dark.png'), svg: weixinSvg(true), width: 168 },
    { file: images('common_weibo.png'), svg: weiboSvg(false), width: 168 },
    { file: images('common_weibo_dark.png'), svg: weiboSvg(true), width: 168 },
    { file: images('common_guards_start.png'), svg: guardSvg(false), width: 800 },
    { file: images('common_guards_end.png'), svg: guardSvg(true), width: 800 },
    {
      file: join('public', 'icons', 'icon-192.png'),
      svg: iconSvg({ fullBleed: false, markScale: 0.66 }),
      width: 192,
    },
    {
      file: join('public', 'icons', 'icon-512.png'),
      svg: iconSvg({ fullBleed: false, markScale: 0.66 }),
      width: 512,
    },
    {
      file: join('public', 'icons', 'icon-maskable-512.png'),
      svg: iconSvg({ fullBleed: true, markScale: 0.54 }),
      width: 512,
    },
    {
      file: join('public', 'icons', 'apple-touch-icon.png'),
      svg: iconSvg({ fullBleed: true, markScale: 0.64 }),
      width: 180,
    },
    {
      file: join('public', 'favicon.png'),
      svg: iconSvg({ fullBleed: false, markScale: 0.7 }),
      width: 48,
    },
  ];
}
