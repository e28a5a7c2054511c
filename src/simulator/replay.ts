import type { ChannelEvent } from '../platform/transport';
import { ServiceFailure } from './service_failure';
import { isStatusText } from './status_text';
import type { TrafficEntry } from './traffic_log';

/** One answer of the recorded service: a reply, a failure or none, and how long it took. */
type RecordedAnswer =
  | { kind: 'reply'; value: unknown; afterMs: number }
  | { kind: 'failure'; code: string; message: string; data: unknown; afterMs: number }
  | { kind: 'none' };

/** How far a replay has gone. */
export interface ReplayProgress {
  answered: number;
  recordedAnswers: number;
  sentEvents: number;
  recordedEvents: number;
  /** The last status text the recording has sent, or null before its first. */
  status: string | null;
}

/**
 * Plays a recorded session back: each request is answered with the recorded
 * answer to the same method, in order, after the recorded delay; once a
 * method's answers run out its last one is given again. Events and stream
 * errors go out at their recorded distance from the recording's first entry.
 * Methods the recording never saw are left to the service.
 */
export class ReplayPlayer {
  private readonly answers = new Map<string, RecordedAnswer[]>();
  private readonly lastAnswers = new Map<string, RecordedAnswer>();
  private readonly recordedAnswers: number;
  private readonly recordedEvents: number;
  private answered = 0;
  private sentEvents = 0;
  private status: string | null = null;

  constructor(entries: readonly TrafficEntry[], send: (message: ChannelEvent) => void) {
    const start = entries[0]?.at ?? 0;
    const outcomes = new Map(entries.filter((entry) => entry.requestSeq !== undefined).map((entry) => [entry.requestSeq, entry]));
    for (const request of entries.filter((entry) => entry.kind === 'request')) {
      const key = methodKey(request.channel, request.method ?? '');
      const queue = this.answers.get(key) ?? [];
      queue.push(recordedAnswer(request, outcomes.get(request.seq)));
      this.answers.set(key, queue);
    }
    this.recordedAnswers = [...this.answers.values()].reduce((sum, queue) => sum + queue.length, 0);
    const streamed = entries.filter((entry) => entry.kind === 'event' || entry.kind === 'stream-error');
    this.recordedEvents = streamed.length;
    for (const entry of streamed) {
      setTimeout(() => {
        this.sentEvents++;
        if (entry.kind === 'event' && isStatusText(entry.value)) this.status = entry.value;
        send(entry.kind === 'event' ? { event: entry.value } : { error: entry.value as ChannelEvent['error'] });
      }, Math.max(0, entry.at - start));
    }
  }

  /** Whether the recording answers requests of `method`. */
  knows(channel: string, method: string): boolean {
    return this.answers.has(methodKey(channel, method));
  }

  /** Answers one request as the recording did. */
  async answer(channel: string, method: string): Promise<unknown> {
    const key = methodKey(channel, method);
    const next = this.answers.get(key)?.shift();
    if (next) {
      this.answered++;
      this.lastAnswers.set(key, next);
    }
    const answer = next ?? this.lastAnswers.get(key) ?? { kind: 'none' };
    if (answer.kind === 'none') return new Promise(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, next ? answer.afterMs : 0));
    if (answer.kind === 'failure') throw new ServiceFailure(answer.code, answer.message, answer.data);
    return answer.value;
  }

  /** How far the replay has gone. */
  progress(): ReplayProgress {
    return {
      answered: this.answered,
      recordedAnswers: this.recordedAnswers,
      sentEvents: this.sentEvents,
      recordedEvents: this.recordedEvents,
      status: this.status,
    };
  }
}

function methodKey(channel: string, method: string): string {
  return `${channel}\n${method}`;
}

function recordedAnswer(request: TrafficEntry, outcome: TrafficEntry | undefined): RecordedAnswer {
  const afterMs = outcome ? Math.max(0, outcome.at - request.at) : 0;
  if (outcome?.kind === 'reply') return { kind: 'reply', value: outcome.value, afterMs };
  if (outcome?.kind === 'failure') {
    const failure = (typeof outcome.value === 'object' && outcome.value !== null ? outcome.value : {}) as Record<string, unknown>;
    return { kind: 'failure', code: String(failure.code ?? 'error'), message: String(failure.message ?? ''), data: failure.data ?? null, afterMs };
  }
  return { kind: 'none' };
}
