// The layout the templates are drawn for, read from the app's own modules, so the pictures
// and the app's cutting cannot disagree: each module is compiled by the TypeScript compiler
// (its types dropped, nothing else changed) into a file of its own and imported from there.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const layouts = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'src',
  'cutting',
  'layouts',
);
const outDir = mkdtempSync(join(tmpdir(), 'tilora-layout-'));

/** One of the layout modules, which import nothing but each other's types. */
async function importLayoutModule(name) {
  const { outputText } = ts.transpileModule(readFileSync(join(layouts, `${name}.ts`), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const file = join(outDir, `${name}.mjs`);
  writeFileSync(file, outputText);
  return import(pathToFileURL(file).href);
}

const geometry = await importLayoutModule('layout');
const { TEMPLATE_LAYOUT } = await importLayoutModule('layoutCatalog');

export const templateLayout = TEMPLATE_LAYOUT;
export const { canvasSize, cellRect, slotCell, tileCount } = geometry;
