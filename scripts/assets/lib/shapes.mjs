/*
 * Builds SVG markup strings for decorations such as hearts, stars, leaves, lanterns and knots.
 * Functions take a position and a size and express nearly all other measurements as fractions of
 * that size, so a shape keeps its proportions when scaled. Some compute absolute coordinates
 * directly; others draw around the origin and let a group transform move and turn the result,
 * which keeps rotation centred on the anchor point. Strings are joined in paint order, so a later
 * piece covers an earlier one. No state is kept between calls, and the same arguments give the
 * same markup.
 */
import { circle, ellipse, group, line, n, path, polygon, rect, translate } from './svg.mjs';

/** Heart path of width `w` centred on (cx, cy); the point sits at the bottom. */
export function heartPath(cx, cy, w) {
  // Control points are written in units of the width, from -0.5 to 0.5. With w = 100 centred on
  // (0, 0), the notch lies at y = -24 and the point at y = 46, so the shape is not vertically
  // symmetric about cy.
  const s = w;
  const p = (x, y) => `${n(cx + x * s)} ${n(cy + y * s)}`;
  return (
    `M${p(0, -0.24)}` +
    `C${p(-0.06, -0.44)} ${p(-0.5, -0.46)} ${p(-0.5, -0.12)}` +
    `C${p(-0.5, 0.12)} ${p(-0.2, 0.28)} ${p(0, 0.46)}` +
    `C${p(0.2, 0.28)} ${p(0.5, 0.12)} ${p(0.5, -0.12)}` +
    `C${p(0.5, -0.46)} ${p(0.06, -0.44)} ${p(0, -0.24)}Z`
  );
}

/**
 * The default empty object matters because the attributes are spread into the path element; with
 * no fill given, SVG paints the heart black.
 */
export const heart = (cx, cy, w, a = {}) => path(heartPath(cx, cy, w), a);

/** Heart tilted by `angle` degrees. */
export const tiltedHeart = (cx, cy, w, angle, a = {}) =>
  group(heart(0, 0, w, a), { transform: translate(cx, cy, angle) });

/**
 * Returns 2 * points vertices, alternating between the outer and inner radius in steps of 180 /
 * points degrees. Five points give ten vertices 36 degrees apart. Since y grows downwards, the
 * default rotation of -90 puts the first outer tip straight up.
 */
export function starPoints(cx, cy, outer, inner, points = 5, rotation = -90) {
  const list = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const t = ((rotation + (i * 180) / points) * Math.PI) / 180;
    list.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return list;
}

/**
 * The inner radius defaults to 42% of the outer one, so outer = 40 gives 16.8. Attributes come
 * before it in the argument list, and since they are spread last they can override the round line
 * join.
 */
export const star = (cx, cy, outer, a = {}, inner = outer * 0.42, points = 5, rotation = -90) =>
  polygon(starPoints(cx, cy, outer, inner, points, rotation), { 'stroke-linejoin': 'round', ...a });

