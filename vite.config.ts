import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { firstFramePlugin } from './scripts/first_frame_plugin.ts';
import { ports, takenPortHint } from './scripts/ports.mjs';

/** The phone draws in its system's own Roboto, by name: no font files, nothing to fetch before the first paint. */
const SYSTEM_FONTS = fileURLToPath(new URL('./src/app/system_fonts.css', import.meta.url));

export default defineConfig(({ mode }) => {
  const phone = mode === 'phone';
  return {
    plugins: [
      // On a phone the plugin hands the service's status to the page's listener at once.
      firstFramePlugin({ appModule: 'src/app/start.ts', awaitStatus: phone }),
      takenPortHint({ serve: 'OSTREL_DEV_PORT', preview: 'E2E_PORT' }),
      quietLitDevNotice(),
    ],
    resolve: { alias: phone ? [{ find: /^.*\/app\/fonts\.css$/, replacement: SYSTEM_FONTS }] : [] },
    build: {
      target: 'es2022',
      outDir: 'dist',
      assetsInlineLimit: 0,
    },
    server: { host: '127.0.0.1', port: ports.dev, strictPort: true },
    preview: { host: '127.0.0.1', port: ports.e2e, strictPort: true },
  };
});

/** On the dev server, a module run before the app that silences Lit's "dev mode" notice and no other warning. */
function quietLitDevNotice(): Plugin {
  return {
    name: 'ostrel-quiet-lit-dev-notice',
    apply: 'serve',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { type: 'module', src: '/src/quiet_lit_dev_notice.ts' }, injectTo: 'head-prepend' },
    ],
  };
}
