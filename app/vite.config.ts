import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: true },
  server: { port: 5173 },
});
