/*
 * Builds the SVG markup for a set of red-and-gold decorative frames laid over a grid of photos.
 * Each entry of the exported object is a function that returns a `body` string, plus a `defs`
 * string when the frame is filled by a gradient or pattern. A design starts with the gap fill from
 * `frame` and appends its ornaments; SVG paints in document order, so the order of concatenation
 * decides what covers what. Ornaments take their places from the grid constants and position
 * lists, with literal canvas coordinates where a design is composed by hand. The local helpers
 * only return strings, so designs can be built in any order.
 */
import {
  CANVAS,
  CELL,
  GAP,
  PITCH,
  cells,
  crossings,
  eachCell,
  frame,
  gapMiddles,
} from '../lib/grid.mjs';
import {
  blossom,
  bud,
  cloud,
  coin,
  firecracker,
  firework,
  fretCorner,
  knot,
  lantern,
  sparkle,
} from '../lib/shapes.mjs';
import {
  circle,
  ellipse,
  line,
  linearGradient,
  n,
  path,
  random,
  rect,
  smoothThrough,
  translate,
} from '../lib/svg.mjs';

/**
 * Changing one of these recolours every design that names it, but the shades written out as
 * literals further down, such as '#ffe08a', stay as they are.
 */
const RED = '#c8102e';
const DEEP_RED = '#a30d22';
const GOLD = '#f2c14e';
/**
 * Mostly an edge colour: it outlines the ingots and draws rules that must stay visible against
 * GOLD.
 */
const DARK_GOLD = '#b8862b';

/**
 * The second centre lies exactly one PITCH after the first. The same two numbers serve as x for
 * vertical lines and as y for horizontal ones, which relies on the grid being equal in both
 * directions.
 */
const gapCentres = [CELL + GAP / 2, CELL + PITCH + GAP / 2];

/** Gold hairlines running along the middle of every gap. */
const goldGapLines = (colour = GOLD, width = 2) =>
  gapCentres
    .map(
      (g) =>
        line(g, 0, g, CANVAS, { stroke: colour, 'stroke-width': width }) +
        line(0, g, CANVAS, g, { stroke: colour, 'stroke-width': width }),
    )
    .join('');

/** Fret corners in all four corners of every tile. */
const fretCorners = (inset, len, colour, width) =>
  eachCell(({ x, y }) =>
    [
      [x + inset, y + inset, 1, 1],
      [x + CELL - inset, y + inset, -1, 1],
      [x + inset, y + CELL - inset, 1, -1],
      [x + CELL - inset, y + CELL - inset, -1, -1],
    ]
      .map(([cx, cy, dx, dy]) =>
        fretCorner(cx, cy, len, dx, dy, { stroke: colour, 'stroke-width': width }),
      )
      .join(''),
  );

/** A branch drawn as segments that thin out towards the tip. */
function branch(points, from, to, colour = '#4e342e') {
  // Fewer than two points give an empty string, as there is no segment to draw.
  let out = '';
  for (let i = 0; i < points.length - 1; i += 1) {
    // Interpolates over segments, not points, so the last segment lands exactly on `to`. Seven
    // points from 13 to 4 make six segments of 13, 11.2, 9.4, 7.6, 5.8 and 4. With two points the
    // divisor would be 0, so Math.max keeps it at 1 and the single segment gets `from`.
    const w = from + ((to - from) * i) / Math.max(1, points.length - 2);
    // Each segment is its own line because one SVG path can't change its stroke width along the
    // way. The round caps fill the notches where segments meet at an angle.
    out += line(points[i][0], points[i][1], points[i + 1][0], points[i + 1][1], {
      stroke: colour,
      'stroke-width': w,
      'stroke-linecap': 'round',
    });
  }
  return out;
}

