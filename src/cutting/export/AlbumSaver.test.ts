import { describe, expect, it, vi } from 'vitest';
import { AlbumError, type AlbumErrorCode, type WritingAlbum } from '../../platform/album';

vi.mock('../../ui', () => ({ useNavigator: vi.fn() }));
vi.mock('../../l10n', () => ({ useTexts: vi.fn() }));

const { albumSaver, saveFailureMessage } = await import('./AlbumSaver');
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
  workSaveFailedFolderGone: 'gone',
  workSaveFailedNameTaken: (n: string) => `taken ${n}`,
} as unknown as AppTexts;

describe('AlbumSaver', () => {
  it.each<[AlbumErrorCode, string]>([
    ['accessDenied', 'folder 3'],
    ['notEnoughSpace', 'full 3'],
    ['albumUnavailable', 'folder 3'],
    ['folderGone', 'gone'],
    ['nameTaken', 'taken 3'],
    ['unsupportedFormat', 'stopped 3'],
    ['unexpected', 'stopped 3'],
  ])('says of a write failed with code %s: %s', (code, message) => {
    expect(saveFailureMessage(texts, 3, new AlbumError(code, 'no'), 11)).toBe(message);
  });

  it('tells an error not of the album as a stopped save', () => {
    expect(saveFailureMessage(texts, 3, new Error('broken'), 11)).toBe('stopped 3');
  });

  it('counts an album that cannot answer as no access', async () => {
    const saver = albumSaver(() => failingAlbum(new Error('broken')));
    expect(await saver.albumAccessGranted()).toBe(false);
    expect(await saver.askAlbumAccess()).toBe(false);
  });
});
