import { group, n, path } from './svg.mjs';

/**
 * The word "Tilora" drawn as round-capped strokes on a geometric skeleton, so it looks
 * the same on every machine (no font involved). Letters sit on a baseline at y = 100 with
 * x-height 64 and cap height 100; returns the strokes and the total advance width.
 */
export function wordmarkStrokes() {
  const r = 32; // bowl radius of o and a
  const gap = 26;
  let x = 0;
  let d = '';
  const dots = [];
  // T
  d += `M${x} 4H${x + 72}M${x + 36} 4V100`;
  x += 72 + gap - 10;
  // i
  d += `M${x} 40V100`;
  dots.push([x, 10]);
  x += gap;
  // l
  d += `M${x} 0V100`;
  x += gap;
  // o
  d += `M${x} 68a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
  x += 2 * r + gap;
  // r
  d += `M${x} 40V100M${x} 70C${x} 50 ${x + 14} 38 ${x + 36} 40`;
  x += 36 + gap - 6;
  // a (single storey)
  d += `M${x} 68a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0M${x + 2 * r} 38V100`;
  x += 2 * r;
  return { d, dots, width: x, height: 104 };
}

/** The wordmark centred on (cx, cy) at `height` (cap height), in the given colour. */
export function wordmark(cx, cy, height, colour, weight = 13) {
  const { d, dots, width } = wordmarkStrokes();
  const s = height / 100;
  const dotsPath = dots
    .map(
      ([x, y]) =>
        `M${n(x - weight / 2)} ${n(y)}a${n(weight / 2)} ${n(weight / 2)} 0 1 0 ${n(weight)} 0a${n(weight / 2)} ${n(weight / 2)} 0 1 0 ${n(-weight)} 0Z`,
    )
    .join('');
  return group(
    path(d, {
      fill: 'none',
      stroke: colour,
      'stroke-width': weight,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }) + path(dotsPath, { fill: colour }),
    { transform: `translate(${n(cx - (width * s) / 2)} ${n(cy - 50 * s)}) scale(${n(s)})` },
  );
}
