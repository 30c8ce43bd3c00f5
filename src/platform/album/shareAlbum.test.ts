/*
 * Checks how the share album reads the browser's tap state and turns a failed share into a result,
 * with `navigator` replaced in each test and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareAlbum } from './shareAlbum';

afterEach(() => vi.unstubAllGlobals());

describe('the share sheet album', () => {
  it.each([
    ['a browser that cannot tell, which is tried', undefined, true],
    ['a tap still allowing it', { isActive: true }, true],
    ['a tap run out', { isActive: false }, false],
  ])('may share now in %s', (_name, userActivation, allowed) => {
    // Undefined activation stands for a browser without that property, where the answer falls back
    // to true.
    vi.stubGlobal('navigator', { share: vi.fn(), userActivation });
    expect(shareAlbum().mayShareNow()).toBe(allowed);
  });

  it.each([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'notAllowed'],
    ['DataError', 'refused'],
  ])('tells a share that failed with %s as %s', async (name, result) => {
    const share = vi.fn().mockRejectedValue(new DOMException('no', name));
    vi.stubGlobal('navigator', { share });
    // No files are needed because the stub rejects regardless. "DataError" has no case of its own
    // and takes the final "refused".
    expect(await shareAlbum().share([])).toBe(result);
  });
});
