/*
 * Builds HEIF files as byte arrays and checks what `readIsoMedia` makes of their brands, primary
 * picture, orientation and length. The size table relies on the defaults of `heif`: rows that give
 * no items still expect 4032 by 3024.
 */
import { describe, expect, it } from 'vitest';
import { box, heif, ispe, text, turned, u32, type HeifItem } from './headerBytes.test-helpers';
import { readIsoMedia } from './isoMedia';

describe('readIsoMedia', () => {
  it.each([
    ['heic', 'heic'],
    ['heix', 'heic'],
    ['heim', 'heic'],
    ['heis', 'heic'],
    ['hevc', 'heic'],
    ['hevx', 'heic'],
    ['mif1', 'heic'],
    ['msf1', 'heic'],
    ['avif', 'avif'],
    ['avis', 'avif'],
  ])('tells a HEIF of major brand %s as %s', (brand, format) => {
    // With only `mif1` beside it, a generic major brand finds no AVIF brand and falls through to
    // `heic`.
    expect(readIsoMedia(heif({ brands: [brand, 'mif1'] }))?.format).toBe(format);
  });

  it('tells an AVIF by its compatible brands where the major brand is a generic one', () => {
    expect(readIsoMedia(heif({ brands: ['mif1', 'miaf', 'avif'] }))?.format).toBe('avif');
    expect(readIsoMedia(heif({ brands: ['msf1', 'msf1', 'heic'] }))?.format).toBe('heic');
    // `mp41` is in none of the brand sets, so the compatible brands are never consulted.
    expect(readIsoMedia(heif({ brands: ['mp41', 'isom'] }))).toBeUndefined();
  });

  // The photo comes last, so taking the first size found would give 512 by 512.
  const grid: HeifItem[] = [
    // A tile and a depth map larger than the photo: neither is the picture shown.
    { id: 2, properties: [ispe(512, 512)] },
    { id: 3, properties: [ispe(8000, 8000)] },
    { id: 1, properties: [ispe(4032, 3024)] },
  ];
  // The 64-bit `mdat` has 1 in its size field and its real size, 32, in the next eight bytes: a
  // 16-byte header and 16 of data. The cut-off one claims 5000 bytes but holds 11.
  it.each([
    ['of the primary item, not of its tiles or depth map', { items: grid }, {}],
    ['in ipma’s wide form', { items: grid, wide: true }, {}],
    [
      'behind a 64-bit mdat that holds “ispe” in its data',
      {
        before: [
          ...u32(1),
          ...text('mdat'),
          ...u32(0),
          ...u32(32),
          ...text('ispe'),
          ...u32(0),
          ...u32(90000),
          ...u32(90000),
        ],
      },
      {},
    ],
    [
      'turned a quarter anticlockwise by irot',
      { items: turned(box('irot', [1])) },
      { orientation: { rotation: 90 } },
    ],
    [
      'mirrored by imir after a half turn',
      { items: turned(box('irot', [2]), box('imir', [1])) },
      {
        orientation: { rotation: 180, mirror: 'upDown' },
      },
    ],
    [
      'mirrored left to right',
      { items: turned(box('imir', [0])) },
      { orientation: { rotation: 0, mirror: 'leftRight' } },
    ],
    [
      'cut off inside its picture data',
      { mdat: [...u32(5000), ...text('mdat'), 1, 2, 3] },
      { complete: false },
    ],
  ])('reads the HEIF size %s', (_name, options, expected) => {
    // Rows expecting nothing extra also fail if an unturned picture gains an `orientation`.
    expect(readIsoMedia(heif(options))).toEqual({
      format: 'heic',
      width: 4032,
      height: 3024,
      complete: true,
      ...expected,
    });
  });

  it('reads the size a HEIF bomb claims', () => {
    const bomb = heif({ items: [{ id: 1, properties: [ispe(30000, 30000)] }] });
    // The reader sets no size limit of its own.
    expect(readIsoMedia(bomb)).toMatchObject({ width: 30000, height: 30000 });
  });
});
