/*
 * Drives the album saver against a fake album that fails with a chosen error, then checks both the
 * error that comes out and the message the person reads. Access questions are tested apart, as
 * there a failure becomes a plain false.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlbumErrorCode, WritingAlbum } from '../platform/album';

// The hooks' modules are replaced because these tests render no component; the saver is imported
// after the mocks are declared.
vi.mock('../ui', () => ({ useNavigator: vi.fn() }));
vi.mock('../l10n', () => ({ useTexts: vi.fn() }));

const { AlbumError, albumSaver, saveFailureMessage } = await import('./AlbumSaver');
type AppTexts = Parameters<typeof saveFailureMessage>[0];

/**
 * Builds a writing album where access questions and saves reject with the given error, while
 * planning, tidying and ending succeed.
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
    beginExport: async () => ({
      // The format is checked ahead; everything else fails when the picture is stored.
      prepareWrite: async () => {
        if (error instanceof AlbumError && error.code === 'unsupportedFormat') throw error;
        return async () => {
          throw error;
        };
      },
      plan: () => undefined,
      end: async () => undefined,
    }),
  };
}

/**
 * Runs one save through the saver and resolves with the error it rejected with, or undefined had
 * it succeeded. The catch covers both the check and the write, so either stage may fail.
 */
async function failedSave(error: unknown): Promise<unknown> {
  const album = albumSaver(() => failingAlbum(error)).exportAlbum();
  if (album.kind !== 'write') throw new Error('not a writing album');
  const session = await album.begin();
  return session
    .prepareSave(new Blob([]), 'Tilora_1_00')
    .then((save) => save())
    .catch((e: unknown) => e);
}

const texts = {
  workSaveFailed: (n: string) => `stopped ${n}`,
  workSaveFailedStorageFull: (n: string) => `full ${n}`,
  workSaveFailedFolder: (n: string) => `folder ${n}`,
} as unknown as AppTexts;

describe('AlbumSaver', () => {
  it.each<[AlbumErrorCode, string]>([
    ['accessDenied', 'folder 3'],
    ['notEnoughSpace', 'full 3'],
    ['albumUnavailable', 'folder 3'],
    ['unsupportedFormat', 'stopped 3'],
    ['unexpected', 'stopped 3'],
  ])('reports a failed write with code %s, and says so', async (code, message) => {
    const failure = new AlbumError(code, 'no');
    const error = await failedSave(failure);
    // Identity, not equality: the saver must pass the album's error on unwrapped, or
    // saveFailureMessage could not read its code.
    expect(error).toBe(failure);
    expect(saveFailureMessage(texts, 3, error)).toBe(message);
  });

  it('tells an error not of the album as a stopped save', () => {
    expect(saveFailureMessage(texts, 3, new Error('broken'))).toBe('stopped 3');
  });

  it('counts an album that cannot answer as no access', async () => {
    const saver = albumSaver(() => failingAlbum(new Error('broken')));
    expect(await saver.albumAccessGranted()).toBe(false);
    expect(await saver.askAlbumAccess()).toBe(false);
  });
});
