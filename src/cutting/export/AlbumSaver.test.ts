/*
 * Checks that a rejected album call comes out of the saver as a plain false, not as an error.
 */
import { describe, expect, it } from 'vitest';
import type { WritingAlbum } from '../../platform/album';
import { albumSaver } from './AlbumSaver';

/**
 * Rejects with `error` from both access calls and from `beginExport`; `tidy` alone resolves.
 */
function failingAlbum(error: unknown): WritingAlbum {
  return {
    kind: 'folder',
    accessGranted: async () => {
      throw error;
    },
    askAccess: async () => {
      throw error;
    },
    tidy: async () => undefined,
    beginExport: async () => {
      throw error;
    },
  };
}

describe('AlbumSaver', () => {
  it('counts an album that cannot answer as no access', async () => {
    const saver = albumSaver(() => failingAlbum(new Error('broken')));
    expect(await saver.albumAccessGranted()).toBe(false);
    expect(await saver.askAlbumAccess()).toBe(false);
  });
});
