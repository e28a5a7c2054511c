import { jsonText, real } from './json_text';
import { hasLatency, type Random, type SimulatedPath } from './paths';

/** The address the service fetches its weather report from. */
export const WEATHER_URL = 'https://weather.ostrel.example/v1/report';

/** What the path records are built from. */
export interface PathView {
  /** "connected", "connecting", or anything else for a tunnel that is down. */
  tunnelStatus: string;
  paths: readonly SimulatedPath[];
  active: SimulatedPath | undefined;
  /** The reason no path gets through; empty for none. */
  noChannel: string;
}

/** The JSON text of the selector state. */
export function selectorStateText(view: PathView): string {
  if (view.tunnelStatus === 'connected') {
    const record: Record<string, unknown> = { active: view.active?.tag ?? '' };
    if (view.active?.label !== undefined) record.active_label = view.active.label;
    record.net_type = 'wifi';
    if (view.noChannel !== '') record.no_channel = view.noChannel;
    record.channels = view.paths.map(channelEntry);
    return jsonText(record);
  }
  if (view.tunnelStatus === 'connecting') {
    const waiting = view.paths.map((path) => channelEntry({ ...path, status: 'unknown', latencyMs: 0 }));
    return jsonText({ active: '', net_type: 'wifi', channels: waiting });
  }
  return jsonText({ active: '', net_type: 'wifi', channels: [] });
}

/** The JSON text of the diagnostics snapshot, with the hints that fit the paths' state. */
export function diagnosticsText(view: PathView): string {
  const up = view.tunnelStatus === 'connected';
  const noVerdict = view.paths.every((path) => path.status === 'unknown');
  const nonePasses = !view.paths.some((path) => hasLatency(path.status));
  return jsonText({
    weather_url: WEATHER_URL,
    hint_all_frozen:
      up && (noVerdict || view.noChannel === 'offline')
        ? 'Все пути замолчали — похоже, сеть не пропускает ничего. Проверьте интернет и запустите проверку.'
        : '',
    hint_all_blocked:
      up && !noVerdict && (nonePasses || view.noChannel === 'blocks_us')
        ? 'Сеть блокирует все наши пути. Попробуйте мобильный интернет или другую сеть Wi-Fi.'
        : '',
    hint_ok_but_sites_fail:
      up && view.active !== undefined
        ? 'Путь в порядке, а сайт не открывается? Закройте и снова откройте зеркало — отражение обновится.'
        : '',
  });
}

/** The JSON text of the weather report: a summary, the age of the data and a line per path. */
export function weatherText(paths: readonly SimulatedPath[], ageMinutes: number, random: Random): string {
  const passing = paths.filter((path) => hasLatency(path.status)).length;
  return jsonText({
    weather: `${skyWord(passing, paths.length)} — путей проходит: ${passing} из ${paths.length}`,
    ru_probe_age_min: real(ageMinutes, 1),
    channels: paths.map((path) => weatherEntry(path, random)),
  });
}

function channelEntry(path: SimulatedPath): Record<string, unknown> {
  const entry: Record<string, unknown> = { tag: path.tag };
  if (path.label !== undefined) entry.label = path.label;
  entry.ok = path.status === 'ok';
  entry.lat_ms = path.latencyMs;
  entry.status = path.status;
  return entry;
}

function weatherEntry(path: SimulatedPath, random: Random): Record<string, unknown> {
  const entry: Record<string, unknown> = { id: path.tag };
  if (path.label !== undefined) entry.label = path.label;
  switch (path.status) {
    case 'ok':
      return { ...entry, pct: 90 + Math.floor(random() * 10), health: 'ok' };
    case 'idle':
      return { ...entry, pct: 70 + Math.floor(random() * 15), health: 'ok' };
    case 'blocked':
      return { ...entry, pct: 0, health: 'blocked' };
    case 'unknown':
      return { ...entry, health: 'unknown' };
    default:
      return { ...entry, pct: Math.floor(random() * 8), health: 'down' };
  }
}

function skyWord(passing: number, total: number): string {
  if (passing === 0) return 'Туман';
  return passing * 2 >= total ? 'Ясно' : 'Облачно';
}
