import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { precacheEntries, revisionOf, workerSource } from './serviceWorker.ts';

/**
 * For the browser tests only: the preview server answers analytics events at this path,
 * so a build whose collector is the test server itself can send them (tests route the
 * path to read what was sent). Only active when TILORA_TEST_COLLECTOR is set.
 */
export const TEST_COLLECTOR_PATH = '/__test-collector';

/**
 * With this cookie set, the same test server serves a next version of the app, as a build
 * with one change would be: a page that says which build it is, and the service worker for
 * it, with the page's new version and so a cache of its own. A test sees the update arrive
 * in one browser context while the others go on with the build as it is.
 */
const NEXT_BUILD_COOKIE = 'tilora-test-build=next';

export function testCollector(): Plugin {
  return {
    name: 'tilora-test-collector',
    configurePreviewServer(server) {
      if (!process.env.TILORA_TEST_COLLECTOR) return;
      server.middlewares.use(TEST_COLLECTOR_PATH, (request, response) => {
        request.resume();
        response.statusCode = request.method === 'POST' ? 204 : 405;
        response.end();
      });
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use(nextBuild(outDir));
    },
  };
}

function nextBuild(outDir: string): Connect.NextHandleFunction {
  const nextPage = () =>
    readFileSync(resolve(outDir, 'index.html'), 'utf8').replace(
      '<head>',
      '<head><meta name="tilora-test-build" content="next">',
    );
  return (request, response, next) => {
    const path = request.url?.split('?')[0];
    if (!request.headers.cookie?.includes(NEXT_BUILD_COOKIE)) return next();
    if (path === '/sw.js') {
      const page = revisionOf(Buffer.from(nextPage()));
      const entries = precacheEntries(outDir).map(([url, revision]) =>
        url === './' ? ([url, page] as const) : ([url, revision] as const),
      );
      response.setHeader('Content-Type', 'text/javascript');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(workerSource(entries));
    } else if (path === '/' || path === '/index.html') {
      response.setHeader('Content-Type', 'text/html');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(nextPage());
    } else {
      next();
    }
  };
}
