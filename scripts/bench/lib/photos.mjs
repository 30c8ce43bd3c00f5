import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodePng } from '../../../tests/fixtures/png.mjs';

/**
 * Test photos made in the browser: a colourful scene with soft shapes, hard edges and fine
 * grain, so the JPEG costs about what a camera photo of the same size costs to decode
 * (a flat picture would decode far faster than any real photo). The grainy pair adds
 * Gaussian noise to every pixel of the frame, as a small sensor in low light leaves it; the
 * JPEG decoder's entropy decoding then outweighs the rest, which a reduced decode cannot skip.
 */

/**
 * Draws the scene at width x height, with Gaussian noise of standard deviation `noise` (in
 * 0–255 steps) on each channel when given, and returns the JPEG (quality 0.9) as base64.
 */
function makeJpeg({ width, height, seed, noise }) {
  let state = seed >>> 0;
  const random = () => {
    // xorshift32: the same photo on every run.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#1d3b8f');
  sky.addColorStop(0.45, '#e0784a');
  sky.addColorStop(1, '#2f8f5b');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);

  const unit = Math.min(width, height);
  for (let i = 0; i < 900; i++) {
    const x = random() * width;
    const y = random() * height;
    const r = unit * (0.005 + random() * 0.08);
    const blob = context.createRadialGradient(x, y, 0, x, y, r);
    const hue = Math.floor(random() * 360);
    blob.addColorStop(0, `hsla(${hue}, 80%, 60%, 0.9)`);
    blob.addColorStop(1, `hsla(${(hue + 60) % 360}, 70%, 40%, 0)`);
    context.fillStyle = blob;
    context.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  context.lineWidth = Math.max(1, unit / 1500);
  for (let i = 0; i < 1500; i++) {
    context.strokeStyle = `hsl(${Math.floor(random() * 360)}, 60%, ${20 + random() * 60}%)`;
    context.beginPath();
    context.moveTo(random() * width, random() * height);
    context.lineTo(random() * width, random() * height);
    context.stroke();
  }

  // Grain: a tile of noise laid over the whole picture, shifted each time so it never repeats
  // exactly, like a sensor's noise.
  const tileSide = 509;
  const grain = new ImageData(tileSide, tileSide);
  for (let i = 0; i < grain.data.length; i += 4) {
    const v = Math.floor(random() * 256);
    grain.data[i] = v;
    grain.data[i + 1] = (v * 7) & 255;
    grain.data[i + 2] = 255 - v;
    grain.data[i + 3] = 255;
  }
  const tile = new OffscreenCanvas(tileSide, tileSide);
  tile.getContext('2d').putImageData(grain, 0, 0);
  context.globalAlpha = 0.07;
  for (let y = 0; y < height; y += tileSide) {
    for (let x = 0; x < width; x += tileSide) {
      context.drawImage(
        tile,
        Math.floor(random() * 64) - 32,
        Math.floor(random() * 64) - 32,
        tileSide,
        tileSide,
        x,
        y,
        tileSide,
        tileSide,
      );
    }
  }
  context.globalAlpha = 1;

  if (noise) {
    // Box–Muller samples in a table, picked at random: the same noise a per-pixel draw gives.
    const table = new Float32Array(1 << 16);
    for (let i = 0; i < table.length; i += 2) {
      const r = Math.sqrt(-2 * Math.log(1 - random())) * noise;
      const a = 2 * Math.PI * random();
      table[i] = r * Math.cos(a);
      table[i + 1] = r * Math.sin(a);
    }
    const strip = 256;
    for (let y = 0; y < height; y += strip) {
      const rows = Math.min(strip, height - y);
      const pixels = context.getImageData(0, y, width, rows);
      const data = pixels.data;
      for (let i = 0; i < data.length; i += 4) {
        data[i] += table[(random() * 65536) | 0];
        data[i + 1] += table[(random() * 65536) | 0];
        data[i + 2] += table[(random() * 65536) | 0];
      }
      context.putImageData(pixels, 0, y);
    }
  }

  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }).then(
    (blob) =>
      new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).split(',')[1]);
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(blob);
      }),
  );
}

/** Standard deviation of the grainy photos' noise, in 0–255 steps per channel. */
export const GRAIN_SIGMA = 12;

/**
 * The four photos, as { name, width, height, grainy, buffer }; `page` is any page of the
 * bench. `only` picks some by name.
 */
export async function makePhotos(page, only) {
  const sizes = [
    { name: '12 MP', width: 4000, height: 3000, seed: 12 },
    { name: '48 MP', width: 8000, height: 6000, seed: 48 },
    { name: '12 MP grainy', width: 4000, height: 3000, seed: 12, noise: GRAIN_SIGMA },
    { name: '48 MP grainy', width: 8000, height: 6000, seed: 48, noise: GRAIN_SIGMA },
  ].filter((size) => !only || only.includes(size.name));
  const photos = [];
  for (const size of sizes) {
    const base64 = await page.evaluate(makeJpeg, size);
    photos.push({ ...size, grainy: Boolean(size.noise), buffer: Buffer.from(base64, 'base64') });
  }
  return photos;
}

