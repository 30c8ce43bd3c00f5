/*
 * Checks when an export's tiles are let go of and that each ending can be told from the last. The
 * release callback only records URLs, so the list shows what the store gave up: nothing at
 * `finish`, the old tiles at the next `begin`, the rest at `dispose`.
 */
import { describe, expect, it } from 'vitest';
import { ExportStore, type TilePicture } from './exportStore';

const tile = (name: string): TilePicture => ({ png: new Blob([name]), url: `blob:${name}` });

describe('ExportStore', () => {
  it('lets go of the last export’s tiles when the next begins, and of all when the page goes', () => {
    const released: string[] = [];
    const store = new ExportStore((picture) => released.push(picture.url));
    store.begin(9);
    store.showTile(0, tile('a'));
    store.showTile(1, tile('b'));
    store.finish();
    expect(store.getState().tileSlots.filter(Boolean)).toHaveLength(2);
    expect(released).toEqual([]);

    store.begin(9);
    expect(released).toEqual(['blob:a', 'blob:b']);
    expect(store.getState()).toMatchObject({ phase: 'cutting', outcome: undefined });
    store.showTile(4, tile('c'));
    store.dispose();
    expect(released).toEqual(['blob:a', 'blob:b', 'blob:c']);
    expect(store.getState().tileSlots.every((slot) => slot === undefined)).toBe(true);
  });

  it('publishes a new outcome for each export that ends', () => {
    const store = new ExportStore(() => undefined);
    store.begin(9);
    store.fail(3, new Error('full'), 'folder');
    const failed = store.getState().outcome;
    expect(store.getState().phase).toBe('ready');
    expect(failed).toMatchObject({ kind: 'failed', savedCount: 3 });
    store.begin(9);
    expect(store.getState().outcome).toBeUndefined();
    store.fail(3, new Error('full'), 'folder');
    // Both failures carry equal values, so only the object's identity tells a subscriber that a
    // second export has ended.
    expect(store.getState().outcome).not.toBe(failed);
  });
});
