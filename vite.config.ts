import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.ts';
import { faceDetector } from './scripts/build/faceDetector.ts';
import { serviceWorker } from './scripts/build/serviceWorker.ts';
import { testCollector } from './scripts/build/testCollector.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build number counts builds by the time they were made, in minutes.
const buildNumber = process.env.TILORA_BUILD_NUMBER ?? String(Math.floor(Date.now() / 60000));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin({
        siteUrl: env.VITE_SITE_URL ?? '',
        analyticsUrl: env.VITE_ANALYTICS_URL ?? '',
      }),
      faceDetector(),
      serviceWorker(),
      testCollector(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(buildNumber),
    },
    build: { target: 'es2022', sourcemap: false },
    worker: {
      // Modules, so that the photo worker loads libheif only when a photo needs it.
      format: 'es' as const,
      // The face worker lies in the detector's folder, loaded and kept only once a photo is placed.
      rolldownOptions: {
        output: {
          entryFileNames: (chunk: { name: string }) =>
            chunk.name.startsWith('faces.worker')
              ? 'lazy/faces/[name]-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
      // libheif's Node.js branch names Node's modules; in the browser it never runs.
      plugins: () => [
        {
          name: 'tilora-no-node-modules-in-workers',
          enforce: 'pre' as const,
          resolveId: (id: string) => (['fs', 'path', 'crypto'].includes(id) ? '\0empty' : null),
          load: (id: string) => (id === '\0empty' ? 'export default {};' : null),
        },
      ],
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