/** One more smooth photo of the given size, as { name, width, height, buffer }. */
export async function makePhoto(page, size) {
  const base64 = await page.evaluate(makeJpeg, size);
  return { ...size, grainy: false, buffer: Buffer.from(base64, 'base64') };
}

/** A scene JPEG of each size, as { name, width, height, buffer }; `page` is any page of the bench. */
export async function makeJpegs(page, sizes) {
  const photos = [];
  for (const size of sizes) photos.push(await makePhoto(page, size));
  return photos;
}

/** A 4:3 picture of about `mp` megapixels, its sides multiples of 16. */
export function sizeOf(mp) {
  const width = Math.round(Math.sqrt((mp * 1e6 * 4) / 3) / 16) * 16;
  const height = Math.round((width * 3) / 4 / 16) * 16;
  return { name: `${mp} MP`, width, height, seed: mp };
}

/** The sizes of a `--sizes` list, such as "12,24,48", in megapixels. */
export function megapixelsOf(list) {
  const sizes = list.split(',').map(Number);
  if (!sizes.every((mp) => mp > 0)) throw new Error(`--sizes takes megapixels, such as 12,24,48`);
  return sizes;
}

/**
 * The same JPEG re-coded progressive, losslessly (the same coefficients in several scans),
 * by `jpegtran` from libjpeg-turbo-progs; a canvas only writes baseline JPEGs.
 */
export function progressiveOf(jpeg) {
  return execFileSync('jpegtran', ['-progressive', '-copy', 'all'], {
    input: jpeg,
    maxBuffer: 1 << 30,
  });
}

/**
 * The same picture as a progressive JPEG with the colour sampled as `sample` says (`cjpeg
 * -sample`: 1x1 is full-resolution colour, 4:4:4, as some cameras and editors write it,
 * whose coefficients take twice those of the canvas's 4:2:0; 2x1 is 4:2:2): decoded by
 * `djpeg` and coded again by `cjpeg` at quality 90.
 */
export function progressiveSampledOf(jpeg, sample) {
  const pixels = execFileSync('djpeg', [], { input: jpeg, maxBuffer: 1 << 30 });
  return execFileSync('cjpeg', ['-quality', '90', '-sample', sample, '-progressive'], {
    input: pixels,
    maxBuffer: 1 << 30,
  });
}

const onDisk = new Map();

/**
 * What Playwright's file chooser takes: the photo as a file on disk, as a phone's photo
 * chooser hands one over (given bytes, Playwright would make the File in the page's memory).
 */
export function asFilePayload(photo) {
  let path = onDisk.get(photo.buffer);
  if (!path) {
    const type = photo.type ?? 'jpeg';
    const name = `photo-${photo.width}x${photo.height}.${type === 'jpeg' ? 'jpg' : type}`;
    path = join(mkdtempSync(join(tmpdir(), 'tilora-bench-')), name);
    writeFileSync(path, photo.buffer);
    onDisk.set(photo.buffer, path);
  }
  return path;
}

/**
 * The largest pictures the app accepts, and a bomb it refuses, for the peak memory of
 * opening them: a 200 MP camera JPEG (decoded reduced) and a 26 MP PNG (about the largest
 * that is decoded whole), made in the browser, and a 30000 by 30000 PNG of one bit per pixel
 * (112 KB of file, 3.6 GB once decoded).
 */
export async function makeLargestPhotos(page) {
  const jpeg = { name: '200 MP JPEG', width: 16320, height: 12240, seed: 200 };
  const jpegBytes = Buffer.from(await page.evaluate(makeJpeg, jpeg), 'base64');
  const png = { name: '26 MP PNG', width: 5200, height: 5000, type: 'png' };
  const pngBytes = Buffer.from(
    await page.evaluate(async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      const sky = context.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, '#1d3b8f');
      sky.addColorStop(1, '#2f8f5b');
      context.fillStyle = sky;
      context.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    }, png),
    'base64',
  );
  const side = 30000;
  const bomb = { name: '30000² PNG bomb', width: side, height: side, type: 'png' };
  return [
    { ...jpeg, buffer: jpegBytes },
    { ...png, buffer: pngBytes },
    { ...bomb, buffer: onebitPng(side, side) },
  ];
}

/** A black PNG of one bit per pixel, greyscale: all-zero rows compress to almost nothing. */
function onebitPng(width, height) {
  const raw = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return encodePng(width, height, 1, 0, raw);
}
