/*
 * Defines nine Christmas designs for the 1200-unit canvas as functions that return SVG markup.
 * Each result has a body, and the two designs that fill their frame with a pattern also supply
 * defs holding it. A body starts with the frame from the grid module, and decorations follow in
 * paint order, placed by cell corners, gap crossings or gap middles. Scattered items use
 * generators seeded inside the call, so repeated calls return identical markup.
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
import { bauble, bow, hollySprig, pine, snowflake, sparkle, star } from '../lib/shapes.mjs';
import {
  circle,
  ellipse,
  group,
  line,
  n,
  path,
  random,
  rect,
  smoothThrough,
  translate,
} from '../lib/svg.mjs';

const RED = '#c62828';
const GREEN = '#1f5f3a';
/**
 * Used for the stars and outlines of Christmas-6 and the gap lines of Christmas-7. The golden
 * bauble in Christmas-7 spells out the same value and does not follow a change here.
 */
const GOLD = '#e8b64c';

/** Light snowfall: soft white dots, denser near the tile edges. */
function snowfall(seed, count, [minR, maxR], opacity = 0.9) {
  // Each dot takes four numbers from the generator in a fixed order: x, y, radius, opacity. An
  // extra draw or a different order moves the dots that follow. Positions are spread evenly over
  // the whole canvas.
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = rnd.range(0, CANVAS);
    const y = rnd.range(0, CANVAS);
    out += circle(x, y, rnd.range(minR, maxR), {
      fill: '#ffffff',
      opacity: n(opacity * rnd.range(0.6, 1)),
    });
  }
  return out;
}

/** Snowflakes scattered near the tile edges. */
function edgeFlakes(seed, count, [minR, maxR], colour = '#ffffff') {
  const rnd = random(seed);
  let out = '';
  // Counts accepted flakes only, so rejected positions do not reduce the number drawn.
  let placed = 0;
  while (placed < count) {
    const x = rnd.range(0, CANVAS);
    const y = rnd.range(0, CANVAS);
    // Distance to the nearest grid line at a multiple of PITCH (406), horizontally or vertically.
    // At x = 400 the distance is 6, so the point is kept whatever y is; (100, 203) gives 100 and
    // is rejected. A much smaller limit than 80 would mean many more retries.
    const edge = Math.min(x % PITCH, PITCH - (x % PITCH), y % PITCH, PITCH - (y % PITCH));
    if (edge > 80) continue;
    // A six-armed flake looks the same after 60 degrees, so a wider rotation range would add
    // nothing.
    out += snowflake(x, y, rnd.range(minR, maxR), { color: colour, rotate: rnd.range(0, 60) });
    placed += 1;
  }
  return out;
}

/** A striped candy cane hooked over the edge at (x, y), hanging down by `h`. */
function candyCane(x, y, h, flip) {
  // Radius of the hook. For h = 120 it is 19.2, the hook is 38.4 wide and the stroke 15.6.
  const r = h * 0.16;
  const d = `M0 ${n(h)}V${n(r)}A${n(r)} ${n(r)} 0 0 1 ${n(2 * r)} ${n(r)}V${n(r * 1.6)}`;
  const w = h * 0.13;
  return group(
    path(d, { fill: 'none', stroke: '#8e1b1b', 'stroke-width': w + 4, 'stroke-linecap': 'round' }) +
      path(d, { fill: 'none', stroke: '#ffffff', 'stroke-width': w, 'stroke-linecap': 'round' }) +
      path(d, {
        fill: 'none',
        stroke: '#d32f2f',
        'stroke-width': w,
        'stroke-dasharray': `${n(w * 0.6)} ${n(w * 0.6)}`,
      }),
    { transform: `translate(${n(x)} ${n(y - r * 1.2)}) scale(${flip ? -1 : 1} 1)` },
  );
}

/**
 * Maps each design name to a function, so markup is built only when a design is called for. Where
 * defs is present, the pattern id in it has to match the url reference in the frame's fill, or the
 * gaps lose their pattern. The index-based angles in several entries turn repeated ornaments so
 * that they do not look stamped.
 */
