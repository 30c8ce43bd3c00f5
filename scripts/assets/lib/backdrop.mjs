import { circle, linearGradient, path, rect } from './svg.mjs';

/**
 * A soft, muted landscape on the 1200-unit canvas: mid tones only, so that white frames,
 * black frames and coloured decorations all stand out against it, and the cells read as
 * a photo rather than as empty space.
 */
export function sampleLandscape(prefix = 'bd') {
  const defs =
    linearGradient(
      `${prefix}-sky`,
      [
        [0, '#8ea4c2'],
        [0.55, '#b6c0d3'],
        [1, '#dccdc1'],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ) +
    linearGradient(
      `${prefix}-lake`,
      [
        [0, '#aab8c8'],
        [1, '#8596aa'],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    );
  const body =
    rect(0, 0, 1200, 1200, { fill: `url(#${prefix}-sky)` }) +
    circle(840, 360, 110, { fill: '#f6ecdf', opacity: 0.9 }) +
    path(
      'M0 700 C180 560 320 600 460 520 C600 440 760 560 900 500 C1020 450 1120 520 1200 480 V1200 H0Z',
      {
        fill: '#a3aebf',
      },
    ) +
    path('M0 800 C160 700 360 760 520 690 C700 610 860 740 1200 660 V1200 H0Z', {
      fill: '#8797ab',
    }) +
    rect(0, 860, 1200, 340, { fill: `url(#${prefix}-lake)` }) +
    path('M0 860 C240 840 420 880 640 850 C860 820 1000 870 1200 845 V880 H0Z', {
      fill: '#778aa0',
    }) +
    path('M0 1040 C300 990 520 1080 820 1020 C980 990 1100 1030 1200 1010 V1200 H0Z', {
      fill: '#6b7d93',
    }) +
    rect(660, 900, 240, 5, { fill: '#f6ecdf', opacity: 0.5, rx: 2.5 }) +
    rect(720, 930, 140, 4, { fill: '#f6ecdf', opacity: 0.4, rx: 2 });
  return { defs, body };
}
