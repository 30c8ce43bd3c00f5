/*
 * Checks the message types at compile time, and the trip an error makes between threads:
 * `failureOf` flattens it to a code and a message, `errorOf` rebuilds it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ImageDecodeError } from './decodeError';
import { errorOf, failureOf, type PhotoReply, type PhotoRequest } from './protocol';

describe('the photo protocol', () => {
  it('tells every message apart by its type alone', () => {
    expectTypeOf<PhotoRequest['type']>().toEqualTypeOf<'open'>();
    expectTypeOf<PhotoReply['type']>().toEqualTypeOf<
      'checked' | 'refused' | 'compiled' | 'picture' | 'failed'
    >();
  });

  it.each([
    [
      'the app’s own failure',
      new ImageDecodeError('tooLarge', 'Too large'),
      'tooLarge',
      'Too large',
    ],
    [
      'a browser’s error',
      new DOMException('Bad picture', 'EncodingError'),
      'unreadable',
      'Bad picture',
    ],
    ['anything else', 'gone', 'unreadable', 'gone'],
  ])('sends %s across as a code the page branches on', (_name, error, code, message) => {
    // Whatever was thrown comes back as an ImageDecodeError: a DOMException keeps its message
    // under 'unreadable', and the bare string 'gone' becomes the message itself.
    const received = errorOf(failureOf(error));
    expect(received).toBeInstanceOf(ImageDecodeError);
    expect({ code: received.code, message: received.message }).toEqual({ code, message });
  });
});
