/*
 * Checks the picker's one-at-a-time rule against faked dependencies that write to a single log, so
 * the order of event, chooser and work page is tested along with their presence. The chooser's
 * promise stays open until a test calls answer, which lets the test look at the picker in the
 * middle of a pick.
 */
import { describe, expect, it } from 'vitest';
import { createGuidePicker, type PickDeps } from './guidePick';

const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

function setUp(overrides: Partial<PickDeps> = {}) {
  const log: string[] = [];
  // Does nothing until the chooser is opened; where an override replaces pickPhoto, it stays that
  // way and calling it is harmless.
  let answer: (file: File | null) => void = () => undefined;
  const deps: PickDeps = {
    selectContent: (type, item) => void log.push(`event ${type} ${item}`),
    pickPhoto: () => {
      log.push('picker');
      // A promise runs its executor at once, so answer is already wired when pick returns.
      return new Promise((resolve) => (answer = resolve));
    },
    isShown: () => true,
    openWorkPage: (file) => void log.push(`open ${file?.name ?? 'unreadable'}`),
    ...overrides,
  };
  // Wrapped so that the variable is read at call time; returned directly, it would be the initial
  // function that does nothing.
  return { picker: createGuidePicker(deps), log, answer: (file: File | null) => answer(file) };
}

describe('createGuidePicker', () => {
  it.each(['IMAGE', 'BUTTON'] as const)(
    'sends %s and opens the chooser in the same tap, then the work page',
    async (source) => {
      const { picker, log, answer } = setUp();
      // Not awaited yet: the pick settles only after answer is called, so awaiting here would
      // hang.
      const picking = picker.pick(source);
      // Nothing awaited before the chooser: the tap's activation is still there.
      expect(log).toEqual([`event GET-IMAGE-OPTION ${source}`, 'picker']);
      answer(photo);
      await picking;
      expect(log.at(-1)).toBe('open photo.jpg');
    },
  );

  it('takes one pick at a time, until the guide page is shown again', async () => {
    const { picker, log, answer } = setUp();
    const first = picker.pick('BUTTON');
    void picker.pick('BUTTON');
    // Turned down, so a photo given from outside waits for the guide page to be free.
    expect(picker.take(photo)).toBe(false);
    answer(photo);
    await first;
    // The first pick has ended, but it opened the work page, so the picker stays busy until resume
    // and this tap logs nothing.
    void picker.pick('IMAGE');
    expect(log).toEqual(['event GET-IMAGE-OPTION BUTTON', 'picker', 'open photo.jpg']);

    picker.resume();
    expect(picker.take(photo)).toBe(true);
    expect(picker.take(photo)).toBe(false);
    // Skips the three entries of the first pick; the second take was turned down before it could
    // send an event.
    expect(log.slice(3)).toEqual(['event GET-IMAGE-OPTION BUTTON', 'open photo.jpg']);
  });

  it('opens the work page for a photo given that could not be read, so it says so', () => {
    const { picker, log } = setUp();
    expect(picker.take(null)).toBe(true);
    expect(log).toEqual(['event GET-IMAGE-OPTION BUTTON', 'open unreadable']);
  });

  it.each<[string, Partial<PickDeps>, File | null]>([
    ['a cancelled pick', {}, null],
    ['a chooser that fails', { pickPhoto: () => Promise.reject(new Error('blocked')) }, photo],
    [
      'a chooser that throws',
      {
        pickPhoto: () => {
          throw new Error('blocked');
        },
      },
      photo,
    ],
    ['a page no longer shown', { isShown: () => false }, photo],
  ])(
    'opens nothing after %s, does not throw, and lets the next pick start',
    async (_n, o, file) => {
      const { picker, log, answer } = setUp(o);
      const picking = picker.pick('BUTTON');
      answer(file);
      await expect(picking).resolves.toBeUndefined();
      expect(log.some((line) => line.startsWith('open'))).toBe(false);
      void picker.pick('IMAGE');
      // An event is sent only past the busy check, so two of them prove that the first pick let
      // go.
      expect(log.filter((line) => line.startsWith('event'))).toHaveLength(2);
    },
  );
});
