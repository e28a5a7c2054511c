import type { HtmlTagDescriptor, Plugin } from 'vite';
import { FIRST_FRAME_FONTS, firstFrameMarkup, firstFrameStyles } from '../src/app/first_frame.ts';

const MARKER = '<!-- first frame -->';

/**
 * Writes the home screen's first frame into index.html in place of its
 * marker, with its styles. In a build, the browser is also told to fetch the
 * fonts of that frame at once, rather than when the styles first ask for
 * them, and to fetch and compile `appModule` (the module the page loads once
 * the frame is on screen) while it paints.
 * @param options.appModule the app's start module, from the project's root
 */
export function firstFramePlugin(options: { appModule?: string } = {}): Plugin {
  return {
    name: 'ostrel-first-frame',
    transformIndexHtml: {
      // After the build has written its assets, so that their hashed names are known.
      order: 'post',
      handler(html, context) {
        if (!context.path.endsWith('/index.html')) return html;
        if (!html.includes(MARKER)) throw new Error(`index.html holds no "${MARKER}" marker for the first frame`);
        const tags: HtmlTagDescriptor[] = [{ tag: 'style', children: firstFrameStyles(), injectTo: 'head' }];
        const link = (rel: string, href: string, more: Record<string, string> = {}): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, ...more, crossorigin: '', href: `/${href}` },
          injectTo: 'head',
        });
        for (const output of Object.values(context.bundle ?? {})) {
          if (FIRST_FRAME_FONTS.some((font) => new RegExp(`roboto-${font}-normal-[\\w-]+\\.woff2$`).test(output.fileName))) {
            tags.push(link('preload', output.fileName, { as: 'font', type: 'font/woff2' }));
          }
          if (options.appModule && output.type === 'chunk' && output.facadeModuleId?.endsWith(`/${options.appModule}`)) {
            tags.push(link('modulepreload', output.fileName));
          }
        }
        return { html: html.replace(MARKER, firstFrameMarkup()), tags };
      },
    },
  };
}
