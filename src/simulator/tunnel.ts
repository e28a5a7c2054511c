import type { Random } from './paths';
import { TIMING } from './timing';

/** How a bring-up of the tunnel ends. */
export type BringUpPlan =
  | { kind: 'connects' }
  | { kind: 'status_error'; status: string }
  | { kind: 'stays_connecting' };

/** What the tunnel needs from the service around it. */
export interface TunnelHooks {
  /** Sends a status text on the stream. */
  report(status: string): void;
  /** The ping of the path in use, negative when there is none, and whether traffic flows. */
  sample(): { pingMs: number; flowing: boolean };
  /** Counts bytes carried through the tunnel. */
  carried(bytes: number): void;
  random: Random;
}

/**
 * The simulated tunnel: comes up over a few seconds, then reports a
 * statistics line every second until it is taken down.
 */
export class Tunnel {
  private current = 'disconnected';
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private statsTimer: ReturnType<typeof setInterval> | undefined;
  private uptimeSec = 0;
  private rxBytes = 0;
  private txBytes = 0;

  constructor(private readonly hooks: TunnelHooks) {}

  /** The last status: "disconnected", "connecting", "connected" or an error text. */
  get status(): string {
    return this.current;
  }

  /** True while the tunnel is coming up or up. */
  get active(): boolean {
    return this.current === 'connecting' || this.current === 'connected';
  }

  /** Starts bringing the tunnel up; an earlier attempt or session ends without a word. */
  bringUp(plan: BringUpPlan): void {
    this.stopTimers();
    this.current = 'connecting';
    this.later(TIMING.connecting, () => this.report('connecting'));
    if (plan.kind === 'stays_connecting') return;
    this.later(TIMING.connected, () => (plan.kind === 'connects' ? this.comeUp() : this.report(plan.status)));
  }

  /** Takes the tunnel down and reports "disconnected". */
  takeDown(): void {
    this.stopTimers();
    this.report('disconnected');
  }

  private comeUp(): void {
    this.uptimeSec = 0;
    this.rxBytes = 0;
    this.txBytes = 0;
    this.report('connected');
    this.statsTimer = setInterval(() => this.tick(), TIMING.statsEvery);
  }

  private tick(): void {
    const { pingMs, flowing } = this.hooks.sample();
    this.uptimeSec += 1;
    if (flowing) {
      const rx = Math.round(20_000 + this.hooks.random() * 230_000);
      const tx = Math.round(3_000 + this.hooks.random() * 35_000);
      this.rxBytes += rx;
      this.txBytes += tx;
      this.hooks.carried(rx + tx);
    }
    this.hooks.report(`stats|${this.uptimeSec}|${this.rxBytes}|${this.txBytes}|${flowing ? pingMs : -1}`);
  }

  private report(status: string): void {
    this.current = status;
    this.hooks.report(status);
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      step();
    }, ms);
    this.pending.add(timer);
  }

  private stopTimers(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    if (this.statsTimer !== undefined) clearInterval(this.statsTimer);
    this.statsTimer = undefined;
  }
}