/** Gold ingot: a boat-shaped base with a rounded dome. */
function ingot(cx, cy, w) {
  const s = w;
  // Turns offsets given as fractions of the width into canvas coordinates, so the whole shape
  // scales with `w`. At w = 116, p(-0.5, -0.12) is 58 left of the centre and 13.92 above it.
  const p = (x, y) => `${n(cx + x * s)} ${n(cy + y * s)}`;
  const base =
    `M${p(-0.5, -0.12)}C${p(-0.44, 0.3)} ${p(0.44, 0.3)} ${p(0.5, -0.12)}` +
    `Q${p(0.3, 0.02)} ${p(0, 0.03)}Q${p(-0.3, 0.02)} ${p(-0.5, -0.12)}Z`;
  // The dome goes into the markup before the base, so the base's curved rim hides the dome's flat
  // lower edge. Swapping the two would show that edge as a line across the boat.
  const dome = `M${p(-0.24, 0.02)}C${p(-0.24, -0.32)} ${p(0.24, -0.32)} ${p(0.24, 0.02)}Z`;
  return (
    path(dome, { fill: '#ffd766', stroke: DARK_GOLD, 'stroke-width': s * 0.03 }) +
    path(base, {
      fill: GOLD,
      stroke: DARK_GOLD,
      'stroke-width': s * 0.03,
      'stroke-linejoin': 'round',
    }) +
    ellipse(cx - s * 0.08, cy - s * 0.14, s * 0.06, s * 0.035, { fill: '#fff6d5', opacity: 0.8 })
  );
}

/** Paper-cut fan for a tile corner: a scalloped quarter disc with cut-outs, as one even-odd path. */
function paperCutCorner(x, y, R, dx, dy, colour) {
  // Polar coordinates around the tile corner: 0 degrees runs along the horizontal tile edge and 90
  // along the vertical one. `dx` and `dy` are 1 or -1 and point into the tile, so one set of
  // angles serves all four corners.
  const pt = (r, deg) => {
    const t = (deg * Math.PI) / 180;
    return [x + dx * r * Math.cos(t), y + dy * r * Math.sin(t)];
  };
  // Mirroring one axis reverses the direction in which the angles turn on screen, while mirroring
  // both restores it. The arc flag has to follow, otherwise the scallops would bulge inwards on
  // two of the four corners.
  const sweep = dx * dy > 0 ? 1 : 0;
  const bumps = 6;
  let d = `M${n(x)} ${n(y)}L${n(pt(R, 0)[0])} ${n(pt(R, 0)[1])}`;
  for (let i = 1; i <= bumps; i += 1) {
    const [px, py] = pt(R, (90 * i) / bumps);
    // Straight distance between two neighbouring scallop ends, 90 / 6 = 15 degrees apart. Half of
    // it as the radius makes each scallop a semicircle: for R = 74 the chord is about 19.3 and the
    // radius about 9.7.
    const chord = 2 * R * Math.sin(Math.PI / 4 / bumps);
    d += `A${n(chord / 2)} ${n(chord / 2)} 0 0 ${sweep} ${n(px)} ${n(py)}`;
  }
  // The last scallop ends at 90 degrees, so closing the path draws the straight side back to the
  // tile corner.
  d += 'Z';
  // A closed band between two radii: out along `r2`, across, then back along `r1` with the
  // opposite sweep flag. The large-arc flag is fixed at 0, so the band must span less than 180
  // degrees.
  const ring = (r1, r2, a0, a1) => {
    const [ax, ay] = pt(r2, a0);
    const [bx, by] = pt(r2, a1);
    const [cx2, cy2] = pt(r1, a1);
    const [ex, ey] = pt(r1, a0);
    return (
      `M${n(ax)} ${n(ay)}A${n(r2)} ${n(r2)} 0 0 ${sweep} ${n(bx)} ${n(by)}` +
      `L${n(cx2)} ${n(cy2)}A${n(r1)} ${n(r1)} 0 0 ${1 - sweep} ${n(ex)} ${n(ey)}Z`
    );
  };
  // From here on the subpaths lie inside the outline without touching one another. Even-odd
  // filling turns each into a hole; two that overlapped would show solid colour again where they
  // cross.
  d += ring(R * 0.3, R * 0.38, 10, 80);
  for (const a of [20, 45, 70]) {
    const [hx, hy] = pt(R * 0.66, a);
    const r = R * 0.11;
    // A circle needs two half arcs, because an SVG arc that ends where it starts draws nothing.
    d += `M${n(hx - r)} ${n(hy)}A${n(r)} ${n(r)} 0 1 0 ${n(hx + r)} ${n(hy)}A${n(r)} ${n(r)} 0 1 0 ${n(hx - r)} ${n(hy)}Z`;
  }
  // These angles are the midpoints of 20, 45 and 70, so the small holes sit between the larger
  // ones and further out.
  for (const a of [32.5, 57.5]) {
    const [hx, hy] = pt(R * 0.84, a);
    const r = R * 0.045;
    d += `M${n(hx - r)} ${n(hy)}A${n(r)} ${n(r)} 0 1 0 ${n(hx + r)} ${n(hy)}A${n(r)} ${n(r)} 0 1 0 ${n(hx - r)} ${n(hy)}Z`;
  }
  return path(d, { fill: colour, 'fill-rule': 'evenodd' });
}

