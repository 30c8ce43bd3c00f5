import { Resvg } from '@resvg/resvg-js';

/** Rounds to two decimals so the SVG text (and with it the output) never depends on float noise. */
export const n = (v) => Math.round(v * 100) / 100;

export function svgDoc(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * Rasterises an SVG at the given pixel width. No fonts are loaded: nothing the generator
 * draws is text, so a machine without fonts renders the same pixels.
 */
export function rasterise(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() };
}

/** A small seeded generator (mulberry32), so scattered decorations land in the same place every run. */
export function random(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.pick = (list) => list[Math.floor(next() * list.length)];
  return next;
}

export function attrs(map) {
  return Object.entries(map)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');
}

export const rect = (x, y, w, h, a = {}) => `<rect${attrs({ x, y, width: w, height: h, ...a })}/>`;
export const circle = (cx, cy, r, a = {}) => `<circle${attrs({ cx, cy, r, ...a })}/>`;
export const ellipse = (cx, cy, rx, ry, a = {}) => `<ellipse${attrs({ cx, cy, rx, ry, ...a })}/>`;
export const path = (d, a = {}) => `<path${attrs({ d, ...a })}/>`;
export const line = (x1, y1, x2, y2, a = {}) => `<line${attrs({ x1, y1, x2, y2, ...a })}/>`;
export const group = (body, a = {}) => `<g${attrs(a)}>${body}</g>`;
export const polygon = (points, a = {}) =>
  `<polygon${attrs({ points: points.map(([x, y]) => `${n(x)},${n(y)}`).join(' '), ...a })}/>`;

export const translate = (x, y, rotate = 0, scale = 1) =>
  `translate(${n(x)} ${n(y)})` +
  (rotate ? ` rotate(${n(rotate)})` : '') +
  (scale !== 1 ? ` scale(${n(scale)})` : '');

export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 0, user = false } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return (
    `<linearGradient id="${id}"${units} x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(gradientStop).join('') +
    '</linearGradient>'
  );
}

export function radialGradient(
  id,
  stops,
  { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, user = false } = {},
) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  const focus = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
  return (
    `<radialGradient id="${id}"${units} cx="${cx}" cy="${cy}" r="${r}"${focus}>` +
    stops.map(gradientStop).join('') +
    '</radialGradient>'
  );
}

function gradientStop([offset, color, opacity = 1]) {
  return `<stop offset="${offset}" stop-color="${color}"${opacity !== 1 ? ` stop-opacity="${opacity}"` : ''}/>`;
}

/** A rounded rectangle as path data, so it can be combined with others under even-odd filling. */
export function roundedRectPath(x, y, w, h, r) {
  if (r <= 0) return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}Z`;
  const k = Math.min(r, w / 2, h / 2);
  return (
    `M${n(x + k)} ${n(y)}H${n(x + w - k)}A${n(k)} ${n(k)} 0 0 1 ${n(x + w)} ${n(y + k)}` +
    `V${n(y + h - k)}A${n(k)} ${n(k)} 0 0 1 ${n(x + w - k)} ${n(y + h)}` +
    `H${n(x + k)}A${n(k)} ${n(k)} 0 0 1 ${n(x)} ${n(y + h - k)}` +
    `V${n(y + k)}A${n(k)} ${n(k)} 0 0 1 ${n(x + k)} ${n(y)}Z`
  );
}

/** A smooth curve through the points (Catmull-Rom turned into cubic Bezier segments). */
export function smoothThrough(points) {
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i += 1) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}
