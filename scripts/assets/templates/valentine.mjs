/*
 * Builds the SVG markup for a set of romantic frames laid over a photo grid, using hearts, roses,
 * lace, ribbons and balloons. Calling an entry of the exported object returns its `body` string,
 * and `defs` too where a pattern fills the gaps. Most designs begin with a `frame` fill, while the
 * ribbon and lace ones fill the gap outline themselves; ornaments are appended after that and
 * cover whatever came before. The local helpers turn a position, size and colours into strings and
 * keep nothing between calls.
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
  gapsPath,
} from '../lib/grid.mjs';
import { bow, heart, sparkle, tiltedHeart } from '../lib/shapes.mjs';
import { circle, ellipse, group, line, n, path, random, rect, translate } from '../lib/svg.mjs';

/**
 * The scattered hearts design repeats this red as a literal in its colour list, so a change here
 * doesn't reach it.
 */
const RED = '#e0294a';
const DEEP = '#b3122e';
const PINK = '#ff7aa2';
const BLUSH = '#ffd3df';
const WHITE = '#ffffff';

/** A rose seen from above: a ring of outer petals around a spiral heart, with two leaves. */
function rose(
  cx,
  cy,
  r,
  { petal = '#d81b46', dark = '#9c0f30', light = '#f2557a', leaf = '#3f8f4a', angle = 0 } = {},
) {
  // Everything is drawn around the origin and moved by the group at the end. The leaves' rotation
  // therefore turns them about the rose's centre, not their own: the right leaf swings from
  // (0.95r, 0.6r) to about (0.56r, 0.98r), below the petals.
  const leaves =
    ellipse(r * 0.95, r * 0.6, r * 0.6, r * 0.25, { fill: leaf, transform: 'rotate(28)' }) +
    ellipse(-r * 0.95, r * 0.6, r * 0.6, r * 0.25, { fill: leaf, transform: 'rotate(-28)' });
  let outer = '';
  for (let i = 0; i < 5; i += 1) {
    // Five petals 72 degrees apart; subtracting 90 puts the first at the top. For r = 50 their
    // centres lie 25 out with a radius of 26, so they overlap and the light disc covers the
    // middle.
    const t = ((i * 72 - 90) * Math.PI) / 180;
    outer += circle(Math.cos(t) * r * 0.5, Math.sin(t) * r * 0.5, r * 0.52, {
      fill: petal,
      stroke: dark,
      'stroke-width': r * 0.06,
    });
  }
  let swirl = '';
  for (const [k, w] of [
    [0.46, 0.09],
    [0.28, 0.08],
  ]) {
    const q = r * k;
    // An open ring of about 250 degrees around the centre, with its gap at the lower left before
    // the rose is turned. The large-arc flag is what picks the long way round. Both rings stay
    // inside the light disc of 0.62r.
    swirl += path(`M${n(-q)} ${n(q * 0.1)}A${n(q)} ${n(q)} 0 1 1 ${n(q * 0.4)} ${n(q * 0.92)}`, {
      fill: 'none',
      stroke: dark,
      'stroke-width': r * w,
      'stroke-linecap': 'round',
    });
  }
  return group(
    leaves +
      outer +
      circle(0, 0, r * 0.62, { fill: light, stroke: dark, 'stroke-width': r * 0.06 }) +
      swirl +
      circle(r * 0.04, -r * 0.02, r * 0.1, { fill: dark }),
    { transform: translate(cx, cy, angle) },
  );
}

/** A heart-shaped balloon floating at (x, y) with its string running to (tx, ty). */
function heartBalloon(x, y, w, colour, tx, ty) {
  // Places the knot near the heart's lower tip, in proportion to the width: a balloon of 112 at y
  // = 130 has it at 181.52.
  const knotY = y + w * 0.46;
  // The curve's control point sits right of the midpoint between balloon and string end, so
  // strings bow to the right, and wider balloons bow theirs more. From x = 950 to 1030 with width
  // 112 it is 990 + 33.6 = 1023.6.
  const midX = (x + tx) / 2 + w * 0.3;
  // The string comes first so that the heart and the small knot triangle hide its upper end. The
  // highlight names its own centre in the rotation, otherwise it would swing round the canvas
  // origin.
  return (
    path(`M${n(x)} ${n(knotY + 6)}Q${n(midX)} ${n((knotY + ty) / 2)} ${n(tx)} ${n(ty)}`, {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 2.5,
      opacity: 0.95,
    }) +
    heart(x, y, w, { fill: colour }) +
    path(`M${n(x - 6)} ${n(knotY + 8)}L${n(x)} ${n(knotY - 2)}L${n(x + 6)} ${n(knotY + 8)}Z`, {
      fill: colour,
    }) +
    ellipse(x - w * 0.22, y - w * 0.16, w * 0.09, w * 0.05, {
      fill: '#ffffff',
      opacity: 0.7,
      transform: `rotate(-40 ${n(x - w * 0.22)} ${n(y - w * 0.16)})`,
    })
  );
}

