import type { FaultShelf } from './faults';
import { readFaultList } from './setting_file';
import type { ServiceStorage } from './storage';

const KEY = 'faults';

/** Keeps the faults in the service's storage, so a restart of the app finds them; a damaged entry counts as none. */
export function faultShelf(storage: ServiceStorage): FaultShelf {
  return {
    load: () => {
      try {
        return readFaultList(storage.json(KEY) ?? []);
      } catch {
        return [];
      }
    },
    save: (faults) => (faults.length === 0 ? storage.setText(KEY, null) : storage.setJson(KEY, faults)),
  };
}
