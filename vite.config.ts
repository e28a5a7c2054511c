/*
 * Configures the page's build, dev server and preview; with `strictPort`, a taken port makes Vite
 * exit instead of trying the next one.
 */
import { defineConfig } from 'vite';
import { firstFramePlugin } from './scripts/first_frame_plugin.ts';
import { ports } from './scripts/ports.mjs';

export default defineConfig({
  plugins: [firstFramePlugin({ appModule: 'src/app/start.ts' })],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1', port: ports.dev, strictPort: true },
  preview: { host: '127.0.0.1', port: ports.e2e, strictPort: true },
});