export default {
  // Evergreen gaps with holly on each crossing and snowflakes between.
  'Christmas-1': () => ({
    body:
      frame(GREEN, { inset: 4 }) +
      gapMiddles
        .map(([x, y], i) => snowflake(x, y, 17, { color: '#ffffff', rotate: i * 11 }))
        .join('') +
      crossings.map(([x, y], i) => hollySprig(x, y, 66, { angle: i * 90 + 15 })).join(''),
  }),

  // Fresh snow piled on top of every tile, with a light snowfall.
  'Christmas-2': () => {
    const rnd = random(22);
    let drifts = '';
    for (const { x, y } of cells) {
      // The snow line starts 2 units left of the cell and ends 2 units right of it, so it overlaps
      // the frame without leaving a slit.
      const points = [[x - 2, y + 34]];
      for (let px = 30; px < CELL - 20; px += rnd.range(44, 70))
        points.push([x + px, y + rnd.range(24, 50)]);
      points.push([x + CELL + 2, y + 36]);
      // Closes the snow line along a straight edge 2 units above the cell, which turns the curve
      // into a filled area.
      drifts += smoothThrough(points) + `L${x + CELL + 2} ${y - 2}L${x - 2} ${y - 2}Z`;
      for (let k = 0; k < 3; k += 1) {
        const dx = x + rnd.range(40, CELL - 40);
        // Icicles start at 22, above the snow line's points at 24 to 50, so their roots are buried
        // in the drift. Their tips end 38 to 52 below the top of the cell.
        const top = y + 22;
        const len = rnd.range(16, 30);
        drifts += `M${n(dx - 5)} ${n(top)}Q${n(dx - 4)} ${n(top + len)} ${n(dx)} ${n(top + len)}Q${n(dx + 4)} ${n(top + len)} ${n(dx + 5)} ${n(top)}Z`;
      }
    }
    // The same drift path is painted twice: a grey-blue copy shifted down by 4 shows as a shadow
    // below the white one.
    return {
      body:
        frame('#eaf4fb', { inset: 2 }) +
        group(path(drifts, { fill: '#9fbad0' }), { transform: 'translate(0 4)' }) +
        path(drifts, { fill: '#ffffff' }) +
        snowfall(3, 110, [2.5, 6]),
    };
  },

  // Candy-cane stripes in the gaps and crossed canes on every crossing.
  'Christmas-3': () => ({
    defs:
      '<pattern id="cane" patternUnits="userSpaceOnUse" width="24" height="24" patternTransform="rotate(45)">' +
      rect(0, 0, 24, 24, { fill: '#ffffff' }) +
      rect(0, 0, 12, 24, { fill: '#d32f2f' }) +
      '</pattern>',
    body:
      frame('url(#cane)', { inset: 6 }) +
      cells
        .map(({ x, y, slot }) => candyCane(x + (slot % 2 ? CELL - 80 : 64), y, 120, slot % 2 === 1))
        .join('') +
      crossings.map(([x, y]) => bow(x, y, 64, { fill: '#2e7d32', shade: '#1b5e20' })).join(''),
  }),

  // Strings of fairy lights draped across the top of every row.
  'Christmas-4': () => {
    const colours = ['#ff5252', '#ffd740', '#69f0ae', '#40c4ff', '#ff80ab'];
    let wire = '';
    let bulbs = '';
    // Runs on across the cells. Five bulbs per cell and five colours make each cell repeat the
    // same order; changing either number would shift it from cell to cell.
    let i = 0;
    for (const { x, y } of cells) {
      // Height of the wire for t from 0 to 1: 14 below the cell top at the ends and 70 in the
      // middle. Wire and bulbs share it, which keeps the bulbs on the wire.
      const sag = (t) => y + 14 + 56 * Math.sin(Math.PI * t);
      // The wire runs from half a gap left of the cell to half a gap right of it, so the wires of
      // neighbouring cells meet in the middle of the gap.
      const pts = Array.from({ length: 13 }, (_, k) => [
        x - GAP / 2 + ((CELL + GAP) * k) / 12,
        sag(k / 12),
      ]);
      wire += smoothThrough(pts);
      for (let k = 1; k <= 5; k += 1) {
        const t = k / 6;
        const bx = x - GAP / 2 + (CELL + GAP) * t;
        const by = sag(t);
        const c = colours[i % colours.length];
        i += 1;
        // Bulbs lean outwards from the lowest point: about 13.3 degrees at t = 1/6, none in the
        // middle and -13.3 at t = 5/6.
        const tilt = (t - 0.5) * -40;
        bulbs += group(
          circle(0, 20, 20, { fill: c, opacity: 0.22 }) +
            rect(-5, 0, 10, 9, { rx: 2, fill: '#3e4a3f' }) +
            ellipse(0, 20, 8.5, 13, { fill: c }) +
            ellipse(-3, 15, 2.5, 4.5, { fill: '#ffffff', opacity: 0.7 }),
          { transform: translate(bx, by, tilt) },
        );
      }
    }
    return {
      body:
        frame('#173b2a', { inset: 3 }) +
        path(wire, { fill: 'none', stroke: '#2c3a2e', 'stroke-width': 3 }) +
        bulbs,
    };
  },

  // A snowy pine forest along the bottom, snowflakes falling above.
  'Christmas-5': () => {
    const base = CANVAS - 14;
    // Pairs of x position and height. Only the two trees of height 138 exceed the limit of 100
    // below and get lights; the tree of exactly 100 does not.
    const stand = [
      [40, 138],
      [116, 100],
      [470, 70],
      [540, 96],
      [735, 80],
      [1084, 94],
      [1160, 138],
    ];
    const trees = stand
      .map(([x, h], i) =>
        pine(x, base + 6, h, {
          fill: i % 2 ? '#388e3c' : '#2e7d32',
          dark: i % 2 ? '#1b5e20' : '#255d2a',
          lights: h > 100,
        }),
      )
      .join('');
    // Snow line with points alternating between y = 1186 and 1175, closed along the bottom of the
    // canvas.
    const ground =
      smoothThrough(Array.from({ length: 13 }, (_, k) => [k * 100, base - 4 + (k % 2 ? -7 : 4)])) +
      `L${CANVAS} ${CANVAS}L0 ${CANVAS}Z`;
    // Trees stand at y = 1192, below the snow line, so the ground must be painted after them to
    // bury the trunks. The two stars repeat the x positions and height of the outer trees and have
    // to be changed along with them.
    return {
      body:
        frame('#24553f', { inset: 3 }) +
        edgeFlakes(9, 34, [8, 15]) +
        snowfall(5, 120, [2, 4.5]) +
        trees +
        path(ground, { fill: '#ffffff' }) +
        star(40, base + 6 - 138 - 6, 16, { fill: '#ffd54f' }) +
        star(1160, base + 6 - 138 - 6, 16, { fill: '#ffd54f' }),
    };
  },

  // Midnight blue with golden stars: one on each crossing and a sprinkle of small ones.
  'Christmas-6': () => {
    const rnd = random(66);
    let small = '';
    for (let i = 0; i < 40; i += 1) {
      const x = rnd.range(0, CANVAS);
      const y = rnd.range(0, CANVAS);
      const edge = Math.min(x % PITCH, PITCH - (x % PITCH), y % PITCH, PITCH - (y % PITCH));
      // Too far from a grid line: the index is stepped back so that the loop still ends with
      // exactly 40 ornaments. The index also picks the shape, giving 14 stars and 26 sparkles.
      if (edge > 60) {
        i -= 1;
        continue;
      }
      small +=
        i % 3
          ? sparkle(x, y, rnd.range(6, 12), { fill: '#ffe08a' })
          : star(x, y, rnd.range(6, 10), { fill: GOLD });
    }
    // The frame covers 5 units inside each cell and the gold line is centred at 9, so a narrow
    // strip of the photo shows between them.
    return {
      body:
        frame('#14213d', { inset: 5 }) +
        frame('none', { inset: 9 }).replace('fill="none"', 'fill="none" stroke="none"') +
        eachCell(({ x, y }) =>
          rect(x + 9, y + 9, CELL - 18, CELL - 18, {
            fill: 'none',
            stroke: GOLD,
            'stroke-width': 1.5,
          }),
        ) +
        small +
        crossings
          .map(([x, y]) => star(x, y, 40, { fill: GOLD, stroke: '#fff3c4', 'stroke-width': 3 }))
          .join(''),
    };
  },

  // Baubles hanging from the top edge of every tile, on red gaps with a gold line.
  'Christmas-7': () => {
    const kinds = [
      { color: '#c62828', shine: '#ff8a80', band: '#ffe082' },
      { color: '#e8b64c', shine: '#fff3c4', band: '#ffffff' },
      { color: '#2e7d32', shine: '#a5d6a7', band: '#ffe082' },
      { color: '#ffffff', shine: '#ffffff', band: '#c62828' },
      { color: '#1565c0', shine: '#90caf9', band: '#ffe082' },
    ];
    let out = '';
    // Keeps counting across cells, so neighbouring baubles in the sequence differ in colour.
    let k = 0;
    for (const { x, y, slot } of cells) {
      // Odd and even cells hang their baubles at different fractions of the width, 0.3 and 0.78
      // against 0.18 and 0.66, which staggers the rows.
      const spots = slot % 2 ? [0.3, 0.78] : [0.18, 0.66];
      spots.forEach((t, j) => {
        const kind = kinds[k % kinds.length];
        k += 1;
        // The first bauble is larger on a short string, the second smaller on a long one; they end
        // about 91 and 113 below the cell top. Starting 2 units above the cell hides the string's
        // end in the frame.
        out += bauble(x + CELL * t, y - 2, j ? 24 : 30, j ? 60 : 24, { ...kind, cap: '#d4a44a' });
      });
    }
    // Centre lines of the gaps, at 397 and 803.
    const lines = [CELL + GAP / 2, CELL + PITCH + GAP / 2]
      .map(
        (g) =>
          line(g, 0, g, CANVAS, { stroke: GOLD, 'stroke-width': 2 }) +
          line(0, g, CANVAS, g, { stroke: GOLD, 'stroke-width': 2 }),
      )
      .join('');
    return { body: frame('#a8161f', { inset: 3 }) + lines + out };
  },

  // Red and green tartan frame with holly on the crossings.
  'Christmas-8': () => ({
    defs:
      '<pattern id="tartan" patternUnits="userSpaceOnUse" width="48" height="48">' +
      rect(0, 0, 48, 48, { fill: '#b71c1c' }) +
      rect(0, 14, 48, 14, { fill: '#1b5e20', opacity: 0.75 }) +
      rect(14, 0, 14, 48, { fill: '#1b5e20', opacity: 0.75 }) +
      rect(0, 36, 48, 2, { fill: '#ffd54f', opacity: 0.8 }) +
      rect(36, 0, 2, 48, { fill: '#ffd54f', opacity: 0.8 }) +
      rect(0, 6, 48, 2, { fill: '#000000', opacity: 0.25 }) +
      rect(6, 0, 2, 48, { fill: '#000000', opacity: 0.25 }) +
      '</pattern>',
    body:
      frame('url(#tartan)', { inset: 10 }) +
      eachCell(({ x, y }) =>
        rect(x + 10, y + 10, CELL - 20, CELL - 20, {
          fill: 'none',
          stroke: '#f4e3b5',
          'stroke-width': 2,
        }),
      ) +
      crossings.map(([x, y], i) => hollySprig(x, y, 50, { angle: i * 90 + 20 })).join(''),
  }),

  // Icy blue gaps with big snowflakes over the crossings and small ones along the edges.
  'Christmas-9': () => {
    // Each flake is drawn twice with the same size and angle. The 13-unit blue strokes show 3
    // units on either side of the 7-unit white ones, which sets the flake off from the pale frame.
    const big = crossings
      .map(
        ([x, y], i) =>
          snowflake(x, y, 56, { color: '#5b9cc8', width: 13, rotate: i * 15 }) +
          snowflake(x, y, 56, { color: '#ffffff', width: 7, rotate: i * 15 }),
      )
      .join('');
    return {
      body: frame('#a9d6f2', { inset: 4 }) + edgeFlakes(19, 36, [9, 16]) + big,
    };
  },
};

export { GREEN, RED };
