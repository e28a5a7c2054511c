/** One path of the simulated service. */
export interface SimulatedPath {
  readonly tag: string;
  /** Display name; undefined leaves the key out, so the tag is shown. */
  readonly label?: string;
  /** "ok", "idle", "blocked", "unknown", or any other text for a failing path. */
  status: string;
  /** The latency the path drifts around, in milliseconds. */
  baseLatencyMs: number;
  /** The latency measured last, in milliseconds; 0 when there is none. */
  latencyMs: number;
}

/** A change to one path set by the scenario. */
export interface PathChange {
  status?: string;
  latencyMs?: number;
}

/** A source of random numbers in [0, 1). */
export type Random = () => number;

const INITIAL_PATHS: readonly SimulatedPath[] = [
  { tag: 'reality-hel', label: 'Хельсинки · Reality', status: 'ok', baseLatencyMs: 46, latencyMs: 46 },
  { tag: 'reality-ams', label: 'Амстердам · Reality', status: 'ok', baseLatencyMs: 71, latencyMs: 71 },
  { tag: 'hy2-fra', label: 'Франкфурт · Hysteria 2', status: 'idle', baseLatencyMs: 88, latencyMs: 88 },
  { tag: 'ws-cdn', label: 'CDN · WebSocket', status: 'blocked', baseLatencyMs: 140, latencyMs: 0 },
  { tag: 'tuic-ist', label: 'Стамбул · TUIC', status: 'unknown', baseLatencyMs: 120, latencyMs: 0 },
  { tag: 'grpc-ala', status: 'fail', baseLatencyMs: 160, latencyMs: 0 },
];

/** The tags of the service's paths, in display order. */
export const PATH_TAGS: readonly string[] = INITIAL_PATHS.map((path) => path.tag);

/** The service's paths, their verdicts and their drifting latencies. */
export class PathTable {
  private readonly paths: SimulatedPath[] = INITIAL_PATHS.map((path) => ({ ...path }));
  private activeTag = '';

  constructor(private readonly random: Random) {}

  /** The paths, in display order. */
  all(): readonly SimulatedPath[] {
    return this.paths.map((path) => ({ ...path }));
  }

  /** The path in use, if any. */
  active(): SimulatedPath | undefined {
    return this.paths.find((path) => path.tag === this.activeTag);
  }

  /** Chooses the path to use: the preferred one when it works, else the fastest working one. */
  select(preferredTag: string): void {
    const working = this.paths.filter((path) => path.status === 'ok');
    const preferred = working.find((path) => path.tag === preferredTag);
    const fastest = [...working].sort((a, b) => a.latencyMs - b.latencyMs)[0];
    this.activeTag = (preferred ?? fastest)?.tag ?? '';
  }

  /** Keeps the path in use while it works; otherwise chooses anew. */
  reselectIfLost(preferredTag: string): void {
    if (this.active()?.status !== 'ok') this.select(preferredTag);
  }

  /** Forgets the path in use. */
  release(): void {
    this.activeTag = '';
  }

  /** Moves every measured latency a little around its base. */
  drift(): void {
    for (const path of this.paths) {
      if (hasLatency(path.status)) path.latencyMs = Math.max(1, Math.round(path.baseLatencyMs * (0.85 + 0.3 * this.random())));
    }
  }

  /** A new measurement of every path: bases shift, paths without a verdict get one. */
  probe(): void {
    for (const path of this.paths) {
      if (path.status === 'unknown') path.status = 'ok';
      path.baseLatencyMs = Math.max(5, Math.round(path.baseLatencyMs * (0.8 + 0.4 * this.random())));
    }
    this.drift();
  }

  /** Applies a change set by the scenario; returns false when no path has that tag. */
  change(tag: string, change: PathChange): boolean {
    const path = this.paths.find((candidate) => candidate.tag === tag);
    if (!path) return false;
    if (change.status !== undefined) path.status = change.status;
    if (change.latencyMs !== undefined) path.baseLatencyMs = Math.max(0, Math.round(change.latencyMs));
    path.latencyMs = hasLatency(path.status) ? path.baseLatencyMs : 0;
    return true;
  }
}

/** Whether a path with this verdict has a latency to report. */
export function hasLatency(status: string): boolean {
  return status === 'ok' || status === 'idle';
}
