import type { Plugin } from 'vite';

/**
 * For the browser tests only: the preview server answers analytics events at this path,
 * so a build whose collector is the test server itself can send them (tests route the
 * path to read what was sent). Only active when TILORA_TEST_COLLECTOR is set.
 */
export const TEST_COLLECTOR_PATH = '/__test-collector';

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
    },
  };
}
