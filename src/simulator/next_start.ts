import type { LiveSetting } from './setting';
import type { ServiceStorage } from './storage';
import type { TrafficEntry } from './traffic_log';

/** What the service begins the next start of the app with, besides what it stored. */
export interface NextStartPlan {
  /** The service's memory: next connect, selector, paths, faults. */
  live?: LiveSetting;
  /** A recorded session to answer with instead of the service. */
  replay?: readonly TrafficEntry[];
  /** What the plan was made from, for the console to say at that start. */
  source?: string;
}

const KEY = 'next_start';

/** Keeps a plan in the service's storage until the next start takes it, once. */
export class NextStart {
  constructor(private readonly storage: ServiceStorage) {}

  /** Keeps `plan` for the next start. */
  plan(plan: NextStartPlan): void {
    this.storage.setJson(KEY, plan);
  }

  /** The plan kept for this start, forgotten as it is taken. */
  take(): NextStartPlan {
    const plan = this.storage.json(KEY);
    this.storage.setText(KEY, null);
    return typeof plan === 'object' && plan !== null ? (plan as NextStartPlan) : {};
  }
}
