/*
 * Checks that `toAlbumError` maps known browser error names to album codes, falls back to
 * 'unexpected' for the rest, and passes an existing `AlbumError` through.
 */
import { describe, expect, it } from 'vitest';
import { AlbumError, toAlbumError, type AlbumErrorCode } from './albumError';

describe('toAlbumError', () => {
  it.each<[string, AlbumErrorCode]>([
    ['NotAllowedError', 'accessDenied'],
    ['SecurityError', 'accessDenied'],
    ['QuotaExceededError', 'notEnoughSpace'],
    ['NoModificationAllowedError', 'albumUnavailable'],
    ['NotFoundError', 'unexpected'],
    ['InvalidStateError', 'unexpected'],
  ])('tells a failed write named %s as %s, keeping what happened', (name, code) => {
    const failure = new DOMException('no', name);
    const error = toAlbumError(failure, 'Writing Tilora_1_00.png');
    expect(error).toBeInstanceOf(AlbumError);
    expect(error.name).toBe('AlbumError');
    expect(error.code).toBe(code);
    expect(error.message).toBe(`Writing Tilora_1_00.png: ${String(failure)}`);
    expect(error.cause).toBe(failure);
  });

  // The `TypeError` has a name that `CODES` lacks, while the bare string makes `errorName` return
  // ''; both miss the map.
  it.each([new TypeError('broken'), 'broken'])(
    'counts %s, named by no browser, as unexpected',
    (failure) => {
      const error = toAlbumError(failure, 'Downloading Tilora_1_00.png');
      expect(error.code).toBe('unexpected');
      expect(error.message).toBe('Downloading Tilora_1_00.png: ' + String(failure));
    },
  );

  it('leaves an album error as it is', () => {
    const gone = new AlbumError('albumUnavailable', 'the album folder is gone');
    // `toBe` requires the same object: wrapping it again would turn 'albumUnavailable' into
    // 'unexpected', since `CODES` has no entry for the name 'AlbumError'.
    expect(toAlbumError(gone, 'Writing Tilora_1_00.png')).toBe(gone);
  });
});
