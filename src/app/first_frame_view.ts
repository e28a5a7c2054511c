import type { ConnectionFacts } from '../home/connection_facts';
import { mainButtonEnabled, mainButtonLabel } from '../home/main_button';
import { statusLineColour, statusLineText } from '../home/status_line';
import type { ChannelEvent } from '../platform/transport';
import { cssColor, palette } from './palette';

/** The most of a service's status the frame lays out; the app's own screen bounds it as it draws. */
const MOST_CHARS = 1000;

/** The status text an event of the status stream carries, if it is one: not a statistics line, not the refresh notice. */
export function statusOf(event: ChannelEvent): string | undefined {
  const value = event?.event;
  if (typeof value !== 'string' || value.startsWith('stats|') || value === 'refresh_available') return undefined;
  return value;
}

/**
 * Draws the page's first frame for a status of the service, as the home
 * screen draws it before it knows of a saved link: the link field, the status
 * line and the main button, with what the button offers in `data-offered`.
 */
export function showStatus(frame: HTMLElement, status: string): void {
  const facts: ConnectionFacts = {
    status,
    busy: false,
    deviceLimit: status === 'error: device_limit',
    noChannel: undefined,
    connected: status === 'connected',
    connecting: status === 'connecting',
    inLoader: false,
  };
  const field = frame.querySelector<HTMLInputElement>('[data-control="link"]');
  const line = frame.querySelector<HTMLElement>('.status');
  const button = frame.querySelector<HTMLElement>('[data-control="main"]');
  if (field) field.hidden = facts.connected || facts.connecting;
  if (line) {
    const text = statusLineText(facts);
    line.textContent = text.length > MOST_CHARS ? `${text.slice(0, MOST_CHARS - 1)}…` : text;
    line.style.color = cssColor(palette[statusLineColour(facts)]);
  }
  if (button) {
    button.textContent = mainButtonLabel(facts);
    button.classList.toggle('open', facts.connected);
    if (!mainButtonEnabled(facts)) delete button.dataset.offered;
    else button.dataset.offered = facts.connected ? 'close' : 'open';
  }
  delete frame.dataset.awaitingStatus;
}
