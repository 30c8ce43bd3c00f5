/**
 * No module of src/ reaches itself through its imports, type imports included: a cycle
 * means two modules that are one, or a rule sitting in the wrong layer.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');
/**
 * Matches static, re-exporting and dynamic imports alike, but captures only specifiers starting
 * with ./ or ../, so packages stay out of the graph. It runs on raw text, so a quoted path after
 * "from" in a comment would count too.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function modules(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Tries the path as written, then with each extension, then as a folder's index. The isFile check
 * matters because a folder matches the bare path and would hide its index; no match gives
 * undefined.
 */
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** Each cycle as the modules on it, found by walking the graph depth first. */
export function importCycles(graph) {
  const cycles = [];
  // A module absent here is unvisited, 'open' while it is on the current path, and 'done' once all
  // its imports are walked.
  const state = new Map();
  const path = [];
  const visit = (node) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // Reaching an open module closes a cycle, which runs from that module to the end of the
      // path: with path a, b, c and an import of a, the slice is a, b, c. A done module is
      // skipped, since it cannot lead back to the current path.
      if (state.get(next) === 'open') cycles.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}

describe('imports in src/', () => {
  it('form no cycle', () => {
    const graph = new Map();
    for (const file of modules(src)) {
      const text = readFileSync(file, 'utf8');
      // Drops unresolved imports and stylesheets, leaving only TypeScript targets.
      const targets = [...text.matchAll(SPECIFIER)]
        .map((match) => resolveImport(file, match[1]))
        .filter((target) => target && /\.tsx?$/.test(target));
      graph.set(file, targets);
    }
    const named = importCycles(graph).map((cycle) => cycle.map((file) => relative(src, file)));
    expect(named).toEqual([]);
  });

  it('tells a cycle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(importCycles(graph)).toEqual([['a', 'b', 'c']]);
  });
});
