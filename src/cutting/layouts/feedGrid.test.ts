import { describe, expect, it } from 'vitest';
import { feedGrid, longPressGrid } from './feedGrid';
import { layoutOf, type LayoutId } from './layoutCatalog';

const urls = (count: number) => Array.from({ length: count }, (_, i) => `tile-${i + 1}`);

describe('the preview’s grids', () => {
  it.each<[LayoutId, number, number, string]>([
    ['3x3', 3, 1, '1 2 3 4 5 6 7 8 9'],
    // Four pictures in a feed are two by two.
    ['2x2', 2, 1, '1 2 3 4'],
    ['3x2', 3, 1, '1 2 3 4 5 6'],
    // A profile shows the newest first: the last posted at the top left.
    ['profile-3x4', 3, 0.75, '12 11 10 9 8 7 6 5 4 3 2 1'],
  ])(
    '%s shows %i columns of cells %f wide to high, numbered %s',
    (id, columns, aspect, numbers) => {
      const layout = layoutOf(id, 'feed');
      const count = numbers.split(' ').length;
      const grid = feedGrid(layout, urls(count));
      expect([grid.columns, grid.cellAspect]).toEqual([columns, aspect]);
      expect(grid.tiles.map((tile) => tile.number).join(' ')).toBe(numbers);
      // Each picture keeps its own number, wherever it is shown.
      for (const tile of grid.tiles) expect(tile.url).toBe(`tile-${tile.number}`);
    },
  );

  it('offers the tiles for long-press in posting order, three to a row', () => {
    const grid = longPressGrid(layoutOf('profile-3x2', 'feed'), urls(6));
    expect(grid.columns).toBe(3);
    expect(grid.tiles.map((tile) => tile.number)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
