/*
 * Lists ready-made situations as data, each with a function that builds the setting for it. Those
 * with a saved link share one base and state only what differs from it, in the stored part that a
 * new start reads or in the live part that lasts for one start. Terms are relative, so they count
 * from the moment a setting is applied, not from when it is built.
 */
import { freshSetting, type ScenarioSetting } from './setting';
import { UPDATE_URL } from './subscription';

/** A situation the console starts the app in with one click. */
export interface Scenario {
  /**
   * The setting tests find scenarios and their expected results by this text, so a rename has to
   * be made there too.
   */
  readonly name: string;
  /** What the app does when it starts in it. */
  readonly plays: string;
  /**
   * A function rather than a value: each call builds a new object, so changing one setting cannot
   * alter the list.
   */
  readonly setting: () => ScenarioSetting;
}

const DEMO_LINK = 'https://t.me/ostrel_bot?start=demo';

/** A fresh service that has `link` saved, as after a first connect with it. */
function withSavedLink(change: (setting: ScenarioSetting) => void = () => undefined): () => ScenarioSetting {
  // `change` runs last, on an object made for this call, so it may also override the saved link.
  return () => {
    const setting = freshSetting();
    setting.stored.savedLink = DEMO_LINK;
    setting.stored.savedConfig = 'subscription';
    change(setting);
    return setting;
  };
}

/** The named scenarios, in the order the console lists them. */
export const SCENARIOS: readonly Scenario[] = [
  {
    name: 'First start',
    plays: 'nothing is saved: the link field shows and the main button waits for a link',
    setting: freshSetting,
  },
  {
    name: 'Saved link, auto-reconnect',
    plays: 'the service asks for a reconnect: the app opens the mirror from the saved link by itself',
    setting: withSavedLink((setting) => {
      setting.stored.autoReconnectAtStart = true;
    }),
  },
  {
    name: 'Grace period',
    plays: 'the paid term has ended, two days to the hard stop: the grace notice shows at start',
    setting: withSavedLink((setting) => {
      setting.stored.subscription.term = { state: 'grace', days: 2 };
    }),
  },
  {
    name: 'Expiry while open',
    plays: 'the mirror opens by itself in the grace period, 45 s before the hard stop; the subscription poll after that finds it expired and the app closes the mirror',
    setting: withSavedLink((setting) => {
      setting.stored.autoReconnectAtStart = true;
      // The app polls every 30 s: at 30 s there are 15 s of grace left, at 60 s the hard stop is
      // 15 s past. A term under 30 s or over 60 s would miss that gap.
      setting.stored.subscription.term = { state: 'grace', seconds: 45 };
    }),
  },
  {
    name: 'Whitelist-only network',
    plays: 'the mirror opens by itself, but only whitelisted sites get through: the selector reports "whitelist"',
    setting: withSavedLink((setting) => {
      setting.stored.autoReconnectAtStart = true;
      setting.live.noChannel = 'whitelist';
    }),
  },
  {
    name: 'Device limit',
    plays: 'the app opens the mirror by itself and the service refuses it with "error: device_limit"',
    setting: withSavedLink((setting) => {
      setting.stored.autoReconnectAtStart = true;
      // Belongs to the live part, so the refusal is set for one start and is not kept with the
      // saved link.
      setting.live.nextConnect = { kind: 'status_error', status: 'error: device_limit' };
    }),
  },
  {
    name: 'Mandatory update',
    plays: 'the subscription record demands a newer app: the update notice shows at start',
    setting: withSavedLink((setting) => {
      setting.stored.subscription.appUpdate = { kind: 'mandatory', url: UPDATE_URL };
    }),
  },
];
