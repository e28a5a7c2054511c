import type { HtmlTagDescriptor, Plugin } from 'vite';
import { FIRST_FRAME_FONTS, firstFrameMarkup, firstFrameStyles } from '../src/app/first_frame.ts';

const MARKER = '<!-- first frame -->';

/**
 * Writes the home screen's first frame into index.html in place of its
 * marker, with its styles, and in a build has the browser fetch the fonts
 * of that frame at once rather than when the styles first ask for them.
 */
export function firstFramePlugin(): Plugin {
  return {
    name: 'ostrel-first-frame',
    transformIndexHtml: {
      // After the build has written its assets, so that the fonts' hashed names are known.
      order: 'post',
      handler(html, context) {
      if (!context.path.endsWith('/index.html')) return html;
      if (!html.includes(MARKER)) throw new Error(`index.html holds no "${MARKER}" marker for the first frame`);
      const tags: HtmlTagDescriptor[] = [{ tag: 'style', children: firstFrameStyles(), injectTo: 'head' }];
      const fonts = Object.values(context.bundle ?? {}).filter((output) =>
        FIRST_FRAME_FONTS.some((font) => new RegExp(`roboto-${font}-normal-[\\w-]+\\.woff2$`).test(output.fileName)),
      );
      for (const font of fonts) {
        tags.push({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${font.fileName}` },
          injectTo: 'head',
        });
      }
      return { html: html.replace(MARKER, firstFrameMarkup()), tags };
      },
    },
  };
}
