/*
 * Runs `checkPhoto` on picture files built byte by byte, and asserts the outcome and, in several
 * tests, how few bytes were read for it. `largeFile` gives a Blob-like object that makes bytes
 * only when a slice's `arrayBuffer` is called and adds the length of that read to a counter. The
 * format builders supply the first bytes; the PNG and JPEG tests choose the last ones to make a
 * picture whole or cut off. The counter means something only once the check has settled.
 */
import { describe, expect, it } from 'vitest';
import { checkPhoto } from './check';

const MB = 2 ** 20;
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
const text = (s: string) => [...s].map((ch) => ch.charCodeAt(0));

/**
 * A file of `size` bytes, `start` at its beginning, `end` at its end and zeros between,
 * made only as far as it is read, which counts the bytes read from it.
 */
function largeFile(size: number, start: number[], end: number[] = []) {
  // One counter for the file and all slices taken from it, so nested slices add to the same total.
  const read = { bytes: 0 };
  const part = (from: number, to: number): Blob => {
    // A bound past the part's end stops there, as in a real Blob; a negative one becomes 0 and
    // does not count back from the end.
    const clamp = (at: number) => Math.min(to - from, Math.max(0, at));
    return {
      size: to - from,
      slice: (a = 0, b = to - from) => part(from + clamp(a), from + clamp(b)),
      arrayBuffer: () => {
        read.bytes += to - from;
        // Far more than any header needs: a read this large is of the whole file.
        if (to - from > 100 * MB) return Promise.reject(new Error('Read whole'));
        const bytes = new Uint8Array(to - from);
        start.forEach((b, i) => i >= from && i < to && (bytes[i - from] = b));
        end.forEach((b, i) => {
          // In a 20 MB file the 12 bytes of `pngEnd` begin at 20,971,520 - 12 = 20,971,508.
          const at = size - end.length + i;
          if (at >= from && at < to) bytes[at - from] = b;
        });
        return Promise.resolve(bytes.buffer);
      },
    } as unknown as Blob;
  };
  return { file: part(0, size), read };
}

/**
 * Stops two bytes into the scan with no end-of-image marker, so the file is whole only if the
 * caller's `end` brings 0xff 0xd9. The frame segment holds the height before the width.
 */
