import { failureText } from '../platform/failures';
import { showNotice } from '../platform/navigation';
import { channelTransport, type ChannelTransport } from '../platform/transport';
import { VpnChannel } from '../service/vpn_channel';
import { LatestWrite, type WriteOutcome } from './latest_write';

/** A setting the service holds, its writer, and its name in the notice of a failed write. */
export interface SettingWrite<T> {
  readonly writer: LatestWrite<T>;
  /** What was not saved, as the notice names it: "Не удалось сохранить " + this. */
  readonly what: string;
  /** The notice that the value is stored after all, once its failure was told. */
  readonly saved: string;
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
      telemetry: {
        writer: new LatestWrite((on) => VpnChannel.setTelemetryEnabled(on)),
        what: 'телеметрию',
        saved: 'Телеметрия сохранена',
      },
      directDomains: {
        writer: new LatestWrite((domains) => VpnChannel.setUserDirectDomains([...domains])),
        what: 'список сайтов',
        saved: 'Список сайтов сохранён',
      },
      directApps: {
        writer: new LatestWrite((packages) => VpnChannel.setDisallowedApps([...packages])),
        what: 'список приложений',
        saved: 'Список приложений сохранён',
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

/** The notice of `outcome` of a write of `setting`. */
export function outcomeNotice(setting: { readonly what: string; readonly saved: string }, outcome: WriteOutcome): string {
  return outcome === 'saved' ? setting.saved : notSavedNotice(setting, outcome.failure);
}

/**
 * Shows on `screen` the notice of every failed write of `settings`, whichever
 * screen wrote it, and that the value is stored after all when a later write
 * of it succeeds; gives the function that stops it.
 */
export function tellFailedWrites(
  screen: EventTarget,
  settings: readonly { readonly writer: Pick<LatestWrite<never>, 'watch'>; readonly what: string; readonly saved: string }[],
): () => void {
  const stops = settings.map((setting) => setting.writer.watch((outcome) => showNotice(screen, outcomeNotice(setting, outcome))));
  return () => stops.forEach((stop) => stop());
}

/**
 * What the service answered when a screen read a setting, unless a value of
 * the user's is not known to be stored: then that value, sent again at once.
 */
export function heldOrRead<T>({ writer }: SettingWrite<T>, read: T): T {
  const held = writer.pending;
  if (!held) return read;
  writer.writeAgain();
  return held.value;
}
