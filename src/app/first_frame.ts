// The home screen's first frame as plain markup, written into index.html when
// the app is built, so that the page shows it before any script has run. It
// draws the screen as it first shows: no saved link, the mirror closed. Where
// the service's status is on its way (the phone), the controls that depend on
// it wait for it, a short while at most (see first_frame_view.ts).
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

/** Fill of the main button of an open mirror, and the label of a disabled one, as the home screen's controls draw them. */
const OPEN_MIRROR_FILL = 0xff1a1b1d;
const DISABLED_LABEL = 0x611d1b20;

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

/** How long the controls that show the service's state wait for its status before they show the first state. */
export const STATUS_WAIT_MS = 150;

/**
 * The first frame's markup; hidden from assistive technology, which meets the
 * app's own screen. Its controls take presses where the app's do (`data-control`
 * names them), for the app to answer once it has drawn; the link field is a
 * real one, whose text, selection and focus the app's field takes over.
 * `data-offered` says what the main button offers, and is missing while it is disabled.
 * @param options.awaitStatus the service's status is on its way: the controls that show it wait for it
 */
export function firstFrameMarkup(options: { awaitStatus?: boolean } = {}): string {
  const awaiting = options.awaitStatus ? ' data-awaiting-status' : '';
  return `<div id="${FIRST_FRAME_ID}" aria-hidden="true"${awaiting}>
      <div class="gear" data-control="settings"><svg viewBox="0 -960 960 960"><path d="${GEAR_PATH}" /></svg></div>
      <div class="scroller">
        <div class="column">
          <h1>The Mirror of Ostrel</h1>
          <input class="field" data-control="link" type="text" enterkeyhint="go" tabindex="-1" placeholder="${LINK_PLACEHOLDER}" />
          <p class="status">${statusLineText(FIRST_FACTS)}</p>
          <div class="main" data-control="main" data-offered="open">${mainButtonLabel(FIRST_FACTS)}</div>
        </div>
      </div>
    </div>`;
}

/** The first frame's styles: the home screen's layout and its controls' looks, measure for measure. */
export function firstFrameStyles(): string {
  const colour = (role: keyof typeof palette) => cssColor(palette[role]);
  const faintAccent = cssColor(withAlpha(palette.accent, 0x66));
  const frame = `#${FIRST_FRAME_ID}`;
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
  display: block;
  box-sizing: border-box;
  width: 100%;
  height: 56px;
  margin: 0 0 12px;
  padding: 15px 0 17px;
  border: none;
  border-radius: 0;
  outline: none;
  background: transparent;
  box-shadow: inset 0 -1px 0 ${faintAccent};
  color: ${colour('primaryText')};
  caret-color: ${colour('accent')};
  font: inherit;
  font-size: 16px;
  font-weight: 400;
  line-height: 24px;
  letter-spacing: normal;
  user-select: text;
}
#${FIRST_FRAME_ID} .field::placeholder {
  color: ${colour('secondaryText')};
  opacity: 1;
}
#${FIRST_FRAME_ID} .field:focus {
  box-shadow: inset 0 -3px 0 ${colour('accent')};
}
#${FIRST_FRAME_ID} .field[hidden] {
  display: none;
}
#${FIRST_FRAME_ID} .status {
  margin: 12px 0 0;
  text-align: center;
  overflow-wrap: anywhere;
  white-space: pre-line;
  font-size: 15px;
  line-height: 1.4;
  color: ${colour(statusLineColour(FIRST_FACTS))};
}
#${FIRST_FRAME_ID} .main {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  height: 52px;
  margin: 24px 0 0;
  padding: 0 24px;
  border-radius: 16px;
  background: ${colour('accent')};
  color: ${colour('screenBackground')};
  font-size: 16px;
  font-weight: 500;
  line-height: 20px;
  white-space: nowrap;
}
/* A press the frame keeps shows as the app's pressed state layer until the app answers it. */
${frame} .main::before,
${frame} .gear::after {
  content: '';
  position: absolute;
  inset: 0;
  border-radius: inherit;
  background: currentColor;
  opacity: 0;
  pointer-events: none;
}
${frame} .gear::after {
  inset: 4px;
  border-radius: 50%;
  color: ${colour('accent')};
}
${frame} .main[data-offered]:active::before,
${frame} .gear:active::after,
${frame} .main.pressed::before,
${frame} .gear.pressed::after {
  opacity: 0.12;
}
${frame} .main.open {
  background: ${cssColor(OPEN_MIRROR_FILL)};
  color: ${colour('accent')};
}
${frame} .main.open::after {
  content: '';
  position: absolute;
  inset: 0;
  border: 1px solid ${faintAccent};
  border-radius: inherit;
  pointer-events: none;
}
${frame} .main:not([data-offered]) {
  background: ${cssColor(withAlpha(palette.accent, 0x4d))};
  color: ${cssColor(DISABLED_LABEL)};
}
/* Until the status comes, the controls that show it take their room unseen, and show the first state when it is late. */
${frame}[data-awaiting-status] .field,
${frame}[data-awaiting-status] .status,
${frame}[data-awaiting-status] .main {
  visibility: hidden;
  animation: first-frame-status-late 0s ${STATUS_WAIT_MS}ms forwards;
}
@keyframes first-frame-status-late {
  to {
    visibility: visible;
  }
}
`;
}
