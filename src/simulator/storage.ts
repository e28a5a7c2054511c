/** The part of the Web Storage interface the simulated service keeps its data in. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Prefix of every key the simulated service writes. */
export const STORAGE_PREFIX = 'ostrel.simulator.';

/** A storage held in memory, for tests and for pages without a usable `localStorage`. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The page's `localStorage`, or a memory storage where there is none or it is blocked. */
export function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return localStorage;
  } catch {
    // Access to localStorage throws when the page's storage is blocked.
  }
  return new MemoryStorage();
}

/** The simulated service's own storage: every key under one prefix. */
export class ServiceStorage {
  constructor(private readonly backing: KeyValueStorage) {}

  /** The text stored under `name`, or null. */
  text(name: string): string | null {
    return this.backing.getItem(STORAGE_PREFIX + name);
  }

  /** Stores a text under `name`; null removes it. */
  setText(name: string, value: string | null): void {
    if (value === null) this.backing.removeItem(STORAGE_PREFIX + name);
    else this.backing.setItem(STORAGE_PREFIX + name, value);
  }

  /** The boolean stored under `name`, or `fallback` when none is stored. */
  flag(name: string, fallback: boolean): boolean {
    const stored = this.text(name);
    return stored === null ? fallback : stored === 'true';
  }

  /** Stores a boolean under `name`. */
  setFlag(name: string, value: boolean): void {
    this.setText(name, String(value));
  }

  /** The JSON value stored under `name`, or undefined when none is stored or it does not parse. */
  json(name: string): unknown {
    const stored = this.text(name);
    if (stored === null) return undefined;
    try {
      return JSON.parse(stored);
    } catch {
      return undefined;
    }
  }

  /** Stores a value as JSON under `name`. */
  setJson(name: string, value: unknown): void {
    this.setText(name, JSON.stringify(value));
  }

  /** Removes every key of the simulated service and nothing else. */
  clear(): void {
    for (const key of this.ownKeys()) this.backing.removeItem(key);
  }

  /**
   * Whether `chars` characters of the service's data would fit in place of
   * what it holds now, tried with a text of the difference's size that is
   * removed at once; the page's storage is shared with other keys and has a quota.
   */
  fits(chars: number): boolean {
    const held = this.ownKeys().reduce((sum, key) => sum + key.length + (this.backing.getItem(key)?.length ?? 0), 0);
    const extra = chars - held;
    if (extra <= 0) return true;
    const probe = `${STORAGE_PREFIX}room_check`;
    try {
      this.backing.setItem(probe, 'x'.repeat(extra));
      return true;
    } catch {
      return false;
    } finally {
      this.backing.removeItem(probe);
    }
  }

  /**
   * About how many characters of the service's data the storage has room
   * for in place of what it holds, to within a hundredth of `upTo`, which
   * is where the search stops.
   */
  room(upTo: number): number {
    let fits = 0;
    let fails = upTo + 1;
    while (fails - fits > Math.max(1, upTo / 100)) {
      const middle = Math.floor((fits + fails) / 2);
      if (this.fits(middle)) fits = middle;
      else fails = middle;
    }
    return fits;
  }

  private ownKeys(): string[] {
    const ours: string[] = [];
    for (let index = 0; index < this.backing.length; index++) {
      const key = this.backing.key(index);
      if (key?.startsWith(STORAGE_PREFIX)) ours.push(key);
    }
    return ours;
  }
}
