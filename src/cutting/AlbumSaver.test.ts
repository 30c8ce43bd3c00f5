import { describe, expect, it, vi } from 'vitest';
import { AlbumPlatformError, type Album } from '../platform/album';

vi.mock('../ui', () => ({ useNavigator: vi.fn() }));
vi.mock('../l10n', () => ({ useTexts: vi.fn() }));

const { AlbumError, albumSaver } = await import('./AlbumSaver');

function failingAlbum(error: unknown): Album {
  return {
    accessGranted: async () => {
      throw error;
    },
    askAccess: async () => {
      throw error;
    },
    // The format is checked ahead; everything else fails when the picture is stored.
    prepareWrite: async () => {
      if (error instanceof AlbumPlatformError && error.code === 'UnsupportedFormat') throw error;
      return async () => {
        throw error;
      };
    },
  };
}

describe('AlbumSaver', () => {
  it.each([
    ['NotAllowedError', 'accessDenied'],
    ['SecurityError', 'accessDenied'],
    ['QuotaExceededError', 'notEnoughSpace'],
    ['UnsupportedFormat', 'unsupportedFormat'],
    ['FileExists', 'unexpected'],
    ['NotFoundError', 'unexpected'],
  ])('reports a failed write with code %s as %s', async (code, kind) => {
    const saver = albumSaver(() => failingAlbum(new AlbumPlatformError(code, 'no')));
    const error: unknown = await saver.saveToAlbum(new Blob([]), 'Tilora_1_00').catch((e) => e);
    expect(error).toBeInstanceOf(AlbumError);
    expect((error as InstanceType<typeof AlbumError>).kind).toBe(kind);
  });

  it('counts an album that cannot answer as no access', async () => {
    const saver = albumSaver(() => failingAlbum(new Error('broken')));
    expect(await saver.albumAccessGranted()).toBe(false);
    expect(await saver.askAlbumAccess()).toBe(false);
  });
});