/** Scattered bits near the tile edges: gold confetti strips, dots and twinkles. */
function confetti(seed, count) {
  const rnd = random(seed);
  const colours = [GOLD, '#ffe08a', '#ffffff', '#ff8a65', GOLD];
  let out = '';
  let placed = 0;
  while (placed < count) {
    const x = rnd.range(0, CANVAS);
    const y = rnd.range(0, CANVAS);
    // Distance to the nearest multiple of PITCH on either axis. Taking the smaller of the
    // remainder and its complement makes a point just before a line count as close as one just
    // after it.
    const edge = Math.min(x % PITCH, PITCH - (x % PITCH), y % PITCH, PITCH - (y % PITCH));
    // Points deeper than 64 units inside are mostly thrown away; about 6 in 100 survive so the
    // middle isn't completely bare. A rejected point doesn't raise `placed`, so `count` is the
    // number of pieces drawn, not of attempts.
    if (edge > 64 && rnd() > 0.06) continue;
    // Picked before the kind is known, so a twinkle uses up a pick as well and then ignores it.
    // Adding, removing or reordering draws from `rnd` changes every piece that follows.
    const c = rnd.pick(colours);
    const kind = rnd();
    // One number splits the pieces into 45% strips, 30% dots and 25% twinkles. The strip is drawn
    // centred on the origin so that it turns about its own middle.
    if (kind < 0.45) {
      out += rect(-3.5, -8, 7, 16, {
        fill: c,
        rx: 1.5,
        transform: translate(x, y, rnd.range(0, 180)),
      });
    } else if (kind < 0.75) {
      out += circle(x, y, rnd.range(3, 5.5), { fill: c });
    } else {
      out += sparkle(x, y, rnd.range(8, 14), { fill: '#ffe08a' });
    }
    placed += 1;
  }
  return out;
}

/**
 * These keys become the design names. The index spreads this object last, so a key that also
 * exists in another set would replace that design.
 */