/** A four-pointed twinkle with concave sides. */
export function sparkle(cx, cy, r, a = {}) {
  // The curves between neighbouring tips use control points only 0.18 r from the centre on each
  // axis, which pulls the sides inwards. A larger factor makes the twinkle fatter.
  const k = r * 0.18;
  const d =
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}` +
    `Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`;
  return path(d, a);
}

/** Six-armed snowflake drawn with round-capped strokes. */
export function snowflake(
  cx,
  cy,
  r,
  { color = '#fff', width = r * 0.12, rotate = 0, opacity } = {},
) {
  // The arms are collected around the origin into one path, and the translation is applied at the
  // end. Rotation is already part of the angle t, so the transform carries none.
  let d = '';
  for (let i = 0; i < 6; i += 1) {
    const t = ((rotate + i * 60) * Math.PI) / 180;
    const ux = Math.cos(t);
    const uy = Math.sin(t);
    d += `M0 0L${n(ux * r)} ${n(uy * r)}`;
    // Pairs are position along the arm and twig length, both as fractions of r. For r = 100 the
    // twigs start 50 and 76 out and are 28 and 20 long, so they shorten towards the tip.
    for (const [at, len] of [
      [0.5, 0.28],
      [0.76, 0.2],
    ]) {
      const bx = ux * r * at;
      const by = uy * r * at;
      for (const side of [-1, 1]) {
        // Twigs leave the arm at 180 / 3.2 = 56.25 degrees on either side.
        const s = t + side * (Math.PI / 3.2);
        d += `M${n(bx)} ${n(by)}L${n(bx + Math.cos(s) * r * len)} ${n(by + Math.sin(s) * r * len)}`;
      }
    }
  }
  return path(d, {
    transform: translate(cx, cy),
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    opacity,
  });
}

/** A holly leaf of length `len` pointing along `angle`, with its base at (x, y). */
export function hollyLeaf(x, y, len, angle, { fill = '#2f7d32', vein = '#1b5e20' } = {}) {
  // Half-width scale of the leaf. All edge offsets below are multiples of it, so the leaf keeps
  // its shape at any length.
  const w = len * 0.2;
  const spikes = 4;
  let top = 'M0 0';
  let bottom = '';
  const pts = [];
  // Spikes sit at 0.2, 0.4, 0.6 and 0.8 of the length. The base and the tip are left out because
  // the loops below add them separately.
  for (let i = 1; i <= spikes; i += 1) pts.push(i / (spikes + 1));
  // Upper edge: concave scallops between spikes.
  let prev = [0, 0];
  // Runs from base to tip; the extra 1 ends the edge on the midrib. With len = 100, w is 20 and
  // the first spike lands at about (20, -18.7). Each control point is moved 0.55 w back towards
  // the midrib, which hollows out the scallop.
  for (const t of [...pts, 1]) {
    const px = t * len;
    const py = t === 1 ? 0 : -w * Math.sin(Math.PI * t) * 1.25 - w * 0.2;
    const mx = (prev[0] + px) / 2;
    const my = (prev[1] + py) / 2 + w * 0.55;
    top += `Q${n(mx)} ${n(my)} ${n(px)} ${n(py)}`;
    prev = [px, py];
  }
  prev = [len, 0];
  // The lower edge runs back from tip to base, hence the reversed list and the reset of prev. This
  // order lets the two halves join into one closed outline: bottom has no move command of its own
  // and continues where top ended.
  for (const t of [...pts].reverse().concat([0])) {
    const px = t * len;
    const py = t === 0 ? 0 : w * Math.sin(Math.PI * t) * 1.25 + w * 0.2;
    const mx = (prev[0] + px) / 2;
    const my = (prev[1] + py) / 2 - w * 0.55;
    bottom += `Q${n(mx)} ${n(my)} ${n(px)} ${n(py)}`;
    prev = [px, py];
  }
  // The vein stops at 90% of the length so that its round cap stays inside the tip, and the 1.5
  // minimum keeps it visible on small leaves.
  return group(
    path(top + bottom + 'Z', { fill, 'stroke-linejoin': 'round' }) +
      line(len * 0.04, 0, len * 0.9, 0, {
        stroke: vein,
        'stroke-width': Math.max(1.5, len * 0.035),
        'stroke-linecap': 'round',
      }),
    { transform: translate(x, y, angle) },
  );
}

/** Holly sprig: two or three leaves and a cluster of berries around (x, y). */
export function hollySprig(x, y, size, { angle = 0, leaves = 3, berry = '#d32f2f' } = {}) {
  // Two leaves both point upwards, mirrored left and right; any other value of leaves gives three,
  // spaced 120 degrees apart. The leaf at 90 degrees gets a lighter green below so that the leaves
  // remain distinguishable where they meet.
  const spread = leaves === 2 ? [-35, 215] : [-30, 90, 210];
  let out = '';
  for (const a of spread) {
    out += hollyLeaf(0, 0, size, a, {
      fill: a === 90 ? '#3b8f3f' : '#2e7d32',
      vein: '#1b5e20',
    });
  }
  // Berries are added after the leaves because they cover the spot where the leaf bases meet. A
  // size of 66 gives a berry radius of 8.58.
  const br = size * 0.13;
  for (const [bx, by] of [
    [-br * 0.9, -br * 0.5],
    [br * 0.9, -br * 0.5],
    [0, br * 0.9],
  ]) {
    out += circle(bx, by, br, { fill: berry });
    out += circle(bx - br * 0.35, by - br * 0.35, br * 0.3, { fill: '#fff', opacity: 0.7 });
  }
  return group(out, { transform: translate(x, y, angle) });
}

/** Five round petals with a golden centre. */
export function blossom(
  cx,
  cy,
  r,
  { petal = '#f48fb1', edge = '#e0457b', centre = '#f6c343', rotate = 0 } = {},
) {
  // Petals are collected in two strings so that the edge-coloured discs can all be painted before
  // the petal-coloured ones. The radii 0.5 r and 0.44 r leave a rim of 0.06 r, and the flower
  // reaches 1.02 r from its centre.
  let outline = '';
  let fillOnly = '';
  for (let i = 0; i < 5; i += 1) {
    const t = ((rotate - 90 + i * 72) * Math.PI) / 180;
    const px = cx + Math.cos(t) * r * 0.52;
    const py = cy + Math.sin(t) * r * 0.52;
    outline += circle(px, py, r * 0.5, { fill: edge });
    fillOnly += circle(px, py, r * 0.44, { fill: petal });
  }
  // Outlines first, fills over them, so only the flower's outer edge shows a line.
  let out = outline + fillOnly;
  out += circle(cx, cy, r * 0.3, { fill: edge, opacity: 0.55 });
  // Seven stamens against five petals, so their spacing does not line up with the petals. Each dot
  // is centred at 0.45 r, just past the end of its line at 0.42 r.
  for (let i = 0; i < 7; i += 1) {
    const t = ((rotate + i * (360 / 7)) * Math.PI) / 180;
    out += line(cx, cy, cx + Math.cos(t) * r * 0.42, cy + Math.sin(t) * r * 0.42, {
      stroke: centre,
      'stroke-width': r * 0.05,
      'stroke-linecap': 'round',
    });
    out += circle(cx + Math.cos(t) * r * 0.45, cy + Math.sin(t) * r * 0.45, r * 0.07, {
      fill: centre,
    });
  }
  return out;
}

/** A closed bud: a small teardrop of petal colour. */
export function bud(cx, cy, r, angle, { petal = '#f48fb1', edge = '#e0457b' } = {}) {
  // At angle 0 the narrow end points up, at -1.1 r, and the rounded end sits at r. The group then
  // turns the bud around its own centre.
  const d = `M0 ${n(r)}C${n(-r)} ${n(r * 0.2)} ${n(-r * 0.6)} ${n(-r)} 0 ${n(-r * 1.1)}C${n(r * 0.6)} ${n(-r)} ${n(r)} ${n(r * 0.2)} 0 ${n(r)}Z`;
  return group(path(d, { fill: petal, stroke: edge, 'stroke-width': r * 0.12 }), {
    transform: translate(cx, cy, angle),
  });
}

/** Firework burst: rays from an inner to an outer radius with dots beyond their tips. */
export function firework(
  cx,
  cy,
  r,
  { colors = ['#ffd54f'], rays = 16, width = r * 0.05, seed = 0 } = {},
) {
  let out = '';
  for (let i = 0; i < rays; i += 1) {
    // The seed only turns the burst, by 0 to 0.78 of the spacing between rays. With 16 rays and
    // seed = 3 the turn is 0.39 * 22.5, about 8.8 degrees. Seeds that differ by 7 give the same
    // picture.
    const t = ((i + (seed % 7) * 0.13) * 2 * Math.PI) / rays;
    const color = colors[i % colors.length];
    // Even rays start nearer the centre and reach further than odd ones. For r = 100 they run from
    // 24 to 92 and from 34 to 78. The dot is centred 0.1 r past the tip, so long rays extend
    // slightly beyond r.
    const r0 = r * (i % 2 ? 0.34 : 0.24);
    const r1 = r * (i % 2 ? 0.78 : 0.92);
    out += line(
      cx + Math.cos(t) * r0,
      cy + Math.sin(t) * r0,
      cx + Math.cos(t) * r1,
      cy + Math.sin(t) * r1,
      {
        stroke: color,
        'stroke-width': width,
        'stroke-linecap': 'round',
      },
    );
    out += circle(
      cx + Math.cos(t) * (r1 + r * 0.1),
      cy + Math.sin(t) * (r1 + r * 0.1),
      width * 0.7,
      {
        fill: color,
      },
    );
  }
  out += circle(cx, cy, width * 0.9, { fill: colors[0] });
  return out;
}

/** Red palace lantern hanging from (x, y) on a string of `string` length, body width w. */
export function lantern(
  x,
  y,
  w,
  string,
  { body = '#d81e2c', rib = '#9e0f1c', gold = '#f4c04e', glow = '#ff5a4e' } = {},
) {
  // The parts are stacked downwards from the end of the string. With y = 0, w = 100 and string =
  // 20, the top cap spans 20 to 32, the body 30 to 112, the bottom cap 110 to 122 and the tassel
  // threads 130 to 172. The overlap of 0.02 w at both caps prevents gaps between the parts.
  const h = w * 0.82;
  const top = y + string;
  const cy = top + w * 0.1 + h / 2;
  let out = line(x, y, x, top, { stroke: gold, 'stroke-width': Math.max(2, w * 0.035) });
  out += rect(x - w * 0.26, top, w * 0.52, w * 0.12, { rx: w * 0.03, fill: gold });
  out += ellipse(x, cy, w / 2, h / 2, { fill: body });
  out += ellipse(x - w * 0.1, cy - h * 0.08, w * 0.26, h * 0.3, { fill: glow, opacity: 0.45 });
  // Ellipses of full height but smaller width read as ribs curving around a round body; the
  // straight line after the loop is the rib in the middle.
  for (const k of [0.18, 0.36]) {
    out += ellipse(x, cy, w * k, h / 2, {
      fill: 'none',
      stroke: rib,
      'stroke-width': Math.max(1.5, w * 0.03),
    });
  }
  out += line(x, cy - h / 2, x, cy + h / 2, {
    stroke: rib,
    'stroke-width': Math.max(1.5, w * 0.03),
  });
  const bottom = cy + h / 2 - w * 0.02;
  out += rect(x - w * 0.26, bottom, w * 0.52, w * 0.12, { rx: w * 0.03, fill: gold });
  const tasselTop = bottom + w * 0.12;
  out += circle(x, tasselTop + w * 0.05, w * 0.06, { fill: gold });
  let t = '';
  // Five threads spread from 0.025 w apart at the top to 0.05 w at the bottom.
  for (let i = -2; i <= 2; i += 1) {
    t += `M${n(x + i * w * 0.025)} ${n(tasselTop + w * 0.08)}L${n(x + i * w * 0.05)} ${n(tasselTop + w * 0.5)}`;
  }
  out += path(t, {
    stroke: body,
    'stroke-width': Math.max(1.5, w * 0.028),
    'stroke-linecap': 'round',
    fill: 'none',
  });
  return out;
}

/** Auspicious cloud: a row of curls, filled, with spiral strokes, about `w` wide. */
export function cloud(cx, cy, w, { fill = '#f4c04e', stroke = '#c8102e', flip = false } = {}) {
  // The outline is drawn about 200 units wide and scaled as a group, so stroke widths scale too:
  // at w = 100 the 5-unit stroke appears as 2.5. The scale is rounded to two decimals, so the
  // width changes in steps of 2 units.
  const s = w / 200;
  const body =
    'M-100 20' +
    'C-100 -5 -80 -20 -60 -14' +
    'C-58 -42 -24 -52 -6 -30' +
    'C6 -58 54 -56 60 -22' +
    'C84 -30 104 -10 96 12' +
    'C92 26 80 30 68 30' +
    'H-86C-96 30 -100 26 -100 20Z';
  // A three-quarter turn from the right over the top to the bottom, followed by a second arc that
  // ends inside it.
  const spiral = (x, y, r) =>
    `M${x + r} ${y}A${r} ${r} 0 1 0 ${x} ${y + r}` +
    `A${r * 0.6} ${r * 0.6} 0 1 1 ${x + r * 0.35} ${y - r * 0.3}`;
  const curls = spiral(-60, 8, 16) + spiral(24, -8, 22) + spiral(72, 10, 12);
  // Flipping negates only the horizontal scale, which mirrors the cloud about cx without moving
  // it.
  return group(
    path(body, { fill, stroke, 'stroke-width': 5, 'stroke-linejoin': 'round' }) +
      path(curls, { fill: 'none', stroke, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    { transform: `translate(${n(cx)} ${n(cy)}) scale(${n(flip ? -s : s)} ${n(s)})` },
  );
}

/** Christmas bauble hanging from (x, y). */
export function bauble(
  x,
  y,
  r,
  string,
  { color = '#c62828', shine = '#ff8a80', cap = '#f4c04e', band = '#ffe082' } = {},
) {
  // Centre of the ball: the string, 0.3 r for the cap, then one radius. With y = 0, string = 24
  // and r = 30 it is 63, and the ball ends at 93. The cap reaches 0.37 r below the string, so the
  // ball, painted later, hides its lower edge.
  const cy = y + string + r * 0.3 + r;
  let out = line(x, y, x, y + string, { stroke: cap, 'stroke-width': Math.max(2, r * 0.06) });
  out += circle(x, y + string - r * 0.02, r * 0.12, {
    fill: 'none',
    stroke: cap,
    'stroke-width': r * 0.05,
  });
  out += rect(x - r * 0.22, y + string + r * 0.05, r * 0.44, r * 0.32, { rx: r * 0.05, fill: cap });
  out += circle(x, cy, r, { fill: color });
  out += path(
    `M${n(x - r * 0.98)} ${n(cy)}Q${n(x)} ${n(cy + r * 0.35)} ${n(x + r * 0.98)} ${n(cy)}`,
    {
      fill: 'none',
      stroke: band,
      'stroke-width': r * 0.12,
    },
  );
  // The rotation names the highlight's own centre; without it the ellipse would turn around the
  // canvas origin and land elsewhere.
  out += ellipse(x - r * 0.38, cy - r * 0.4, r * 0.22, r * 0.14, {
    fill: shine,
    opacity: 0.8,
    transform: `rotate(-35 ${n(x - r * 0.38)} ${n(cy - r * 0.4)})`,
  });
  return out;
}

/** Pine tree standing on (x, y), height h; `lights` strings a few coloured dots on it. */
export function pine(
  x,
  y,
  h,
  { fill = '#2e7d32', dark = '#1b5e20', lights = false, topStar = false, trunk = '#6d4c41' } = {},
) {
  const w = h * 0.62;
  let out = rect(x - h * 0.05, y - h * 0.14, h * 0.1, h * 0.14, { fill: trunk });
  // Entries are base line, width and height, from the bottom tier up. For h = 100 the tiers cover
  // heights 10 to 52, 38 to 76 and 62 to 100, so each upper tier covers the tip of the one below
  // and the top ends exactly at h. The painting order must stay bottom to top.
  const tiers = [
    [y - h * 0.1, w, h * 0.42],
    [y - h * 0.38, w * 0.78, h * 0.38],
    [y - h * 0.62, w * 0.56, h * 0.38],
  ];
  const colours = ['#ffd54f', '#ef5350', '#4fc3f7', '#fff'];
  tiers.forEach(([base, tw, th], i) => {
    const shade = i % 2 ? fill : dark;
    out += polygon(
      [
        [x - tw / 2, base],
        [x + tw / 2, base],
        [x, base - th],
      ],
      { fill: shade, 'stroke-linejoin': 'round', stroke: shade, 'stroke-width': h * 0.02 },
    );
    if (lights) {
      // Three lights per tier. Adding 4 keeps the colour index from going negative: tier 0 with k
      // = -1 gives 3, the white one.
      for (let k = -1; k <= 1; k += 1) {
        out += circle(x + k * tw * 0.28, base - th * 0.12 - Math.abs(k) * th * 0.02, h * 0.025, {
          fill: colours[(i + k + 4) % colours.length],
        });
      }
    }
  });
  // The star is centred on the treetop, so it rises a further 0.1 h above the height h.
  if (topStar) out += star(x, y - h * 1.0, h * 0.1, { fill: '#ffd54f' });
  return out;
}

/** Round coin with a square hole; the hole stays open so the photo shows through it. */
export function coin(cx, cy, r, { fill = '#f4c04e', edge = '#b8860b' } = {}) {
  // Half the side of the hole, so r = 50 leaves a 30-unit square open. The outer circle needs two
  // half arcs because an SVG arc that ends where it starts draws nothing. The even-odd rule on the
  // path is what keeps the square unfilled.
  const k = r * 0.3;
  const d =
    `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z` +
    `M${n(cx - k)} ${n(cy - k)}h${n(2 * k)}v${n(2 * k)}h${n(-2 * k)}Z`;
  return (
    path(d, { fill, 'fill-rule': 'evenodd', stroke: edge, 'stroke-width': r * 0.07 }) +
    circle(cx, cy, r * 0.72, { fill: 'none', stroke: edge, 'stroke-width': r * 0.05 })
  );
}

/** Chinese knot: a diamond of woven cords with loops at its corners and a tassel. */
export function knot(
  cx,
  cy,
  size,
  { cord = '#d81e2c', dark = '#a3121f', gold = '#f4c04e', tassel = size * 1.1 } = {},
) {
  // The point (cx, cy) is the middle of the diamond, not of the whole ornament; the hanging cord
  // above and the longer tassel below extend past it.
  const h = size / 2;
  const w = Math.max(2.5, size * 0.055);
  let weave = '';
  // Two families of parallel cords inside a square rotated 45 degrees.
  for (let i = 1; i <= 4; i += 1) {
    // Four cords divide the square into five equal strips: size = 100 puts them at -30, -10, 10
    // and 30. The same weave path is stroked twice below, wide and then thin and dark, to give the
    // cords a centre line.
    const t = -h + (i * 2 * h) / 5;
    weave += `M${n(t)} ${n(-h)}V${n(h)}M${n(-h)} ${n(t)}H${n(h)}`;
  }
  const body = group(
    rect(-h, -h, 2 * h, 2 * h, { fill: 'none', stroke: cord, 'stroke-width': w * 1.4, rx: w }) +
      path(weave, { stroke: cord, 'stroke-width': w, fill: 'none' }) +
      path(weave, { stroke: dark, 'stroke-width': w * 0.3, fill: 'none', opacity: 0.6 }),
    { transform: 'rotate(45)' },
  );
  // Distance from the centre to a corner after the 45 degree turn, about 70.7 for size = 100.
  // Loops and tassel are placed outside the rotated group, so they use this value instead of h.
  const d = h * Math.SQRT2;
  const loopsAt = [
    [0, -d],
    [d, 0],
    [-d, 0],
    [0, d],
  ]
    .map(([x, y]) => circle(x, y, h * 0.26, { fill: 'none', stroke: cord, 'stroke-width': w }))
    .join('');
  let tail = line(0, -d - h * 0.26, 0, -d - h * 0.7, { stroke: cord, 'stroke-width': w });
  // Lowest point of the bottom loop, from which the bead, the gold band and the strands are
  // measured. The strands fan out from 0.5 w to 1.1 w apart, and tassel is their vertical length
  // in canvas units.
  const ty = d + h * 0.26;
  tail += circle(0, ty + h * 0.16, h * 0.14, { fill: gold });
  let strands = '';
  for (let i = -3; i <= 3; i += 1) {
    strands += `M${n(i * w * 0.5)} ${n(ty + h * 0.3)}L${n(i * w * 1.1)} ${n(ty + h * 0.3 + tassel)}`;
  }
  tail += rect(-w * 2.2, ty + h * 0.28, w * 4.4, w * 1.6, { fill: gold, rx: w * 0.4 });
  tail += path(strands, {
    stroke: cord,
    'stroke-width': w * 0.8,
    'stroke-linecap': 'round',
    fill: 'none',
  });
  return group(body + loopsAt + tail, { transform: translate(cx, cy) });
}

/** A small red firecracker standing upright at (x, y). */
export function firecracker(x, y, w, angle = 0, { body = '#d81e2c', gold = '#f4c04e' } = {}) {
  // The body is centred on (x, y) and the fuse sticks out 0.7 w above it: w = 20 covers -40 to 26
  // vertically. Both gold bands leave 0.12 h of red between themselves and the nearer end.
  const h = w * 2.6;
  let out = rect(-w / 2, -h / 2, w, h, { rx: w * 0.18, fill: body });
  out += rect(-w / 2, -h / 2 + h * 0.12, w, h * 0.1, { fill: gold });
  out += rect(-w / 2, h / 2 - h * 0.22, w, h * 0.1, { fill: gold });
  out += line(0, -h / 2, 0, -h / 2 - w * 0.7, {
    stroke: '#5d4037',
    'stroke-width': w * 0.14,
    'stroke-linecap': 'round',
  });
  return group(out, { transform: translate(x, y, angle) });
}

/** Greek-key style corner meander, arm length `len`, drawn in the corner at (x, y) facing (dx, dy). */
export function fretCorner(x, y, len, dx, dy, a) {
  // The pattern lies on a grid of six units per arm. Passing 1 or -1 for dx and dy mirrors it into
  // any corner: (1, 1) grows right and down, (-1, -1) left and up. With len = 60 the outer line
  // runs 5 units in from the edges. Fill is off, so the stroke colour has to come from the
  // attributes passed in.
  const u = len / 6;
  const P = (px, py) => `${n(x + dx * px * u)} ${n(y + dy * py * u)}`;
  const d =
    `M${P(6, 0.5)}L${P(0.5, 0.5)}L${P(0.5, 6)}` +
    `M${P(4.5, 1.7)}L${P(1.7, 1.7)}L${P(1.7, 4.5)}` +
    `M${P(1.7, 3)}L${P(3, 3)}L${P(3, 1.7)}`;
  return path(d, { fill: 'none', 'stroke-linecap': 'square', 'stroke-linejoin': 'miter', ...a });
}

/** A ribbon bow with two loops and two tails, centred on (x, y). */
export function bow(x, y, s, { fill = '#e0294a', shade = '#b3122e' } = {}) {
  // The side is -1 or 1 and multiplies the x coordinates, so both loops come from one outline. The
  // second path is the fold line inside the loop.
  const loop = (side) =>
    path(
      `M0 0C${n(side * s * 0.3)} ${n(-s * 0.55)} ${n(side * s * 0.95)} ${n(-s * 0.5)} ${n(side * s * 0.9)} ${n(-s * 0.05)}` +
        `C${n(side * s * 0.88)} ${n(s * 0.3)} ${n(side * s * 0.35)} ${n(s * 0.3)} 0 0Z`,
      { fill, stroke: shade, 'stroke-width': s * 0.04, 'stroke-linejoin': 'round' },
    ) +
    path(
      `M${n(side * s * 0.12)} ${n(-s * 0.04)}C${n(side * s * 0.35)} ${n(-s * 0.28)} ${n(side * s * 0.6)} ${n(-s * 0.25)} ${n(side * s * 0.7)} ${n(-s * 0.08)}`,
      {
        fill: 'none',
        stroke: shade,
        'stroke-width': s * 0.035,
        opacity: 0.6,
        'stroke-linecap': 'round',
      },
    );
  // The vertex at (0.3, 0.7) lies higher than its two neighbours and cuts the notch into the
  // ribbon's end.
  const tail = (side) =>
    path(
      `M0 0L${n(side * s * 0.45)} ${n(s * 0.75)}L${n(side * s * 0.3)} ${n(s * 0.7)}L${n(side * s * 0.24)} ${n(s * 0.84)}L${n(side * s * 0.05)} ${n(s * 0.1)}Z`,
      { fill, stroke: shade, 'stroke-width': s * 0.03, 'stroke-linejoin': 'round' },
    );
  // Tails go first, then loops, then the knot, because the knot must cover the point at the centre
  // where all four pieces meet.
  return group(
    tail(-1) +
      tail(1) +
      loop(-1) +
      loop(1) +
      ellipse(0, 0, s * 0.14, s * 0.16, { fill: shade }) +
      ellipse(-s * 0.03, -s * 0.04, s * 0.07, s * 0.06, { fill: fill }),
    { transform: translate(x, y) },
  );
}

/**
 * Passes the basic SVG helpers through, so a template can take primitives and finished shapes from
 * this one module.
 */
export { circle, ellipse, group, line, path, polygon, rect, translate, n };
