/**
 * Lint holds src/'s imports to the layer table: sample imports linted as if they stood in a
 * folder's file, and the table in docs/architecture.md read against the rule's own.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layers } from './layers.mjs';

/**
 * Two folders up from this file, so config, sample paths and the map are found wherever the test
 * run is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: root });

/** The layer rule's messages for `code` linted as the file `file` of src/. */
async function refusals(file, code) {
  // No sample file has to exist: the path picks the lint config and reaches the rule as its file
  // name, from which the rule works out the importing layer and resolves the relative import. One
  // text gives one result.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, 'src', file) });
  // Samples leave their imports unused, so what other rules say about them is dropped.
  return result.messages.filter((m) => m.ruleId === 'tilora/layers').map((m) => m.message);
}

describe('the layer rule', () => {
  // The rows vary the import's form as well as the layers. For example, '../../services/Analytics'
  // from cutting/export/x.ts resolves to services/Analytics; cutting reaches services through its
  // index only, and that path is not the index, so the second kind of message is expected.
  it.each([
    [
      'ui/Button.tsx',
      "import { config } from '../platform/userAgent';",
      'ui/ may not import platform/',
    ],
    ['ui/nav/Stack.tsx', "import type { X } from '../../l10n';", 'ui/ may not import l10n/'],
    ['settings/config.ts', "export { useTexts } from '../l10n';", 'settings/ may not import l10n/'],
    ['settings/config.ts', "import '../ui/assetUrl';", 'settings/ may not import ui/'],
    [
      'services/Analytics.ts',
      "import { WorkPage } from '../cutting';",
      'services/ may not import cutting/',
    ],
    ['services/Analytics.ts', "export * from '../pages/index';", 'services/ may not import pages/'],
    [
      'cutting/WorkPage.tsx',
      "import { GuidePage } from '../pages';",
      'cutting/ may not import pages/',
    ],
    [
      'cutting/export/x.ts',
      "import { track } from '../../services/Analytics';",
      'Import services/ through its index.ts.',
    ],
    [
      'pages/GuidePage.tsx',
      "import { x } from '../cutting/export/exportTiles';",
      'Import cutting/ through its index.ts.',
    ],
    [
      'platform/photo/x.ts',
      "const s = await import('../../settings/config');",
      'platform/ may not import settings/',
    ],
    [
      'platform/x.ts',
      "let t: typeof import('../l10n/AppTexts');",
      'platform/ may not import l10n/',
    ],
    ['l10n/AppTexts.ts', "import '../app/theme';", 'l10n/ may not import app/'],
  ])('refuses %s: %s', async (file, code, message) => {
    // Exactly one report per sample; the expected text may be just the start of the message.
    expect(await refusals(file, code)).toEqual([expect.stringContaining(message)]);
  });

  // The last row climbs four folders, out of src/ altogether, where no layer applies.
  it.each([
    ['app/main.tsx', "import { WorkPage } from '../cutting/WorkPage';"],
    ['pages/GuidePage.tsx', "import { openPhoto } from '../cutting';"],
    ['pages/GuidePage.tsx', "import { x } from '../services/index';"],
    ['cutting/export/x.ts', "import { a } from '../../services';"],
    ['cutting/export/x.ts', "import { webAlbum } from '../../platform/album/webAlbum';"],
    ['cutting/export/x.ts', "import { place } from '../placement/placement';"],
    ['services/Analytics.ts', "import { config } from '../settings/config';"],
    ['settings/Preferences.ts', "import { store } from '../platform/preferenceStore';"],
    [
      'platform/photo/heic/grid.test.ts',
      "import { g } from '../../../../tests/fixtures/heicGrid.mjs';",
    ],
  ])('allows %s: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});

describe('the layer table in docs/architecture.md', () => {
  it('is the rule’s table', () => {
    const map = readFileSync(resolve(root, 'docs/architecture.md'), 'utf8');
    // The headings bound the search, so rows of tables elsewhere in the map are not read; they
    // must keep their wording and order.
    const section = map.slice(map.indexOf('## Layers'), map.indexOf('## Where a change goes'));
    const drawn = {};
    // Takes the first cell's folder and the last cell of each row; the greedy middle skips the
    // cells between.
    for (const [, folder, mayImport] of section.matchAll(/^\| `(\w+)\/` \|.*\| (.+) \|$/gm)) {
      // A folder is never listed as importing itself.
      const all = Object.keys(layers).filter((layer) => layer !== folder);
      const named = (part) => [...part.matchAll(/`(\w+)\/`/g)].map((m) => m[1]);
      // A semicolon parts the two kinds: "`ui/`; `services/` through its index" gives ui in full
      // and services by index.
      const parts = mayImport.split(';');
      drawn[folder] = {
        folders:
          mayImport === 'everything'
            ? all
            : parts.filter((part) => !part.includes('through')).flatMap(named),
        throughIndex: parts.filter((part) => part.includes('through')).flatMap(named),
      };
    }
    // Sorts copies, so listing order doesn't count and the rule's own table stays untouched.
    const sorted = (table) =>
      Object.fromEntries(
        Object.entries(table).map(([folder, { folders, throughIndex }]) => [
          folder,
          { folders: [...folders].sort(), throughIndex: [...throughIndex].sort() },
        ]),
      );
    expect(sorted(drawn)).toEqual(sorted(layers));
  });
});
