import type { FaultShelf } from './faults';
import { readFaultList } from './setting_file';
import type { ServiceStorage } from './storage';

const KEY = 'faults';

/**
 * Keeps the faults in the service's storage, so a restart of the app finds
 * them; a damaged entry counts as none, and faults too large for the storage
 * are kept for this start only.
 */
export function faultShelf(storage: ServiceStorage): FaultShelf {
  return {
    load: () => {
      try {
        return readFaultList(storage.json(KEY) ?? []);
      } catch {
        return [];
      }
    },
    save: (faults) => {
      try {
        if (faults.length === 0) storage.setText(KEY, null);
        else storage.setJson(KEY, faults);
        return true;
      } catch {
        // Past the storage's quota: no older list is left to come back at the next start.
        storage.setText(KEY, null);
        return false;
      }
    },
  };
}