function jpegStart(width: number, height: number): number[] {
  // prettier-ignore
  return [
    0xff, 0xd8,
    0xff, 0xc0, ...u16(17), 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
    0xff, 0xda, ...u16(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0,
    0x12, 0x34,
  ];
}

const box = (type: string, ...content: number[][]) => {
  // A box's length counts its own 8 bytes of length and name: `ispe` with 12 bytes of content says
  // 20.
  const body = content.flat();
  return [...u32(8 + body.length), ...text(type), ...body];
};
const fullBox = (type: string, ...content: number[][]) => box(type, [0, 0, 0, 0], ...content);

/** A HEIC of `fileBytes` as a camera writes it: ftyp, meta, and an mdat of `mdatBytes`. */
function heic(fileBytes: number, mdatBytes = fileBytes) {
  const start = [
    ...box('ftyp', text('heic'), u32(0), text('mif1'), text('heic')),
    ...fullBox(
      'meta',
      fullBox('pitm', u16(1)),
      box(
        'iprp',
        box('ipco', fullBox('ispe', u32(4032), u32(3024))),
        fullBox('ipma', u32(1), u16(1), [1, 0x81]),
      ),
    ),
  ];
  // `mdatBytes` is where the mdat ends, counted from the file's start, so the boxes before it are
  // subtracted. By default it ends exactly with the file.
  return largeFile(fileBytes, [...start, ...u32(mdatBytes - start.length), ...text('mdat')]);
}

function pngStart(width: number, height: number): number[] {
  const ihdr = [...u32(13), ...text('IHDR'), ...u32(width), ...u32(height), 8, 6, 0, 0, 0];
  return [0x89, ...text('PNG'), 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr, ...u32(0)];
}
const pngEnd = [...u32(0), ...text('IEND'), 0xae, 0x42, 0x60, 0x82];

describe('checkPhoto', () => {
  it.each([
    ['whole', pngEnd, 'passes'],
    ['with a few bytes after its end, as some programs append', [...pngEnd, 1, 2, 3], 'passes'],
    ['cut off before its end', [0x12, 0x34], 'incomplete'],
  ])('checks a large PNG %s by its end', async (_name, end, outcome) => {
    // The picture has 12 million pixels: 16 bytes for each plus the 20 MB file stay below
    // `WHOLE_DECODE_BYTES`, so size is no reason to refuse it.
    const { file, read } = largeFile(20 * MB, pngStart(4000, 3000), end);
    const checked = checkPhoto(file, 2500);
    await (outcome === 'passes'
      ? expect(checked).resolves.toMatchObject({ header: { format: 'png', width: 4000 } })
      : expect(checked).rejects.toMatchObject({ code: outcome }));
    expect(read.bytes).toBeLessThan(400 * 1024);
  });

  it('refuses an empty file as nothing given, before reading it', async () => {
    await expect(checkPhoto(new Blob([]), 2500)).rejects.toMatchObject({ code: 'empty' });
  });

  // `most` is the limit on bytes read. The last case needs its end marker: the cut-off check comes
  // before the one on the amount of data, and would otherwise answer `incomplete`.
  it.each([
    ['of no format', [], [], 256 * 1024, 'notAPhoto'],
    ['that begins as a JPEG and holds no frame', [0xff, 0xd8], [], 65 * MB, 'notAPhoto'],
    ['whose JPEG scan runs past its end', jpegStart(4000, 3000), [], 65 * MB, 'incomplete'],
    // A 4000 by 3000 picture needs a small part of that, however it is coded.
    [
      'whose JPEG scan is far larger than its pixels',
      jpegStart(4000, 3000),
      [0xff, 0xd9],
      MB,
      'unreadable',
    ],
  ])(
    'refuses an 800 MB file %s having read little of it',
    async (_name, start, end, most, code) => {
      // A read of the whole file is counted before it rejects, so the limit below catches it
      // whatever error comes out.
      const { file, read } = largeFile(800 * MB, start, end);
      await expect(checkPhoto(file, 2500)).rejects.toMatchObject({ code });
      expect(read.bytes).toBeLessThanOrEqual(most);
    },
  );

  it('opens a GIF whose first frame comes after a comment longer than the head read', async () => {
    const comment = [0x21, 0xfe];
    // Each sub-block is a length byte and 255 bytes of text, so 1200 of them make 307,200 bytes.
    for (let i = 0; i < 1200; i++) comment.push(255, ...Array<number>(255).fill(0x61));
    // prettier-ignore
    const bytes = Uint8Array.from([
      ...text('GIF89a'), 64, 0, 48, 0, 0, 0, 0,
      ...comment, 0,
      0x2c, 0, 0, 0, 0, 64, 0, 48, 0, 0, 2, 2, 0x4c, 0x01, 0, 0x3b,
    ]);
    // Guards the test itself: with a shorter comment the frame could lie within the head, and
    // reading on would go untested.
    expect(bytes.length).toBeGreaterThan(300 * 1024);
    await expect(checkPhoto(new Blob([bytes]), 2500)).resolves.toMatchObject({
      header: { format: 'gif', width: 64, height: 48, complete: true },
    });
  });

  it('reads a large HEIF up to the end of its meta box', async () => {
    const { file, read } = heic(90 * MB);
    await expect(checkPhoto(file, 2500)).resolves.toMatchObject({
      header: { format: 'heic', width: 4032, height: 3024, complete: true },
    });
    expect(read.bytes).toBeLessThan(300 * 1024);
  });

  it('refuses a large HEIF whose picture data runs past its end as cut off', async () => {
    // The mdat claims to end 5 MB past the file, which its length alone shows, so the limit on
    // reading stays as low as for a whole file.
    const { file, read } = heic(90 * MB, 95 * MB);
    await expect(checkPhoto(file, 2500)).rejects.toMatchObject({
      code: 'incomplete',
      message: 'The picture is cut off',
    });
    expect(read.bytes).toBeLessThan(300 * 1024);
  });

  it.each([
    ['with data after its end-of-image marker, as a motion photo has', [0xff, 0xd9, 1, 2, 3], true],
    ['cut off inside its scan', [], false],
  ])('reads the end of a large JPEG %s', async (_name, end, complete) => {
    // About 1.7 bytes per pixel, which passes as a plausible scan; the 800 MB file above has about
    // 70.
    const { file } = largeFile(20 * MB, jpegStart(4000, 3000), end);
    const checked = checkPhoto(file, 2500);
    await (complete
      ? expect(checked).resolves.toMatchObject({ header: { width: 4000, complete: true } })
      : expect(checked).rejects.toMatchObject({ message: 'The picture is cut off' }));
  });
});
