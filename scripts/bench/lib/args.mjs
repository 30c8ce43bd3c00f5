/**
 * The bench scripts' arguments, read by `node:util`'s `parseArgs`. Every script takes
 * `--runs N`; one that measures a build takes `--dist DIR` (dist/ unless told), one that
 * compares builds takes their directories instead. A wrong argument, or `--help`, prints the
 * script's usage.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * `usage` is the script's line after `node scripts/bench/`; `options` its own, in
 * `parseArgs`'s form. Resolves `runs` to a number, `dist` to a path, and with `builds` the
 * build directories to `dirs`.
 */
export function benchArgs(usage, { runs = 3, builds = false, options = {} } = {}) {
  const fail = (why) => {
    process.stderr.write(`${why ? `${why}\n` : ''}usage: node scripts/bench/${usage}\n`);
    process.exit(why ? 2 : 0);
  };
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        help: { type: 'boolean' },
        runs: { type: 'string', default: String(runs) },
        ...(builds ? {} : { dist: { type: 'string', default: join(root, 'dist') } }),
        ...options,
      },
      allowPositionals: builds,
    });
  } catch (error) {
    fail(error.message);
  }
  const { values, positionals } = parsed;
  if (values.help) fail();
  const count = Number(values.runs);
  if (!Number.isInteger(count) || count < 1) fail('--runs takes a whole number above 0');
  if (builds && positionals.length === 0) fail('Name at least one build directory.');
  return {
    ...values,
    runs: count,
    ...(builds ? { dirs: positionals.map((dir) => resolve(dir)) } : { dist: resolve(values.dist) }),
  };
}
