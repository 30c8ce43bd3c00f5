// Renders the generated templates over the sample backdrop into one overview picture,
// to judge the set by eye: `node scripts/assets/contact-sheet.mjs /tmp/sheet.png [prefix]`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sampleLandscape } from './lib/backdrop.mjs';
import { catalogueNames } from './generate.mjs';
import { rasterise, rect, svgDoc } from './lib/svg.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const [out = '/tmp/tilora-templates.png', prefix = ''] = process.argv.slice(2);
const names = catalogueNames().filter((name) => name.startsWith(prefix));
const tile = 1200;
const pad = 80;
/**
 * A prefix gives a smaller set, shown larger in up to 3 columns. Ten matches make 4 rows and a
 * width of 3 * 1280 + 80 = 3920 units.
 */
const columns = Math.min(names.length, prefix ? 3 : 7);
const rows = Math.ceil(names.length / columns);
const width = columns * (tile + pad) + pad;
const height = rows * (tile + pad) + pad;
const backdrop = sampleLandscape();
let body = rect(0, 0, width, height, { fill: '#f4f4f4' });
names.forEach((name, i) => {
  const x = pad + (i % columns) * (tile + pad);
  const y = pad + Math.floor(i / columns) * (tile + pad);
  // Reads the PNGs that generate.mjs wrote, so run that first to see a changed design. Their bytes
  // go into the SVG itself, which then refers to no files.
  const png = readFileSync(join(root, 'public', 'assets', 'images', `${name}.png`)).toString(
    'base64',
  );
  body += `<g transform="translate(${x} ${y})">${backdrop.body}</g>`;
  body += `<image x="${x}" y="${y}" width="${tile}" height="${tile}" href="data:image/png;base64,${png}"/>`;
});
/**
 * Output width in pixels, whatever the sheet measures: seven columns are 9040 units wide and
 * shrink to 2400.
 */
const scale = prefix ? 1800 : 2400;
writeFileSync(out, rasterise(svgDoc(width, height, body, backdrop.defs), scale).png);
console.log(`${names.length} templates on ${out}`);
