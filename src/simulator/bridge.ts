import type { ChannelEvent, ChannelReply, ChannelRequest } from '../platform/transport';
import { SimulatorControl } from './control';
import { faultShelf } from './fault_shelf';
import { FaultBook } from './faults';
import { throughBridge } from './json_text';
import type { Random } from './paths';
import { NextStart } from './next_start';
import { ReplayPlayer } from './replay';
import { handleRequest } from './service_methods';
import { ServiceFailure, UNIMPLEMENTED } from './service_failure';
import { isStatusText } from './status_text';
import { ServiceStorage, type KeyValueStorage } from './storage';
import { TrafficLog } from './traffic_log';
import { applyLiveSetting } from './setting';
import { SimulatedVpnService } from './vpn_service';

/** The control channel's name. */
export const CONTROL_CHANNEL = 'app.ostrel.vpn/control';
/** The status stream's name, which is also its event name. */
export const STATUS_CHANNEL = 'app.ostrel.vpn/status';

/**
 * The native side of the bridge: the simulated service behind it, the faults
 * laid over it and the log of everything that crosses. Every argument, reply
 * and event passes through JSON, as on the phone.
 */
export class SimulatedBridge {
  /** The scenario surface of this service. */
  readonly control: SimulatorControl;
  private readonly service: SimulatedVpnService;
  private readonly faults: FaultBook;
  private readonly traffic = new TrafficLog();
  private readonly receivers = new Set<(message: ChannelEvent) => void>();
  private lastStatus: ChannelEvent | undefined;
  private readonly replay: ReplayPlayer | undefined;

  constructor(storage: KeyValueStorage, random: Random) {
    const serviceStorage = new ServiceStorage(storage);
    const nextStart = new NextStart(serviceStorage);
    const planned = nextStart.take();
    this.faults = new FaultBook(faultShelf(serviceStorage));
    this.service = new SimulatedVpnService({
      storage: serviceStorage,
      random,
      report: (status) => this.send({ event: status }),
    });
    this.control = new SimulatorControl(
      this.service,
      this.faults,
      this.traffic,
      {
        event: (value) => this.send({ event: value }),
        error: (code, message, details) => this.send({ error: { code, message, details } }),
      },
      {
        plan: (plan) => nextStart.plan(plan),
        replayProgress: () => this.replay?.progress(),
        startedFrom: () => (typeof planned.source === 'string' ? planned.source : undefined),
      },
    );
    if (planned.live) applyLiveSetting(this.control, planned.live);
    if (planned.replay) this.replay = new ReplayPlayer(planned.replay, (message) => this.send(message, true));
  }

  /** Delivers every message of the status stream to `receiver` from now on. */
  connect(receiver: (message: ChannelEvent) => void): void {
    this.receivers.add(receiver);
  }

  /**
   * The last status event sent (not a statistics line or the refresh notice),
   * which the plugin gives a listener first when it attaches, as the phone's does.
   */
  currentStatus(): ChannelEvent | undefined {
    return this.lastStatus;
  }

  /**
   * Answers one request. A request JSON cannot carry is never answered, as on
   * the phone; a failure is thrown as a `ServiceFailure`.
   */
  async invoke(request: ChannelRequest): Promise<ChannelReply> {
    let wire: ChannelRequest;
    try {
      wire = throughBridge(request);
    } catch (error) {
      this.traffic.add({
        kind: 'unanswered',
        channel: String(request.channel),
        method: String(request.method),
        value: `the bridge cannot carry this request (${error instanceof Error ? error.message : String(error)})`,
      });
      return never();
    }
    const asked = this.traffic.add({ kind: 'request', channel: wire.channel, method: wire.method, value: wire.arguments ?? null });
    const origin: AnswerOrigin = { replayed: false };
    const answered = () => ({ channel: wire.channel, method: wire.method, requestSeq: asked.seq, ...replayedMark(origin.replayed) });
    try {
      const result = await this.answer(wire, asked.seq, origin);
      const reply: ChannelReply = throughBridge(result === undefined ? {} : { result });
      this.traffic.add({ kind: 'reply', ...answered(), value: reply.result ?? null });
      return reply;
    } catch (error) {
      const thrown = error instanceof ServiceFailure ? error : new ServiceFailure('error', String(error));
      const failure = new ServiceFailure(thrown.code, thrown.message, throughBridge(thrown.data ?? null));
      this.traffic.add({ kind: 'failure', ...answered(), value: { code: failure.code, message: failure.message, data: failure.data } });
      throw failure;
    }
  }

  private async answer(request: ChannelRequest, seq: number, origin: AnswerOrigin): Promise<unknown> {
    const fault = this.faults.take(request.method);
    if (fault?.kind === 'hang') {
      this.traffic.add({ kind: 'unanswered', channel: request.channel, method: request.method, requestSeq: seq, value: 'held by a fault' });
      return never();
    }
    if (fault?.kind === 'delay') {
      const answeredNow = fault.asAsked ? this.serve(request, origin) : undefined;
      // A failure waits with the answer; it is handed on below, not lost.
      answeredNow?.catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      if (answeredNow) return answeredNow;
    }
    if (fault?.kind === 'fail') {
      if (fault.afterMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.afterMs));
      throw new ServiceFailure(fault.code, fault.message, fault.details);
    }
    if (fault?.kind === 'reply') return fault.value;
    return this.serve(request, origin);
  }

  private serve(request: ChannelRequest, origin: AnswerOrigin): Promise<unknown> {
    if (this.replay?.knows(request.channel, request.method)) {
      origin.replayed = true;
      return this.replay.answer(request.channel, request.method);
    }
    if (request.channel !== CONTROL_CHANNEL) return Promise.reject(new ServiceFailure(UNIMPLEMENTED, `No handler on channel ${request.channel}`));
    return handleRequest(this.service, request.method, request.arguments ?? null);
  }

  private send(message: ChannelEvent, replayed = false): void {
    const wire = throughBridge(message);
    const mark = replayedMark(replayed);
    if (wire.error) this.traffic.add({ kind: 'stream-error', channel: STATUS_CHANNEL, value: wire.error, ...mark });
    else this.traffic.add({ kind: 'event', channel: STATUS_CHANNEL, value: wire.event ?? null, ...mark });
    if (isStatusText(wire.event)) this.lastStatus = wire;
    for (const receiver of [...this.receivers]) receiver(wire);
  }
}

/** Whether a request's answer came from the replayed recording, learnt while it is answered. */
interface AnswerOrigin {
  replayed: boolean;
}

function replayedMark(replayed: boolean): { replayed?: true } {
  return replayed ? { replayed: true } : {};
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
