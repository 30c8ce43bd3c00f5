// Draws every picture of the app and writes the PNGs the app ships (they are committed, so a
// build never needs this script). Run with `npm run assets`; `--only <name prefix>` redraws a
// few templates. Every picture is SVG built in code from the shapes in lib/ (no fonts, no
// downloaded art) and rasterised with resvg, so the same sources give the same bytes.
// Each template's SVG is written beside its PNG too: HD tiles draw their cells from it.
// The run fails when a template cell is less than 85 % clear or its gaps are not solid.
// To judge the set by eye: `node scripts/assets/contact-sheet.mjs /tmp/sheet.png [prefix]`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sampleLandscape } from './lib/backdrop.mjs';
import { CANVAS } from './lib/grid.mjs';
import { measureTemplate } from './lib/measure.mjs';
import { rasterise, svgDoc } from './lib/svg.mjs';
import { brandPictures } from './brand.mjs';
import { templateDesigns } from './templates/index.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = join(root, 'public', 'assets', 'images');
const MIN_CLEAR = 0.85;
const MIN_GAP_SOLID = 0.9;
export const THUMBNAIL_SIZE = 240;

/** Template names in catalogue order, read from the catalogue module the app itself uses. */
export function catalogueNames() {
  const source = readFileSync(
    join(root, 'src', 'cutting', 'templates', 'templateCatalog.ts'),
    'utf8',
  );
  return [...source.matchAll(/'((?:Normal|Valentine|Christmas|NewYear)-\d+)'/g)].map((m) => m[1]);
}

export function templateSvg(name) {
  const design = templateDesigns[name];
  if (!design) throw new Error(`No design for template ${name}`);
  const { defs = '', body } = design();
  return svgDoc(CANVAS, CANVAS, body, defs);
}

/**
 * A clear margin around the thumbnail lets the picker cell's fill and border show, which is
 * how the selected template stands out from the others.
 */
const THUMBNAIL_MARGIN = 60;
const THUMBNAIL_FIT = (CANVAS - 2 * THUMBNAIL_MARGIN) / CANVAS;

/**
 * The template alone, clear through its cells: the picker lays it over the person's photo,
 * or over the sample scene until a photo is shown.
 */
export function thumbnailSvg(name) {
  const { defs = '', body } = templateDesigns[name]();
  const framed = `<g transform="translate(${THUMBNAIL_MARGIN} ${THUMBNAIL_MARGIN}) scale(${THUMBNAIL_FIT})">${body}</g>`;
  return svgDoc(CANVAS, CANVAS, framed, defs);
}

/** The sample scene under every thumbnail before a photo is shown, the size of its cells. */
function thumbnailBackdrop() {
  const backdrop = sampleLandscape();
  return rasterise(
    svgDoc(CANVAS, CANVAS, backdrop.body, backdrop.defs),
    Math.round(THUMBNAIL_SIZE * THUMBNAIL_FIT),
  ).png;
}

function write(relative, contents) {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, contents);
  return Buffer.byteLength(contents);
}

function main(argv) {
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt >= 0 ? argv[onlyAt + 1] : undefined;
  const names = catalogueNames();
  const missing = names.filter(
    (name) => !templateDesigns[name] && (!only || name.startsWith(only)),
  );
  if (missing.length > 0) throw new Error(`Templates without a design: ${missing.join(', ')}`);

  const problems = [];
  let bytes = 0;
  for (const name of names.filter((x) => !only || x.startsWith(only))) {
    const svg = templateSvg(name);
    const picture = rasterise(svg, CANVAS);
    const { clear, gapSolid } = measureTemplate(picture.pixels);
    const worst = Math.min(...clear);
    if (worst < MIN_CLEAR)
      problems.push(`${name}: a cell is only ${(worst * 100).toFixed(1)} % clear`);
    if (gapSolid < MIN_GAP_SOLID)
      problems.push(`${name}: gaps only ${(gapSolid * 100).toFixed(1)} % solid`);
    bytes += write(join('public', 'assets', 'images', `${name}.png`), picture.png);
    bytes += write(join('public', 'assets', 'images', `${name}.svg`), svg);
    bytes += write(
      join('public', 'assets', 'images', `${name}-thumbnail.png`),
      rasterise(thumbnailSvg(name), THUMBNAIL_SIZE).png,
    );
    console.log(
      `${name.padEnd(12)} clear ${clear.map((c) => (c * 100).toFixed(0)).join(' ')}  gaps ${(gapSolid * 100).toFixed(0)} %`,
    );
  }
  if (!only) {
    bytes += write(
      join('public', 'assets', 'images', 'common_thumbnail_backdrop.png'),
      thumbnailBackdrop(),
    );
    for (const { file, svg, width } of brandPictures()) {
      bytes += write(file, rasterise(svg, width).png);
    }
  }
  console.log(`${(bytes / 1024).toFixed(0)} KiB written to ${imagesDir} and public/icons`);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
