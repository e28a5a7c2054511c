import { defineConfig, type Plugin } from 'vite';
import { firstFramePlugin } from './scripts/first_frame_plugin.ts';
import { ports, takenPortHint } from './scripts/ports.mjs';

export default defineConfig({
  plugins: [
    firstFramePlugin({ appModule: 'src/app/start.ts' }),
    takenPortHint({ serve: 'OSTREL_DEV_PORT', preview: 'E2E_PORT' }),
    quietLitDevNotice(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1', port: ports.dev, strictPort: true },
  preview: { host: '127.0.0.1', port: ports.e2e, strictPort: true },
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
