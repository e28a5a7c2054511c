import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { firstFramePlugin } from '../../scripts/first_frame_plugin.ts';

/** As the app's phone build: the system's Roboto, no font files. */
const SYSTEM_FONTS = fileURLToPath(new URL('../../src/app/system_fonts.css', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [firstFramePlugin()],
  resolve: { alias: mode === 'phone' ? [{ find: /^.*\/app\/fonts\.css$/, replacement: SYSTEM_FONTS }] : [] },
}));
