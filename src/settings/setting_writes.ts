import { failureText } from '../platform/failures';
import { channelTransport, type ChannelTransport } from '../platform/transport';
import { VpnChannel } from '../service/vpn_channel';
import { LatestWrite } from './latest_write';

/** The writers of the settings the service holds, each sent whole. */
export interface SettingWrites {
  readonly telemetry: LatestWrite<boolean>;
  readonly directDomains: LatestWrite<readonly string[]>;
  readonly directApps: LatestWrite<readonly string[]>;
}

const writesByService = new WeakMap<ChannelTransport, SettingWrites>();

/**
 * The writers of the service the channels talk to now. They belong to the
 * service, not to a screen: a screen opened again writes behind what an
 * earlier one left in flight, and can show what is still unsaved.
 */
export function settingWrites(): SettingWrites {
  const service = channelTransport();
  let writes = writesByService.get(service);
  if (!writes) {
    writes = {
      telemetry: new LatestWrite((on) => VpnChannel.setTelemetryEnabled(on)),
      directDomains: new LatestWrite((domains) => VpnChannel.setUserDirectDomains([...domains])),
      directApps: new LatestWrite((packages) => VpnChannel.setDisallowedApps([...packages])),
    };
    writesByService.set(service, writes);
  }
  return writes;
}

/**
 * What the service answered when a screen loaded a setting, unless a value
 * of the user's is still unsaved: then that value, written again when its
 * last write failed. `save` writes it and reports how that went.
 */
export function heldOrRead<T>(writer: LatestWrite<T>, read: T, save: (value: T) => void): T {
  const held = writer.pending;
  if (!held) return read;
  if (writer.failed) save(held.value);
  return held.value;
}

/**
 * Writes `value` through `writer` and gives the notice to show when the write
 * failed and nothing newer was handed in since; nothing when it was saved or
 * superseded. A failed change stays on screen and goes out again with the next.
 */
export async function saveSetting<T>(writer: LatestWrite<T>, value: T): Promise<string | undefined> {
  const outcome = await writer.write(value);
  if (outcome.kind !== 'failed') return undefined;
  return `Не удалось сохранить изменения: ${failureText(outcome.failure)}`;
}
