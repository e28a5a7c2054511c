/*
 * Configures Vite with the first-frame plugin from scripts, leaving other options at their
 * defaults.
 */
import { defineConfig } from 'vite';
import { firstFramePlugin } from '../../scripts/first_frame_plugin.ts';

export default defineConfig({ plugins: [firstFramePlugin()] });
