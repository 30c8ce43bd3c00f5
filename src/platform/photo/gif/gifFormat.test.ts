/*
 * Checks how `readGif` combines the logical screen with the first frame, and what it reports when
 * no frame follows.
 */
import { describe, expect, it } from 'vitest';
import { gif } from '../headerBytes.test-helpers';
import { readGif } from './gifFormat';

describe('readGif', () => {
  // A frame at 100, 50 of 400 by 300 reaches 500 by 350, past its 400 by 300 screen.
  it.each([
    ['whose first frame is larger than its screen', [100, 100], [0, 0, 8000, 6000], 8000, 6000],
    ['whose frame is taller than a 1 by 1 screen', [1, 1], [0, 0, 600, 800], 600, 800],
    ['whose frame reaches past its screen', [400, 300], [100, 50, 400, 300], 500, 350],
    ['whose frame lies within its screen', [640, 480], [10, 10, 20, 20], 640, 480],
  ] as const)('sizes a GIF %s by the larger of the two', (_name, screen, frame, width, height) => {
    expect(readGif(gif(screen, frame))).toMatchObject({ width, height, complete: true });
  });

  it('takes a GIF that ends before its first frame as cut off', () => {
    // Without a trailer the bytes simply run out, which gives a header marked incomplete rather
    // than undefined.
    expect(readGif(gif([320, 200], null))).toMatchObject({ complete: false });
  });
});
