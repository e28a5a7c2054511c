import { failureText } from '../platform/failures';
import { showNotice } from '../platform/navigation';
import { channelTransport, type ChannelTransport } from '../platform/transport';
import { VpnChannel } from '../service/vpn_channel';
import { LatestWrite } from './latest_write';

/** A setting the service holds, its writer, and its name in the notice of a failed write. */
export interface SettingWrite<T> {
  readonly writer: LatestWrite<T>;
  /** What was not saved, as the notice names it: "Не удалось сохранить " + this. */
  readonly what: string;
}

/** The settings the service holds, each written whole. */
export interface SettingWrites {
  readonly telemetry: SettingWrite<boolean>;
  readonly directDomains: SettingWrite<readonly string[]>;
  readonly directApps: SettingWrite<readonly string[]>;
}

const writesByService = new WeakMap<ChannelTransport, SettingWrites>();

/**
 * The writers of the service the channels talk to now. They belong to the
 * service, not to a screen: a screen opened again writes behind what an
 * earlier one left in flight, shows what is still unsaved, and hears of
 * a write that fails while it is shown, whichever screen made it.
 */
export function settingWrites(): SettingWrites {
  const service = channelTransport();
  let writes = writesByService.get(service);
  if (!writes) {
    writes = {
      telemetry: { writer: new LatestWrite((on) => VpnChannel.setTelemetryEnabled(on)), what: 'телеметрию' },
      directDomains: {
        writer: new LatestWrite((domains) => VpnChannel.setUserDirectDomains([...domains])),
        what: 'список сайтов',
      },
      directApps: {
        writer: new LatestWrite((packages) => VpnChannel.setDisallowedApps([...packages])),
        what: 'список приложений',
      },
    };
    writesByService.set(service, writes);
  }
  return writes;
}

/** The notice of a failed write of `setting`. */
export function notSavedNotice(setting: { readonly what: string }, failure: unknown): string {
  return `Не удалось сохранить ${setting.what}: ${failureText(failure)}`;
}

/**
 * Shows on `screen` the notice of every failed write of `settings`, whichever
 * screen wrote it; gives the function that stops it.
 */
export function tellFailedWrites(
  screen: EventTarget,
  settings: readonly { readonly writer: Pick<LatestWrite<never>, 'watch'>; readonly what: string }[],
): () => void {
  const stops = settings.map((setting) => setting.writer.watch((failure) => showNotice(screen, notSavedNotice(setting, failure))));
  return () => stops.forEach((stop) => stop());
}

/**
 * What the service answered when a screen read a setting, unless a value of
 * the user's may still not be what the service ends with: then that value,
 * sent again when its last write failed.
 */
export function heldOrRead<T>({ writer }: SettingWrite<T>, read: T): T {
  const held = writer.pending;
  if (!held) return read;
  if (writer.failure) writer.write(held.value);
  return held.value;
}
