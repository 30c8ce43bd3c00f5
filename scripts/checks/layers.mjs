/**
 * The layers of src/ and what each may import, as docs/architecture.md's table draws them,
 * and the lint rule that holds every import to it (type imports, re-exports and `import()`
 * too). layers.test.mjs checks that this table and the map's agree.
 */
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');

/**
 * By folder: the folders it may import in full, and those it may import through their
 * index.ts only. A folder always reaches its own modules.
 */
export const layers = {
  app: {
    folders: ['pages', 'cutting', 'services', 'settings', 'ui', 'l10n', 'platform'],
    throughIndex: [],
  },
  pages: { folders: ['settings', 'ui', 'l10n', 'platform'], throughIndex: ['cutting', 'services'] },
  cutting: { folders: ['settings', 'ui', 'l10n', 'platform'], throughIndex: ['services'] },
  services: { folders: ['settings', 'ui', 'l10n', 'platform'], throughIndex: [] },
  settings: { folders: ['platform'], throughIndex: [] },
  ui: { folders: [], throughIndex: [] },
  l10n: { folders: [], throughIndex: [] },
  platform: { folders: [], throughIndex: [] },
};

/** The path inside src/, with forward slashes. */
const inSrc = (path) => relative(src, path).split(sep).join('/');

/** The layer a path of src/ is in, or undefined outside the layers. */
function layerOf(path) {
  const [first] = inSrc(path).split('/');
  return Object.hasOwn(layers, first) ? first : undefined;
}

/** Why `from` (a file) may not import `target` (a resolved path), or undefined if it may. */
export function refusal(from, target) {
  const own = layerOf(from);
  const layer = layerOf(target);
  if (!own || !layer || layer === own) return undefined;
  const { folders, throughIndex } = layers[own];
  if (folders.includes(layer)) return undefined;
  if (throughIndex.includes(layer)) {
    const index = [layer, `${layer}/index`, `${layer}/index.ts`].includes(inSrc(target));
    return index ? undefined : { messageId: 'throughIndex', data: { layer } };
  }
  return { messageId: 'outOfReach', data: { own, layer } };
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of docs/architecture.md' },
    messages: {
      outOfReach: '{{own}}/ may not import {{layer}}/ (see the layers in docs/architecture.md).',
      throughIndex: 'Import {{layer}}/ through its index.ts.',
    },
    schema: [],
  },
  create(context) {
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = resolve(dirname(context.filename), source.value);
      const refused = refusal(context.filename, target);
      if (refused) context.report({ node: source, ...refused });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // `typeof import('…')` in a type.
      TSImportType: (node) => check(node.source),
    };
  },
};
