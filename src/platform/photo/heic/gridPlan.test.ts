/*
 * Exercises the decode planning as plain arithmetic: grids are described by their sizes alone and
 * no HEIF is read. The worker counts given to `gridDecodePlan` are written out by row, so its
 * results don't depend on the cores of the machine running the tests; `tileWorkersFor` is tested
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { GRID_PEAK_BYTES, gridDecodePlan, tileWorkersFor } from './gridPlan';

const MB = 2 ** 20;

/** A grid of `size`-pixel tiles covering `width` by `height`. */
function grid(width: number, height: number, size = 512) {
  // Partly covered edge tiles count whole: 4032 by 3024 in 512-pixel tiles is 8 × 6 = 48.
  const count = Math.ceil(width / size) * Math.ceil(height / size);
  return {
    tileIds: Array.from({ length: count }, (_, k) => k + 2),
    width,
    height,
    tileWidth: size,
    tileHeight: size,
  };
}

describe('gridDecodePlan', () => {
  // At 48 MP the kept picture takes about 92 MB and twice the file 24 MB. That is over the 100 MB
  // allowed for extra workers, so seven are cut to five; the 12 MP photo, at about 53 MB, keeps
  // seven.
  it.each([
    // name, grid, file, tile workers: short side kept, tiles at once, peak within (MB)
    ['12 MP phone photo', grid(4032, 3024), 3 * MB, 4, 3024, 4, 80],
    ['48 MP phone photo', grid(8064, 6048), 12 * MB, 4, 4243, 4, 160],
    ['200 MP phone photo', grid(16320, 12240), 40 * MB, 4, 4243, 4, 200],
    ['48 MP on a two-core phone', grid(8064, 6048), 12 * MB, 1, 4243, 1, 140],
    ['48 MP where no tile worker starts', grid(8064, 6048), 12 * MB, 0, 4243, 1, 140],
    ['12 MP on an eight-core phone', grid(4032, 3024), 3 * MB, 7, 3024, 7, 100],
    ['48 MP on an eight-core phone', grid(8064, 6048), 12 * MB, 7, 4243, 5, 160],
    ['200 MP on an eight-core phone', grid(16320, 12240), 40 * MB, 7, 4243, 5, 200],
    ['48 MP in four huge tiles', grid(8064, 6048, 4096), 12 * MB, 4, 4243, 1, 400],
  ])(
    '%s: its short side kept, the tiles at once, the peak',
    (_, g, fileBytes, workers, shortSide, tilesAtOnce, peakMB) => {
      const plan = gridDecodePlan(g, { fileBytes, workers, neededShortSide: 2500 });
      if (plan.kind !== 'tiles') throw new Error('refused');
      expect(Math.round(Math.min(g.width, g.height) * plan.factor)).toBe(shortSide);
      // Never less than the largest zoom needs.
      expect(Math.min(g.width, g.height) * plan.factor).toBeGreaterThanOrEqual(2474);
      expect(plan.tilesAtOnce).toBe(tilesAtOnce);
      expect(plan.peakBytes).toBeLessThanOrEqual(peakMB * MB);
    },
  );

  // The last row is a single tile within the tile and pixel limits, but at 15 bytes a pixel it
  // needs 960 MB, so no tile fits in 400 MB.
  it.each([
    ['10,000 tiles of 64 pixels', grid(6400, 6400, 64), MB],
    ['more than 250 MP', grid(20000, 15000), 60 * MB],
    ['a tile alone beyond the budget', grid(8192, 8192, 8192), 12 * MB],
  ])('refuses %s', (_, g, fileBytes) => {
    expect(gridDecodePlan(g, { fileBytes, workers: 4, neededShortSide: 2500 })).toEqual({
      kind: 'refused',
    });
  });

  it('stays within its budget', () => {
    const plan = gridDecodePlan(grid(8064, 6048, 2048), {
      fileBytes: 12 * MB,
      workers: 4,
      neededShortSide: 2500,
    });
    // A refused plan yields `false` here, which fails the matcher because it is not a number.
    expect(plan.kind === 'tiles' && plan.peakBytes).toBeLessThanOrEqual(GRID_PEAK_BYTES);
  });
});

describe('tileWorkersFor', () => {
  // One core still gets a worker, and 16 cores stop at the cap of seven.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
    [6, 5],
    [8, 7],
    [16, 7],
  ])(
    '%i cores: %i tile workers, a core left for the page where there are two or more',
    (cores, workers) => {
      expect(tileWorkersFor(cores)).toBe(workers);
    },
  );
});
