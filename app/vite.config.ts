import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Our animations use no expressions; the light player has no eval() for them.
    alias: { 'lottie-web': 'lottie-web/build/player/lottie_light' },
  },
  base: './',
  build: { outDir: 'dist', sourcemap: true },
  server: { port: 5173 },
});
