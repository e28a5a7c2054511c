/** The narrowest window on which the console stays docked beside the app. */
export const DOCKED_MIN_WIDTH = 1200;

/**
 * How the page around the app makes room for the console: on a wide window
 * the app's frame centres in what the docked console leaves; on a narrower
 * one it moves aside while the drawer is open; on a window too small for a
 * frame a strip above the app holds the console's toggle, so it covers
 * nothing of the app.
 */
const PAGE_RULES = `
  :root {
    --ostrel-console-docked: min(920px, calc(100vw - 460px));
    --ostrel-console-drawer: min(100vw, max(360px, min(560px, calc(100vw - 460px))));
    --ostrel-console-strip: 28px;
  }
  @media (max-width: 699.98px) {
    :root {
      --ostrel-console-drawer: 100vw;
    }
  }
  @media (min-width: ${DOCKED_MIN_WIDTH}px) {
    html[data-ostrel-console] body {
      box-sizing: border-box;
      padding-right: var(--ostrel-console-docked);
    }
  }
  @media (min-width: 860px) and (max-width: ${DOCKED_MIN_WIDTH - 0.02}px) {
    html[data-ostrel-console='open'] body {
      box-sizing: border-box;
      padding-right: var(--ostrel-console-drawer);
    }
  }
  @media (max-width: 699.98px), (max-height: 699.98px) and (max-width: ${DOCKED_MIN_WIDTH - 0.02}px) {
    html[data-ostrel-console] body {
      box-sizing: border-box;
      padding-top: var(--ostrel-console-strip);
    }
  }
`;

let sheet: CSSStyleSheet | undefined;

/** Lays the page out around the console; `open` says whether its drawer is open. */
export function makeRoomForConsole(open: boolean): void {
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(PAGE_RULES);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  document.documentElement.dataset.ostrelConsole = open ? 'open' : 'closed';
}

/** Whether the window is wide enough for the console to stay docked. */
export function consoleDocked(): boolean {
  return window.matchMedia(`(min-width: ${DOCKED_MIN_WIDTH}px)`).matches;
}