/** Scatters tilted hearts, mostly near cell edges so faces in the middle stay clear. */
function scatterHearts(seed, count, colours, [minW, maxW]) {
  const rnd = random(seed);
  let out = '';
  let placed = 0;
  let tries = 0;
  // The cap on attempts guarantees an end even if few points are accepted; 150 hearts allow 6000
  // tries. If it is reached, fewer hearts than `count` are returned.
  while (placed < count && tries < count * 40) {
    tries += 1;
    const x = rnd.range(0, CANVAS);
    const y = rnd.range(0, CANVAS);
    // Distance to the closest multiple of PITCH, horizontally or vertically. Beyond 70 units only
    // about 8 in 100 points are kept.
    const edge = Math.min(x % PITCH, PITCH - (x % PITCH), y % PITCH, PITCH - (y % PITCH));
    if (edge > 70 && rnd() > 0.08) continue;
    const w = rnd.range(minW, maxW);
    out += tiltedHeart(x, y, w, rnd.range(-30, 30), { fill: rnd.pick(colours) });
    placed += 1;
  }
  return out;
}

/**
 * Merged after the classic set and before the Christmas and New Year ones, so a key repeated in a
 * later set would replace the design here.
 */
export default {
  // Pink gaps with a red heart on every crossing and small hearts along the gaps.
  'Valentine-1': () => ({
    body:
      frame('#f9a8c3', { inset: 3 }) +
      gapMiddles
        .map(([x, y]) => heart(x, y, 34, { fill: PINK, stroke: WHITE, 'stroke-width': 3 }))
        .join('') +
      crossings
        .map(([x, y]) => heart(x, y + 4, 92, { fill: RED, stroke: WHITE, 'stroke-width': 6 }))
        .join(''),
  }),

  // A satin ribbon along the gaps, tied in a bow with a heart tag.
  'Valentine-2': () => {
    // The bow, the tag and its string are all placed relative to this one crossing, so choosing
    // another moves them together.
    const [bx, by] = crossings[1];
    // The first path's stroke of 12 reaches 6 units past the gaps on each side. The lighter second
    // path covers only the gaps themselves, which leaves a darker red edge along the ribbon.
    const ribbon =
      path(gapsPath(), { fill: RED, stroke: RED, 'stroke-width': 12 }) +
      path(gapsPath(), { fill: '#ff5470', transform: '' }) +
      [CELL + GAP / 2, CELL + PITCH + GAP / 2]
        .map(
          (g) =>
            line(g, 0, g, CANVAS, { stroke: '#ff8fa3', 'stroke-width': 3 }) +
            line(0, g, CANVAS, g, { stroke: '#ff8fa3', 'stroke-width': 3 }),
        )
        .join('');
    const tag =
      line(bx + 8, by + 8, bx + 70, by + 118, { stroke: '#ffffff', 'stroke-width': 2.5 }) +
      tiltedHeart(bx + 76, by + 140, 56, -12, { fill: '#ffffff', stroke: RED, 'stroke-width': 4 }) +
      tiltedHeart(bx + 76, by + 142, 24, -12, { fill: RED });
    // The bow goes last so that it covers the point where the tag's string is tied.
    return { body: ribbon + tag + bow(bx, by, 120) };
  },

  // White lace rims with little hearts in the corners, on blush gaps.
  'Valentine-3': () => {
    const scallops = 14;
    const step = CELL / scallops;
    let lace = '';
    let holes = '';
    for (const { x, y } of cells) {
      // Two rectangles per tile, the inner one 6 units in. Even-odd filling leaves just the 6-unit
      // rim between them.
      lace +=
        `M${x} ${y}h${CELL}v${CELL}h${-CELL}Z` +
        `M${x + 6} ${y + 6}V${y + CELL - 6}H${x + CELL - 6}V${y + 6}Z`;
      for (let k = 0; k < scallops; k += 1) {
        // The half step centres each scallop in its share of the side, so the row is symmetrical
        // and none falls on a corner.
        const p = step * k + step / 2;
        for (const [cx, cy] of [
          [x + p, y + 6],
          [x + p, y + CELL - 6],
          [x + 6, y + p],
          [x + CELL - 6, y + p],
        ]) {
          // These are white bumps, not openings: centred on the rim's inner edge, they reach 16.5
          // units into the tile and 4.5 over the gap. They carry no fill of their own and take it
          // from the group around them. The visible pinholes are the small pink dots painted over
          // them later.
          holes += circle(cx, cy, 10.5, {});
        }
      }
    }
    const corners = eachCell(({ x, y }) =>
      [
        [30, 30],
        [CELL - 30, 30],
        [30, CELL - 30],
        [CELL - 30, CELL - 30],
      ]
        .map(([dx, dy]) =>
          heart(x + dx, y + dy, 30, { fill: '#f0567f', stroke: WHITE, 'stroke-width': 3 }),
        )
        .join(''),
    );
    return {
      body:
        path(gapsPath(), { fill: '#f59ab5' }) +
        path(lace, { fill: WHITE, 'fill-rule': 'evenodd' }) +
        group(holes, { fill: WHITE }) +
        eachCell(({ x, y }) =>
          Array.from({ length: scallops }, (_, k) => {
            const p = step * k + step / 2;
            return (
              circle(x + p, y + 10, 3, { fill: '#f59ab5' }) +
              circle(x + p, y + CELL - 10, 3, { fill: '#f59ab5' }) +
              circle(x + 10, y + p, 3, { fill: '#f59ab5' }) +
              circle(x + CELL - 10, y + p, 3, { fill: '#f59ab5' })
            );
          }).join(''),
        ) +
        corners,
    };
  },

  // Hearts drifting over deep red gaps, gathered along the tile edges.
  'Valentine-4': () => ({
    body:
      frame(DEEP, { inset: 3 }) +
      scatterHearts(14, 150, ['#ff4d6d', '#ff8fab', '#ffffff', '#ffc2d1', '#e0294a'], [14, 40]),
  }),

  // A border of tiny red hearts inside every tile.
  'Valentine-5': () => {
    const per = 13;
    // Distance of the heart centres from the tile edge. It is taken off both ends of the side, so
    // the first and last hearts of a row sit exactly on the corners of the border.
    const inset = 17;
    const span = CELL - 2 * inset;
    const step = span / per;
    return {
      body:
        frame(BLUSH, { inset: 5 }) +
        eachCell(({ x, y }) => {
          let out = '';
          for (let k = 0; k <= per; k += 1) {
            const p = inset + step * k;
            out += heart(x + p, y + inset, 17, { fill: RED });
            out += heart(x + p, y + CELL - inset, 17, { fill: RED });
            // The top and bottom rows already include the corners, so the side columns skip the
            // first and last step to avoid drawing them twice. That makes 2 × 14 + 2 × 12 = 52
            // hearts per tile.
            if (k > 0 && k < per) {
              out += heart(x + inset, y + p, 17, { fill: RED });
              out += heart(x + CELL - inset, y + p, 17, { fill: RED });
            }
          }
          return out;
        }),
    };
  },

  // A bunch of heart balloons floating up the top right, a smaller one bottom left.
  'Valentine-6': () => {
    // Shared end point of the three upper strings. The bow is drawn here after those balloons, so
    // it hides where the strings meet.
    const [tx, ty] = [CANVAS - 170, 720];
    const [sx, sy] = [150, CANVAS - 40];
    return {
      body:
        frame('#fde0ea', { inset: 4 }) +
        heartBalloon(CANVAS - 250, 130, 112, '#ff4d6d', tx, ty) +
        heartBalloon(CANVAS - 100, 230, 100, '#ff8fab', tx, ty) +
        heartBalloon(CANVAS - 230, 450, 92, RED, tx, ty) +
        bow(tx, ty, 44, { fill: '#ffffff', shade: '#f48fb1' }) +
        heartBalloon(110, CANVAS - 250, 92, '#ff8fab', sx, sy) +
        heartBalloon(210, CANVAS - 200, 80, '#ff4d6d', sx, sy),
    };
  },

  // Hot pink polka-dot frame, rounded tiles, a white heart in each corner.
  'Valentine-7': () => ({
    defs:
      '<pattern id="dots" patternUnits="userSpaceOnUse" width="17" height="17">' +
      rect(0, 0, 17, 17, { fill: '#ff4f86' }) +
      circle(8.5, 8.5, 3.2, { fill: '#ffffff' }) +
      '</pattern>',
    body:
      frame('url(#dots)', { inset: 8, radius: 26 }) +
      eachCell(({ x, y }) =>
        heart(x + CELL - 38, y + CELL - 38, 40, {
          fill: '#ffffff',
          stroke: '#ff4f86',
          'stroke-width': 3,
        }),
      ),
  }),

  // Red roses on every crossing, rosebuds along the gaps, dusty pink frame.
  'Valentine-8': () => ({
    body:
      frame('#e9a3ad', { inset: 4 }) +
      gapMiddles
        .map(([x, y], i) =>
          group(
            ellipse(-12, 6, 12, 6, { fill: '#3f8f4a', transform: 'rotate(-30)' }) +
              ellipse(12, 6, 12, 6, { fill: '#3f8f4a', transform: 'rotate(30)' }) +
              circle(0, 0, 12, { fill: '#d81b46' }) +
              path('M-6 -2A6 6 0 1 1 3 5', {
                fill: 'none',
                stroke: '#9c0f30',
                'stroke-width': 2.5,
              }),
            { transform: translate(x, y, i * 37) },
          ),
        )
        .join('') +
      crossings.map(([x, y], i) => rose(x, y, 50, { angle: i * 70 })).join(''),
  }),

  // Cupid's arrow flying across the top row through a heart.
  'Valentine-9': () => {
    const [x1, y1, x2, y2] = [30, 250, 1150, 92];
    // SVG's y axis points down, so the rising arrow gets a negative angle: from (30, 250) to
    // (1150, 92) it is about -8 degrees.
    const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
    // Point at fraction `t` of the arrow's length, used to keep the ornaments in line with it.
    // at(0.69), the heart's place, is about (803, 141).
    const at = (t) => [x1 + (x2 - x1) * t, y1 + (y2 - y1) * t];
    const [hx, hy] = at(0.69);
    // Drawn pointing along the x axis and then turned as one group, so the vanes stay level with
    // the shaft if the end points change.
    const feathers = group(
      [0, 14, 28]
        .map(
          (o) =>
            path(`M${o} 0L${o - 18} -16L${o - 6} -16L${o + 10} 0Z`, { fill: '#ff4d6d' }) +
            path(`M${o} 0L${o - 18} 16L${o - 6} 16L${o + 10} 0Z`, { fill: '#ff8fab' }),
        )
        .join(''),
      { transform: translate(x1 + 16, y1 - 2, angle) },
    );
    // The tip is at the origin, so it lands exactly on (x2, y2). The shaft stops 20 units short,
    // where the head painted after it covers the round end.
    const head = group(path('M0 0L-30 -14L-22 0L-30 14Z', { fill: '#d9a441' }), {
      transform: translate(x2, y2, angle),
    });
    // Sparkles alternate below and above the shaft and grow from 10 to 14. Their fractions avoid
    // the heart at 0.69.
    const sparkles = [at(0.22), at(0.4), at(0.88)]
      .map(([x, y], i) =>
        sparkle(x + (i % 2 ? 10 : -6), y + (i % 2 ? -40 : 38), 10 + i * 2, { fill: '#ffffff' }),
      )
      .join('');
    // Order creates the piercing effect: the heart covers the full shaft, then a short piece of
    // shaft is drawn again from 58 units right of the heart's centre, so the arrow seems to enter
    // behind and come out in front.
    return {
      body:
        frame('#ffc2d1', { inset: 4 }) +
        line(x1 + 12, y1 - 2, x2 - 20, y2 + 3, {
          stroke: '#d9a441',
          'stroke-width': 6,
          'stroke-linecap': 'round',
        }) +
        feathers +
        head +
        tiltedHeart(hx, hy, 140, -8, { fill: RED, stroke: WHITE, 'stroke-width': 6 }) +
        tiltedHeart(hx - 26, hy - 22, 26, -8, { fill: '#ffffff', opacity: 0.35 }) +
        line(hx + 58, hy - 8, hx + 160, hy - 22, {
          stroke: '#d9a441',
          'stroke-width': 6,
          'stroke-linecap': 'round',
        }) +
        sparkles +
        heart(170, 1040, 54, { fill: '#ff8fab', stroke: WHITE, 'stroke-width': 4 }) +
        heart(240, 1100, 32, { fill: RED, stroke: WHITE, 'stroke-width': 3 }),
    };
  },
};
