import type { HtmlTagDescriptor, Plugin } from 'vite';
import { FIRST_FRAME_FONTS, firstFrameMarkup, firstFrameStyles } from '../src/app/first_frame.ts';

const MARKER = '<!-- first frame -->';

/**
 * Writes the home screen's first frame into index.html in place of its
 * marker, with its styles. In a build, the page's own style sheet is written
 * into the page too, so that the first paint waits for no request but the
 * fonts; the browser is told to fetch the fonts of that frame at once, rather
 * than when the styles first ask for them, and to fetch and compile
 * `appModule` (the module the page loads once the frame is on screen) while
 * it paints.
 * @param options.appModule the app's start module, from the project's root
 * @param options.awaitStatus the page gets the service's status at once (the phone): the frame's controls that show it wait for it
 */
export function firstFramePlugin(options: { appModule?: string; awaitStatus?: boolean } = {}): Plugin {
  let base = '/';
  return {
    name: 'ostrel-first-frame',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the build has written its assets, so that their hashed names are known.
      order: 'post',
      handler(html, context) {
        if (!context.path.endsWith('/index.html')) return html;
        if (!html.includes(MARKER)) throw new Error(`index.html holds no "${MARKER}" marker for the first frame`);
        const tags: HtmlTagDescriptor[] = [{ tag: 'style', children: firstFrameStyles(), injectTo: 'head' }];
        const link = (rel: string, href: string, more: Record<string, string> = {}): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, ...more, crossorigin: '', href: `${base}${href}` },
          injectTo: 'head',
        });
        let page = html.replace(MARKER, firstFrameMarkup({ awaitStatus: options.awaitStatus }));
        // The entry asks for the status before the first paint, so that its answer can come in time for it.
        if (options.awaitStatus) page = page.replace('<script type="module"', '<script type="module" blocking="render"');
        for (const output of Object.values(context.bundle ?? {})) {
          const sheetLink = new RegExp(`<link rel="stylesheet"[^>]*href="${base}${output.fileName}"[^>]*>`);
          if (output.type === 'asset' && output.fileName.endsWith('.css') && sheetLink.test(page)) {
            // The link stays, disabled, so it is never fetched: the loader of lazily loaded modules
            // looks for it before it adds the sheet to the page a second time.
            page = page.replace(sheetLink, (tag) => `<style>${String(output.source)}</style>${tag.replace('<link ', '<link disabled ')}`);
          }
          if (FIRST_FRAME_FONTS.some((font) => new RegExp(`roboto-${font}-normal-[\\w-]+\\.woff2$`).test(output.fileName))) {
            tags.push(link('preload', output.fileName, { as: 'font', type: 'font/woff2' }));
          }
          if (options.appModule && output.type === 'chunk' && output.facadeModuleId?.endsWith(`/${options.appModule}`)) {
            tags.push(link('modulepreload', output.fileName));
          }
        }
        return { html: page, tags };
      },
    },
  };
}
