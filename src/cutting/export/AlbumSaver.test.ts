import { describe, expect, it, vi } from 'vitest';
import { AlbumPlatformError, type WritingAlbum } from '../../platform/album';

vi.mock('../../ui', () => ({ useNavigator: vi.fn() }));
vi.mock('../../l10n', () => ({ useTexts: vi.fn() }));

const { albumErrorKind, albumSaver, saveFailureMessage } = await import('./AlbumSaver');
type AppTexts = Parameters<typeof saveFailureMessage>[0];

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

const texts = {
  workSaveFailed: (n: string) => `stopped ${n}`,
  workSaveFailedStorageFull: (n: string) => `full ${n}`,
  workSaveFailedFolder: (n: string) => `folder ${n}`,
} as unknown as AppTexts;

describe('AlbumSaver', () => {
  it.each([
    ['NotAllowedError', 'accessDenied', 'folder 3'],
    ['SecurityError', 'accessDenied', 'folder 3'],
    ['QuotaExceededError', 'notEnoughSpace', 'full 3'],
    ['FolderGone', 'albumUnavailable', 'folder 3'],
    ['NoModificationAllowedError', 'albumUnavailable', 'folder 3'],
    ['UnsupportedFormat', 'unsupportedFormat', 'stopped 3'],
    ['FileExists', 'unexpected', 'stopped 3'],
    ['NotFoundError', 'unexpected', 'stopped 3'],
  ])('reports a failed write with code %s as %s, and says so', async (code, kind, message) => {
    const error = new AlbumPlatformError(code, 'no');
    expect(albumErrorKind(code)).toBe(kind);
    expect(saveFailureMessage(texts, 3, error)).toBe(message);
  });

  it('counts an album that cannot answer as no access', async () => {
    const saver = albumSaver(() => failingAlbum(new Error('broken')));
    expect(await saver.albumAccessGranted()).toBe(false);
    expect(await saver.askAlbumAccess()).toBe(false);
  });
});
