import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { muiWithoutCssVariables } from './build_tools/mui_without_css_variables';
import { precompress } from './build_tools/precompress';

// Chromium compiles a script that starts with this hint whole, on a background thread while it
// downloads, instead of function by function on the main thread as start-up first calls them (the
// screens' chunks are fetched ahead, so they profit too). It must be the file's first line, so it is
// added after every other plugin; the source map moves down a line. Other engines ignore the comment.
function compileChunksEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'restello-compile-chunks-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(hint)) continue;
          chunk.code = hint + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    muiWithoutCssVariables(),
    react(),
    compileChunksEagerly(),
    // The offline worker: every built file precached, built from our own source (manifest is in public/).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web_worker',
      filename: 'service_worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script, which every browser with workers runs.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json,webmanifest}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    // Last, once the worker is written.
    precompress(),
  ],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The digits' font files stay files: inlined they would load with the first screen's CSS, while
    // as files the browser fetches them only once a digit is drawn.
    assetsInlineLimit: (file) => (file.includes('/digits_font/') ? false : undefined),
  },
  server: { port: 5173 },
});
