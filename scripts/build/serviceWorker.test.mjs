/*
 * Checks the precache list and the cache name made from it, using small build folders written to
 * the temp directory. `build` leaves its folder in the shared `dir`, which is removed after each
 * test, so a test that builds twice must remove the first folder itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precacheEntries, workerSource } from './serviceWorker.ts';

describe('the precache', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A build folder holding these files, by path. */
  const build = (files) => {
    dir = mkdtempSync(join(tmpdir(), 'tilora-precache-'));
    for (const [path, text] of Object.entries(files)) {
      // The `..` takes the file name off again, leaving the folder to create.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  };

  it('keeps every file but the worker and those loaded on demand, the page as the scope', () => {
    const entries = precacheEntries(
      build({
        'index.html': '<!doctype html>',
        'sw.js': '// old',
        'assets/index-abc.js': 'run()',
        'lazy/faces/model.bin': 'weights',
        'lazy.png': 'not in the folder',
      }),
    );
    // `lazy.png` stays in: the `lazy/` folder is what is left out, not names that begin the same
    // way.
    expect(entries.map(([url]) => url)).toEqual(['./assets/index-abc.js', './', './lazy.png']);
  });

  it("names the cache by every file's version, so one changed file makes a new version", () => {
    const cacheOf = (entries) => /const CACHE = OWN \+ '(\w+)'/.exec(workerSource(entries))[1];
    const one = precacheEntries(build({ 'index.html': 'one', 'a.js': 'a' }));
    rmSync(dir, { recursive: true });
    const two = precacheEntries(build({ 'index.html': 'two', 'a.js': 'a' }));
    // Entries come in path order, so `a.js` stands before `index.html`.
    const [script, page] = [0, 1];
    expect(one[script]).toEqual(two[script]);
    expect(one[page][1]).not.toBe(two[page][1]);
    expect(cacheOf(one)).not.toBe(cacheOf(two));
  });
});
