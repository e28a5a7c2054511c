// The home screen's first frame as plain markup, written into index.html when
// the app is built, so that the page shows it before any script has run. It
// draws the screen as it first shows: no saved link, the mirror closed.
// Colours, texts and the gear come from the same sources as the screen's own.
// The build reads this file and what it imports before bundling, hence the imports' extensions.
import type { ConnectionFacts } from '../home/connection_facts.ts';
import { GEAR_PATH } from '../home/gear_path.ts';
import { mainButtonLabel } from '../home/main_button.ts';
import { statusLineColour, statusLineText } from '../home/status_line.ts';
import { cssColor, palette, withAlpha } from './palette.ts';

/** The element that holds the first frame until the app has drawn its own. */
export const FIRST_FRAME_ID = 'first-frame';

/** The Roboto files the first frame's texts are drawn in: weight and subset, spaces and digits included. */
export const FIRST_FRAME_FONTS = ['latin-400', 'cyrillic-400', 'latin-500', 'cyrillic-500', 'latin-700'] as const;

const FIRST_FACTS: ConnectionFacts = {
  status: 'disconnected',
  busy: false,
  deviceLimit: false,
  noChannel: undefined,
  connected: false,
  connecting: false,
  inLoader: false,
};

const LINK_PLACEHOLDER = 'Вставьте ссылку из бота';

/**
 * The first frame's markup; hidden from assistive technology, which meets the
 * app's own screen. Its controls take presses where the app's do (`data-control`
 * names them), for the app to answer once it has drawn.
 */
export function firstFrameMarkup(): string {
  return `<div id="${FIRST_FRAME_ID}" aria-hidden="true">
      <div class="gear" data-control="settings"><svg viewBox="0 -960 960 960"><path d="${GEAR_PATH}" /></svg></div>
      <div class="scroller">
        <div class="column">
          <h1>The Mirror of Ostrel</h1>
          <div class="field" data-control="link">${LINK_PLACEHOLDER}</div>
          <p class="status">${statusLineText(FIRST_FACTS)}</p>
          <div class="main" data-control="main">${mainButtonLabel(FIRST_FACTS)}</div>
        </div>
      </div>
    </div>`;
}

/** The first frame's styles: the home screen's layout, measure for measure. */
export function firstFrameStyles(): string {
  const colour = (role: keyof typeof palette) => cssColor(palette[role]);
  const faintAccent = cssColor(withAlpha(palette.accent, 0x66));
  return `
#${FIRST_FRAME_ID} {
  position: absolute;
  inset: 0;
  /* Above every layer of the app drawn under it (the gear's among them), so that it takes every press. */
  z-index: 100;
  background: ${colour('screenBackground')};
  font-family: Roboto, system-ui, sans-serif;
  user-select: none;
  -webkit-tap-highlight-color: transparent;
}
#${FIRST_FRAME_ID} .gear {
  position: absolute;
  top: calc(env(safe-area-inset-top, 0px) + 4px);
  right: calc(env(safe-area-inset-right, 0px) + 4px);
  box-sizing: border-box;
  width: 48px;
  height: 48px;
  padding: 12px;
}
#${FIRST_FRAME_ID} .gear svg {
  display: block;
  width: 24px;
  height: 24px;
  fill: ${colour('accent')};
}
#${FIRST_FRAME_ID} .scroller {
  box-sizing: border-box;
  height: 100%;
  overflow: hidden;
  padding: calc(env(safe-area-inset-top, 0px) + 64px) calc(env(safe-area-inset-right, 0px) + 24px)
    calc(env(safe-area-inset-bottom, 0px) + 64px) calc(env(safe-area-inset-left, 0px) + 24px);
}
#${FIRST_FRAME_ID} .column {
  display: flex;
  flex-direction: column;
  justify-content: center;
  min-height: 100%;
}
#${FIRST_FRAME_ID} h1 {
  margin: 0 0 40px;
  text-align: center;
  font-size: 30px;
  font-weight: 700;
  line-height: 1.2;
  color: ${colour('accent')};
}
#${FIRST_FRAME_ID} .field {
  box-sizing: border-box;
  height: 56px;
  margin: 0 0 12px;
  padding: 16px 0 0;
  border-bottom: 1px solid ${faintAccent};
  font-size: 16px;
  line-height: 24px;
  color: ${colour('secondaryText')};
  white-space: nowrap;
  overflow: hidden;
}
#${FIRST_FRAME_ID} .status {
  margin: 12px 0 0;
  text-align: center;
  font-size: 15px;
  line-height: 1.4;
  color: ${colour(statusLineColour(FIRST_FACTS))};
}
#${FIRST_FRAME_ID} .main {
  display: flex;
  align-items: center;
  justify-content: center;
  height: 52px;
  margin: 24px 0 0;
  border-radius: 16px;
  background: ${colour('accent')};
  color: ${colour('screenBackground')};
  font-size: 16px;
  font-weight: 500;
  line-height: 20px;
}
`;
}
