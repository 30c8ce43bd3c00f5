import { describe, expect, it } from 'vitest';
import { pickPhotoFromGuide, type PickDeps } from './guidePick';

const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

function deps(overrides: Partial<PickDeps> = {}) {
  const log: string[] = [];
  const all: PickDeps = {
    selectContent: async (type, item) => void log.push(`event ${type} ${item}`),
    pickPhoto: async () => {
      log.push('picker');
      return photo;
    },
    isShown: () => true,
    openWorkPage: (file) => void log.push(`open ${file.name}`),
    ...overrides,
  };
  return { deps: all, log };
}

describe('pickPhotoFromGuide', () => {
  it.each(['IMAGE', 'BUTTON'] as const)(
    'sends %s, then opens the picker, then the work page',
    async (source) => {
      const { deps: d, log } = deps();
      await pickPhotoFromGuide(source, d);
      expect(log).toEqual([`event GET-IMAGE-OPTION ${source}`, 'picker', 'open photo.jpg']);
    },
  );

  it.each([
    ['a cancelled pick', { pickPhoto: async () => null }, ['event GET-IMAGE-OPTION BUTTON']],
    ['a failed event', { selectContent: () => Promise.reject(new Error('offline')) }, []],
    [
      'a failed picker',
      { pickPhoto: () => Promise.reject(new Error('blocked')) },
      ['event GET-IMAGE-OPTION BUTTON'],
    ],
    [
      'a page no longer shown',
      { isShown: () => false },
      ['event GET-IMAGE-OPTION BUTTON', 'picker'],
    ],
  ])('opens nothing after %s, and does not throw', async (_name, overrides, expected) => {
    const { deps: d, log } = deps(overrides);
    await expect(pickPhotoFromGuide('BUTTON', d)).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });
});
