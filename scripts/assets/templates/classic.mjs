import { CELL, cellOutlines, cells, eachCell, frame, gapsPath } from '../lib/grid.mjs';
import {
  circle,
  group,
  line,
  linearGradient,
  path,
  rect,
  roundedRectPath,
  n,
} from '../lib/svg.mjs';

/** Clean frames: the photo stays the subject, the frame only sets the rhythm of the grid. */
export default {
  // Plain white gaps: the default look, tiles that are just the photo.
  'Normal-1': () => ({ body: frame('#ffffff') }),

  // Gallery black with a hairline of black inside every tile.
  'Normal-2': () => ({ body: frame('#121212', { inset: 4 }) }),

  // White gaps and soft rounded corners on every tile.
  'Normal-3': () => ({ body: frame('#ffffff', { radius: 44 }) }),

  // White gaps with a thin white passe-partout line inside each tile.
  'Normal-4': () => ({
    body:
      frame('#ffffff') +
      cellOutlines(18, 0, { stroke: '#ffffff', 'stroke-width': 3 }) +
      eachCell(({ x, y }) =>
        [
          [18, 18],
          [CELL - 18, 18],
          [18, CELL - 18],
          [CELL - 18, CELL - 18],
        ]
          .map(([dx, dy]) => circle(x + dx, y + dy, 5, { fill: '#ffffff' }))
          .join(''),
      ),
  }),

  // Film strip: every row is a strip of negative with sprocket holes above and below.
  'Normal-5': () => {
    const band = 26;
    const holes = 14;
    const step = CELL / holes;
    let bands = '';
    let sprockets = '';
    for (const { x, y } of cells) {
      bands += `M${x} ${y}h${CELL}v${band}h${-CELL}Z M${x} ${y + CELL - band}h${CELL}v${band}h${-CELL}Z`;
      for (let i = 0; i < holes; i += 1) {
        const hx = x + step * i + step / 2 - 8;
        sprockets += roundedRectPath(hx, y + 7, 16, 12, 3.5);
        sprockets += roundedRectPath(hx, y + CELL - 19, 16, 12, 3.5);
      }
    }
    const marks = eachCell(({ x, y }) =>
      rect(x + CELL - 46, y + CELL - band - 9, 30, 3, { fill: '#f0a53a', opacity: 0.85 }),
    );
    return {
      body:
        path(gapsPath() + bands, { fill: '#161616' }) +
        path(sprockets, { fill: '#efe9dc' }) +
        marks,
    };
  },

  // Instant prints with a broad bottom edge and a strip of tape on each.
  'Normal-6': () => {
    const tape = eachCell(({ x, y, slot }) => {
      const angle = slot % 2 ? 5 : -4;
      return group(rect(-46, -13, 92, 26, { fill: '#f3dfa8', opacity: 0.85, rx: 2 }), {
        transform: `translate(${n(x + CELL / 2 + (slot % 3) * 10 - 10)} ${y + 4}) rotate(${angle})`,
      });
    });
    const innerShadow = eachCell(({ x, y }) =>
      rect(x + 7, y + 7, CELL - 14, 2, { fill: '#000000', opacity: 0.1 }),
    );
    return {
      body: frame('#fbfaf6', { insets: [7, 7, 26, 7] }) + innerShadow + tape,
    };
  },

  // Pastel wash running across the whole grid, with rounded windows.
  'Normal-8': () => ({
    defs: linearGradient(
      'pastel',
      [
        [0, '#ffd3e6'],
        [0.35, '#e5d8ff'],
        [0.7, '#cdeefe'],
        [1, '#d3f5e2'],
      ],
      { x1: 0, y1: 0, x2: 1200, y2: 1200, user: true },
    ),
    body: frame('url(#pastel)', { inset: 8, radius: 28 }),
  }),

  // Vivid sunset gradient in the gaps and a thin band inside each tile.
  'Normal-9': () => ({
    defs: linearGradient(
      'sunset',
      [
        [0, '#ffb04a'],
        [0.5, '#ff4f81'],
        [1, '#6a5cff'],
      ],
      { x1: 0, y1: 0, x2: 1200, y2: 1200, user: true },
    ),
    body: frame('url(#sunset)', { inset: 6 }),
  }),

  // White gaps and a row of white dots inside every tile.
  'Normal-10': () => ({
    body:
      frame('#ffffff') +
      cellOutlines(16, 0, {
        stroke: '#ffffff',
        'stroke-width': 6,
        'stroke-linecap': 'round',
        'stroke-dasharray': '0 14.6',
      }),
  }),

  // Navy gaps with a gold double rule inside each tile.
  'Normal-11': () => ({
    body:
      frame('#1c2a4d', { inset: 4 }) +
      cellOutlines(12, 0, { stroke: '#d9b772', 'stroke-width': 3 }) +
      cellOutlines(19, 0, { stroke: '#d9b772', 'stroke-width': 1.5 }),
  }),

  // Camera viewfinder: corner brackets, a recording dot and a battery mark.
  'Normal-12': () => {
    const arm = 46;
    const i = 20;
    let d = '';
    for (const { x, y } of cells) {
      const l = x + i;
      const t = y + i;
      const r = x + CELL - i;
      const b = y + CELL - i;
      d += `M${l} ${t + arm}V${t}H${l + arm}M${r - arm} ${t}H${r}V${t + arm}`;
      d += `M${r} ${b - arm}V${b}H${r - arm}M${l + arm} ${b}H${l}V${b - arm}`;
    }
    const rec = circle(cells[0].x + 52, cells[0].y + 52, 9, { fill: '#ff3b30' });
    const bx = cells[2].x + CELL - 92;
    const by = cells[2].y + 42;
    const battery =
      rect(bx, by, 40, 20, { rx: 4, fill: 'none', stroke: '#ffffff', 'stroke-width': 3 }) +
      rect(bx + 40, by + 6, 4, 8, { rx: 1, fill: '#ffffff' }) +
      rect(bx + 5, by + 5, 22, 10, { rx: 1.5, fill: '#ffffff' });
    return {
      body:
        frame('#232323', { inset: 3 }) +
        path(d, {
          fill: 'none',
          stroke: '#ffffff',
          'stroke-width': 5,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        }) +
        rec +
        battery,
    };
  },

  // Postage stamps: a white perforated edge on a soft grey-blue sheet.
  'Normal-13': () => {
    const teeth = 18;
    const step = CELL / teeth;
    let bites = '';
    let border = '';
    for (const { x, y } of cells) {
      border +=
        `M${x} ${y}h${CELL}v${CELL}h${-CELL}Z` +
        roundedRectPath(x + 13, y + 13, CELL - 26, CELL - 26, 0);
      for (let k = 0; k < teeth; k += 1) {
        const p = step * k + step / 2;
        for (const [cx, cy] of [
          [x + p, y],
          [x + p, y + CELL],
          [x, y + p],
          [x + CELL, y + p],
        ]) {
          bites += circle(cx, cy, 6.5, {});
        }
      }
    }
    return {
      body:
        path(gapsPath(), { fill: '#c2ccd8' }) +
        path(border, { fill: '#ffffff', 'fill-rule': 'evenodd' }) +
        group(bites, { fill: '#c2ccd8' }) +
        eachCell(({ x, y }) =>
          line(x + 13, y + 13, x + CELL - 13, y + 13, {
            stroke: '#000',
            'stroke-width': 1.5,
            opacity: 0.08,
          }),
        ),
    };
  },
};
