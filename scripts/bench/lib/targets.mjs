/**
 * The bench's targets, as data: what each figure must reach, in the unit it is measured in
 * (a ratio to the baseline measured beside it, milliseconds, frames, bytes or a score).
 * `tableRow` prints a figure with its target and whether it was met; docs/performance.md
 * says how each target was chosen and where one was retired.
 */
export const targets = {
  /** The first look against a bare `<img>` of the same file. */
  firstLook: { atMost: 1.1, unit: 'ratio' },
  /**
   * Save enabled against a bare `createImageBitmap` of the same file: no worse than the
   * order that puts the first look on screen first allows (see docs/performance.md).
   */
  saveOffered: { atMost: 1.4, unit: 'ratio' },
  /** A grid HEIC's Save offered against the same picture as a JPEG. */
  heicGridSave: { atMost: 4, unit: 'ratio' },
  /** The renderer's peak while a grid HEIC above 20 MP opens. */
  heicGridPeak: { atMost: 600, unit: 'MB' },
  /**
   * The renderer's and the GPU process's peaks added while a 48 MP or 200 MP grid HEIC opens,
   * until Save is offered.
   */
  heicGridDevicePeak: { atMost: 450, unit: 'MB' },
  /** Main-thread time a pinch adds per frame (p95 with, less p95 without). */
  pinchAdded: { atMost: 2, unit: 'ms' },
  pinchLongFrames: { atMost: 0, unit: 'frames' },
  pinchLongestFrame: { atMost: 50, unit: 'ms' },
  /** The export's work against nine tiles and eleven writes in the same page. */
  exportWork: { atMost: 1.1, unit: 'ratio' },
  /** The first page's JavaScript, gzip. */
  startScript: { atMost: 120, unit: 'KB' },
  /** Renderer and GPU growth from placing the 48 MP photo, against its decoded size. */
  placingMemory: { atMost: 1.25, unit: 'ratio' },
  /** The GPU process's growth from placing a 12 MP photo: the first look's own canvas, no more. */
  gpuGrowth: { atMost: 23, unit: 'MB' },
  /** The renderer's peak while one of the largest photos opens. */
  openingPeak: { atMost: 600, unit: 'MB' },
  /** Each of Lighthouse's performance, accessibility and best-practices scores. */
  lighthouse: { atLeast: 95, unit: 'score' },
};

const UNIT = { ratio: 1, ms: 1, frames: 1, score: 1, KB: 1024, MB: 2 ** 20 };

function targetText({ atMost, atLeast, unit }) {
  if (unit === 'frames' && atMost === 0) return 'none';
  const bound = atMost !== undefined ? `≤ ${atMost}` : `≥ ${atLeast}`;
  if (unit === 'ratio') return `ratio ${bound}`;
  return unit === 'score' ? `${bound} each` : `${bound} ${unit}`;
}

/** Whether `value` (in the target's base unit: bytes, not MB) meets the target. */
export function meets({ atMost, atLeast, unit }, value) {
  return atMost !== undefined ? value <= atMost * UNIT[unit] : value >= atLeast * UNIT[unit];
}

export const TABLE_HEAD = [
  '| Figure | Tilora | Baseline (same run and page) | Ratio | Target | Met |',
  '| --- | --- | --- | --- | --- | --- |',
];

/** One row of the figures' table; `target` and the `measured` value it bounds are optional. */
export function tableRow(figure, value, baseline, ratio, target, measured) {
  const met = target ? (meets(target, measured) ? 'yes' : '**no**') : '';
  return `| ${figure} | ${value} | ${baseline} | ${ratio} | ${target ? targetText(target) : ''} | ${met} |`;
}