export default {
  // Lucky red with a gold rule and gold fret corners in every tile.
  'NewYear-1': () => ({
    body:
      frame(RED, { inset: 6 }) +
      eachCell(({ x, y }) =>
        rect(x + 12, y + 12, CELL - 24, CELL - 24, {
          fill: 'none',
          stroke: GOLD,
          'stroke-width': 2.5,
        }),
      ) +
      fretCorners(20, 48, GOLD, 4),
  }),

  // Red palace lanterns hanging into the top row.
  'NewYear-2': () => ({
    body:
      frame(RED, { inset: 4 }) +
      goldGapLines() +
      lantern(88, -2, 112, 36) +
      lantern(226, -2, 74, 12) +
      lantern(CANVAS - 88, -2, 112, 36) +
      lantern(CANVAS - 226, -2, 74, 12) +
      lantern(CANVAS / 2, -2, 70, 6),
  }),

  // Fireworks bursting over the crossings on a midnight frame.
  'NewYear-3': () => {
    // Colour pairs indexed directly by crossing, without wrapping, so there must be at least as
    // many pairs as crossings.
    const palette = [
      [GOLD, '#fff3c4'],
      ['#ff5252', GOLD],
      ['#ff80ab', '#ffffff'],
      [GOLD, '#ff7043'],
    ];
    // Each entry is x, y and a base radius that is enlarged by 1.2 when drawn, so 60 becomes 72.
    // Colours start at the second pair and wrap round after the fourth.
    const small = [
      [120, 110, 60],
      [1080, 90, 54],
      [640, 250, 38],
      [90, 760, 44],
      [1110, 700, 46],
    ];
    return {
      body:
        frame('#15163a', { inset: 4 }) +
        goldGapLines(DARK_GOLD, 1.5) +
        crossings
          .map(([x, y], i) =>
            firework(x, y, 104, { colors: palette[i], rays: 18, width: 6, seed: i }),
          )
          .join('') +
        small
          .map(([x, y, r], i) =>
            firework(x, y, r * 1.2, {
              colors: palette[(i + 1) % 4],
              rays: 12,
              width: 5,
              seed: i + 3,
            }),
          )
          .join(''),
    };
  },

  // Plum blossom branches reaching in from two corners, on warm ivory.
  'NewYear-4': () => {
    const pink = { petal: '#f7a8c0', edge: '#d94673' };
    const red = { petal: '#e94b6d', edge: '#b0183f' };
    const top = [
      [-10, 30],
      [80, 62],
      [170, 58],
      [270, 100],
      [380, 116],
      [470, 150],
      [560, 140],
    ];
    // Every twig starts on a point of the main branch, so moving one of those points means moving
    // the twig's first point too.
    const twigs = [
      [
        [170, 58],
        [230, 18],
        [290, 2],
      ],
      [
        [380, 116],
        [420, 70],
        [440, 40],
      ],
      [
        [80, 62],
        [110, 140],
        [100, 190],
      ],
    ];
    // The lower branch mirrors the upper one through the centre, so the two frame the grid.
    const mirror = (points) => points.map(([x, y]) => [CANVAS - x, CANVAS - y]);
    // Each entry is x, y, radius and colours. The last must be the `red` or `pink` object itself,
    // since the mirrored copy tests it by identity to choose the other colour.
    const flowers = [
      [80, 62, 36, red],
      [230, 20, 26, pink],
      [280, 98, 32, pink],
      [112, 144, 24, pink],
      [420, 72, 24, red],
      [470, 150, 28, pink],
    ];
    const buds = [
      [560, 136, 9, 70, red],
      [340, 126, 8, 150, pink],
      [100, 196, 8, 180, red],
      [446, 36, 7, 20, pink],
    ];
    // Wood is added before flowers and buds so that they cover the joints.
    let out = branch(top, 13, 4) + twigs.map((t) => branch(t, 6, 3)).join('');
    out += branch(mirror(top), 13, 4) + twigs.map((t) => branch(mirror(t), 6, 3)).join('');
    for (const [x, y, r, colours] of flowers) {
      out +=
        blossom(x, y, r, colours) +
        blossom(CANVAS - x, CANVAS - y, r, colours === red ? pink : red);
    }
    for (const [x, y, r, a, colours] of buds) {
      // Mirroring through the centre is a half turn, hence the extra 180 degrees: the bud at (340,
      // 126) pointing 150 reappears at (860, 1074) pointing 330.
      out += bud(x, y, r, a, colours) + bud(CANVAS - x, CANVAS - y, r, a + 180, colours);
    }
    // A few loose petals, kept to the middle of the canvas.
    const petals = random(44);
    for (let i = 0; i < 7; i += 1) {
      out += bud(petals.range(450, 1000), petals.range(300, 900), 6, petals.range(0, 360), pink);
    }
    return { body: frame('#fbf0e2', { inset: 4 }) + out };
  },

  // Gold coins on the crossings and a dotted gold rule inside every tile.
  'NewYear-5': () => ({
    body:
      frame(DEEP_RED, { inset: 5 }) +
      eachCell(({ x, y }) =>
        rect(x + 13, y + 13, CELL - 26, CELL - 26, {
          fill: 'none',
          stroke: GOLD,
          'stroke-width': 4,
          'stroke-linecap': 'round',
          'stroke-dasharray': '0 11',
        }),
      ) +
      gapMiddles.map(([x, y]) => coin(x, y, 16)).join('') +
      crossings.map(([x, y]) => coin(x, y, 36)).join(''),
  }),

  // Auspicious gold clouds drifting over the gaps.
  'NewYear-6': () => {
    // Each entry is x, y, width and whether the cloud is flipped. The offsets push the clouds
    // slightly off the gap centres so they don't line up.
    const spots = [
      [CELL + GAP / 2 - 30, 110, 250, false],
      [CANVAS - 150, CELL + GAP / 2 - 10, 270, true],
      [180, CELL + PITCH + GAP / 2 + 4, 260, false],
      [CELL + PITCH + GAP / 2 - 10, CANVAS - 100, 250, true],
      [CELL + GAP / 2 + 40, CELL + GAP / 2 + 14, 180, true],
      [CELL + PITCH + GAP / 2 + 20, CELL + PITCH + GAP / 2 - 6, 150, false],
    ];
    return {
      body:
        frame(RED, { inset: 4 }) +
        goldGapLines() +
        spots
          .map(([x, y, w, flip]) => cloud(x, y, w, { fill: GOLD, stroke: '#9e0b20', flip }))
          .join(''),
    };
  },

  // Strings of firecrackers hanging down both sides.
  'NewYear-7': () => {
    // `dir` is 1 for the left string and -1 for the right, mirroring the sideways offsets of the
    // crackers and of the lower sparkle.
    const string = (x0, dir) => {
      let out = line(x0, -2, x0, 700, { stroke: '#7a1212', 'stroke-width': 4 });
      for (let k = 0; k < 12; k += 1) {
        // Twelve crackers run from y = 40 to 634, leaving a bare end of cord down to 700. Changing
        // the count or spacing means moving that end and the sparkles below it as well.
        const y = 40 + k * 54;
        const side = k % 2 ? 1 : -1;
        out += firecracker(x0 + side * 18 * dir, y, 23, side * 55);
      }
      out +=
        sparkle(x0, 730, 22, { fill: GOLD }) + sparkle(x0 + 30 * dir, 770, 13, { fill: '#ffe08a' });
      return out;
    };
    return {
      body:
        frame(RED, { inset: 4 }) +
        goldGapLines() +
        string(44, 1) +
        string(CANVAS - 44, -1) +
        firework(CANVAS / 2, 80, 62, { colors: [GOLD, '#fff3c4'], rays: 14, width: 5 }),
    };
  },

  // Red paper-cut fans in every tile corner.
  'NewYear-8': () => ({
    body:
      frame(RED, { inset: 3 }) +
      eachCell(({ x, y }) =>
        [
          [x, y, 1, 1],
          [x + CELL, y, -1, 1],
          [x, y + CELL, 1, -1],
          [x + CELL, y + CELL, -1, -1],
        ]
          .map(([cx, cy, dx, dy]) => paperCutCorner(cx, cy, 74, dx, dy, RED))
          .join(''),
      ),
  }),

  // Ink black and gold: a fine double rule and gold plum blossoms on the crossings.
  'NewYear-9': () => {
    // Shared by large and small blossoms; each spreads it and adds a rotation based on its index,
    // so neighbours don't look stamped.
    const gold = { petal: '#f2c14e', edge: '#a87a22', centre: '#fff3c4' };
    return {
      body:
        frame('#141414', { inset: 5 }) +
        eachCell(
          ({ x, y }) =>
            rect(x + 11, y + 11, CELL - 22, CELL - 22, {
              fill: 'none',
              stroke: GOLD,
              'stroke-width': 2,
            }) +
            rect(x + 17, y + 17, CELL - 34, CELL - 34, {
              fill: 'none',
              stroke: GOLD,
              'stroke-width': 1,
            }),
        ) +
        crossings.map(([x, y], i) => blossom(x, y, 42, { ...gold, rotate: i * 18 })).join('') +
        gapMiddles.map(([x, y], i) => blossom(x, y, 18, { ...gold, rotate: i * 25 })).join(''),
    };
  },

  // Gold ingots on the crossings over a red frame patterned with gold dots.
  'NewYear-10': () => ({
    defs:
      '<pattern id="goldDots" patternUnits="userSpaceOnUse" width="14" height="14">' +
      rect(0, 0, 14, 14, { fill: RED }) +
      circle(7, 7, 1.8, { fill: GOLD }) +
      '</pattern>',
    body:
      frame('url(#goldDots)', { inset: 8, radius: 18 }) +
      crossings.map(([x, y]) => ingot(x, y + 6, 116)).join('') +
      gapMiddles.map(([x, y]) => coin(x, y, 17)).join(''),
  }),

  // Chinese knots with tassels hanging from the top crossings, on gold gaps.
  'NewYear-11': () => ({
    body:
      frame(GOLD, { inset: 4 }) +
      gapCentres
        .map(
          (g) =>
            line(g, 0, g, CANVAS, { stroke: DARK_GOLD, 'stroke-width': 1.5 }) +
            line(0, g, CANVAS, g, { stroke: DARK_GOLD, 'stroke-width': 1.5 }),
        )
        .join('') +
      crossings
        .slice(0, 2)
        .map(([x, y]) => knot(x, y + 30, 92, { tassel: 96 }))
        .join('') +
      crossings
        .slice(2)
        .map(([x, y]) => knot(x, y + 16, 54, { tassel: 56 }))
        .join(''),
  }),

  // A garland of small lanterns across the top of every row.
  'NewYear-12': () => {
    let cord = '';
    let lights = '';
    for (const { x, y } of cells) {
      // Half a sine wave: 8 below the tile top at both ends and 48 at the middle. Cord and
      // lanterns both use it, which keeps the lanterns attached.
      const sag = (t) => y + 8 + 40 * Math.sin(Math.PI * t);
      // Thirteen points give twelve equal steps from half a gap left of the tile to half a gap
      // right of it, so cords of neighbouring tiles meet in the middle of the gap.
      cord += smoothThrough(
        Array.from({ length: 13 }, (_, k) => [x - GAP / 2 + ((CELL + GAP) * k) / 12, sag(k / 12)]),
      );
      // Lanterns hang at a quarter, half and three quarters of the span, the middle one larger.
      // The ends are skipped, as two neighbouring cords share them.
      for (let k = 1; k <= 3; k += 1) {
        const t = k / 4;
        lights += lantern(x - GAP / 2 + (CELL + GAP) * t, sag(t), k === 2 ? 58 : 46, 4);
      }
    }
    return {
      body:
        frame(DEEP_RED, { inset: 4 }) +
        goldGapLines() +
        path(cord, { fill: 'none', stroke: GOLD, 'stroke-width': 2.5 }) +
        lights,
    };
  },

  // A red gradient frame under a shower of gold confetti.
  'NewYear-13': () => ({
    defs: linearGradient(
      'luckyRed',
      [
        [0, '#e53935'],
        [1, '#8e0b1c'],
      ],
      { x1: 0, y1: 0, x2: 1200, y2: 1200, user: true },
    ),
    body:
      frame('url(#luckyRed)', { inset: 6 }) +
      eachCell(({ x, y }) =>
        rect(x + 11, y + 11, CELL - 22, CELL - 22, {
          fill: 'none',
          stroke: GOLD,
          'stroke-width': 1.5,
        }),
      ) +
      confetti(13, 170),
  }),
};
