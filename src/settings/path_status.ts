import { cssColor } from '../app/palette';
import { isTrue, optionalTextOf, textOf, truncatedIntOf, type ChannelEntry } from '../service/records';

const green = cssColor(0xff5affa1);
const grey = cssColor(0xff8a8f98);
const amber = cssColor(0xfff5a623);
const red = 'var(--ostrel-alert-red)';
const dimmed = 'var(--ostrel-secondary-text)';

/** How one path row shows its status. */
export interface PathStatusLook {
  /** The short text at the row's right. */
  text: string;
  /** CSS colour of that text. */
  textColor: string;
  /** CSS colour of the status dot. */
  dotColor: string;
}

/** The path's status: "status" as sent, else "ok" or "fail" from "ok". */
export function pathStatusOf(entry: ChannelEntry): string {
  return optionalTextOf(entry, 'status') ?? (isTrue(entry, 'ok') ? 'ok' : 'fail');
}

/** The status text and colours of a path; any status not known counts as a failed path. */
export function pathStatusLook(entry: ChannelEntry): PathStatusLook {
  switch (pathStatusOf(entry)) {
    case 'ok': {
      const latency = truncatedIntOf(entry, 'lat_ms');
      return { text: latency > 0n ? `${latency} ms` : '…', textColor: dimmed, dotColor: green };
    }
    case 'idle':
      return { text: 'резерв', textColor: dimmed, dotColor: grey };
    case 'blocked':
      return { text: 'порт ✕', textColor: amber, dotColor: amber };
    case 'unknown':
      return { text: '…', textColor: dimmed, dotColor: grey };
    default:
      return { text: 'нет связи', textColor: red, dotColor: red };
  }
}

/** The path's display name: the trimmed "label" when not blank, else the "tag". */
export function pathName(entry: ChannelEntry): string {
  const label = textOf(entry, 'label').trim();
  return label !== '' ? label : textOf(entry, 'tag');
}

/** Whether the row is the active path: its "tag" equals a non-empty "active". */
export function isActivePath(entry: ChannelEntry, activeTag: string): boolean {
  return activeTag !== '' && textOf(entry, 'tag') === activeTag;
}

/** The network type as shown: "Wi-Fi", "Cellular", "Ethernet", or "—" for anything else. */
export function _prettyNet(netType: string): string {
  switch (netType.toLowerCase()) {
    case 'wifi':
      return 'Wi-Fi';
    case 'cellular':
      return 'Cellular';
    case 'ethernet':
      return 'Ethernet';
    default:
      return '—';
  }
}

/** Dot colours of a clarity row. */
export const clarityDotColor = { healthy: green, unhealthy: red } as const;
