/*
 * Checks which values `LatestWrite` sends, in what order, and what it reports, against a service
 * whose answers the tests give by hand. Named cases play a fixed list of steps and compare the end
 * state. A property test plays random steps, answers whatever is still open and checks the rules
 * that hold for any order. The clock is faked, so the hold time passes only when a test advances
 * it, and promise callbacks are run after each step before the next one starts.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LatestWrite, WRITE_HOLD_MS } from './latest_write';

/** A service whose writes the test answers by hand, in any order; it stores what it is answered for. */
class ScriptedService {
  readonly sent: number[] = [];
  private readonly answers: { end: (ok: boolean) => void; sentAt: number; open: boolean }[] = [];
  stored: number | undefined;
  /** The most writes that were in flight at once and younger than the hold time. */
  mostFreshInFlight = 0;

  /**
   * An arrow function in a field keeps `this` bound, because the tests hand `service.send` to the
   * writer as a bare function.
   */
  send = (value: number): Promise<void> => {
    this.sent.push(value);
    return new Promise((resolve, reject) => {
      const answer = {
        sentAt: Date.now(),
        open: true,
        end: (ok: boolean) => {
          answer.open = false;
          if (!ok) return reject(new Error(`write of ${value} failed`));
          // The value is stored when the write is answered, not when it is sent. So an old write
          // answered late overwrites a newer value, which is the situation the writer has to
          // repair by sending again.
          this.stored = value;
          resolve();
        },
      };
      this.answers.push(answer);
      // The write just added has age 0 and counts itself, so 1 is the normal result. The
      // comparison is strict because the next write may go out at the very moment the older one
      // reaches the hold time; that pair is allowed.
      const fresh = this.answers.filter((entry) => entry.open && Date.now() - entry.sentAt < WRITE_HOLD_MS).length;
      this.mostFreshInFlight = Math.max(this.mostFreshInFlight, fresh);
    });
  };

  /** Indices of the writes not answered yet, oldest first. */
  open(): number[] {
    return this.answers.flatMap((answer, index) => (answer.open ? [index] : []));
  }

  answer(index: number, ok: boolean): void {
    // Answering a write twice would not settle its promise again but would still change `stored`,
    // so a wrong index in a script has to fail here.
    expect(this.answers[index]?.open, `write #${index} is in flight`).toBe(true);
    this.answers[index].end(ok);
  }
}

/**
 * Moves the clock by nothing, yet lets waiting promise callbacks run, so the writer has dealt with
 * an answer and sent what follows from it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Hands the writer a value, answers one write by its index in the order sent, or lets the hold time pass. */
type Step = { hand: number } | { ok: number } | { fail: number } | 'hold passes';

async function run(steps: readonly Step[]) {
  const service = new ScriptedService();
  const writer = new LatestWrite(service.send);
  const told: string[] = [];
  writer.watch((failure) => told.push(String(failure)));
  for (const step of steps) {
    if (step === 'hold passes') await vi.advanceTimersByTimeAsync(WRITE_HOLD_MS);
    else if ('hand' in step) writer.write(step.hand);
    else service.answer('ok' in step ? step.ok : step.fail, 'ok' in step);
    // A step may make the writer send again, and the next step may answer that new write by its
    // index, so it must already be out.
    await settle();
  }
  return { service, writer, told };
}

describe('the write queue in every order of answers', () => {
  // A value sent again gets an index of its own. In the backwards case, write 2 is stored, then
  // the late answer to write 1 sends value 3 again as write 3. The answer to write 0 finds that
  // one holding the queue, so value 3 goes out once more, as write 4, after write 3 is answered.
  // Fields left out of the expectation mean nothing pending, nothing told and no failure.
  test.each<[string, Step[], { sent: number[]; stored?: number; pending?: number; told?: string[]; failed?: true }]>([
    ['values handed in during a write wait, and only the newest goes out after it', [{ hand: 1 }, { hand: 2 }, { hand: 3 }, { ok: 0 }, { ok: 1 }], { sent: [1, 3], stored: 3 }],
    ['a failed write with a newer value waiting is passed over silently', [{ hand: 1 }, { hand: 2 }, { fail: 0 }, { ok: 1 }], { sent: [1, 2], stored: 2 }],
    ['the newest value\'s failed write is told and stays unsaved', [{ hand: 1 }, { fail: 0 }], { sent: [1], pending: 1, told: ['Error: write of 1 failed'], failed: true }],
    ['a write unanswered for the hold time lets the newest go out', [{ hand: 1 }, { hand: 2 }, 'hold passes', { ok: 1 }], { sent: [1, 2], stored: 2, pending: 2 }],
    ['a passed write stored late, after the newer one: the newest goes out again', [{ hand: 1 }, { hand: 2 }, 'hold passes', { ok: 1 }, { ok: 0 }, { ok: 2 }], { sent: [1, 2, 2], stored: 2 }],
    ['a passed write stored late while the newer is in flight: the newest goes out again after it', [{ hand: 1 }, { hand: 2 }, 'hold passes', { ok: 0 }, { ok: 1 }, { ok: 2 }], { sent: [1, 2, 2], stored: 2 }],
    ['a passed write failing late: the newest goes out again all the same', [{ hand: 1 }, { hand: 2 }, 'hold passes', { ok: 1 }, { fail: 0 }, { ok: 2 }], { sent: [1, 2, 2], stored: 2 }],
    ['the newest fails while a passed write is out: told, and sent again when that one lands', [{ hand: 1 }, { hand: 2 }, 'hold passes', { fail: 1 }, { ok: 0 }, { ok: 2 }], { sent: [1, 2, 2], stored: 2, told: ['Error: write of 2 failed'] }],
    ['a value handed in after the hold time goes out at once', [{ hand: 1 }, 'hold passes', { hand: 2 }, 'hold passes', { hand: 3 }], { sent: [1, 2, 3], pending: 3 }],
    ['three writes out, answered backwards: the newest goes out until none is left behind', [{ hand: 1 }, 'hold passes', { hand: 2 }, 'hold passes', { hand: 3 }, { ok: 2 }, { ok: 1 }, { ok: 0 }, { ok: 3 }, { ok: 4 }], { sent: [1, 2, 3, 3, 3], stored: 3 }],
    ['a write that never answers, alone: nothing more is sent and the value stays unsaved', [{ hand: 1 }, 'hold passes', 'hold passes'], { sent: [1], pending: 1 }],
  ])('%s', async (_case, steps, expected) => {
    const { service, writer, told } = await run(steps);
    expect(service.sent).toEqual(expected.sent);
    expect(service.stored).toBe(expected.stored);
    // Pending can name a value that is already stored: while a passed write is unanswered, it may
    // still replace that value.
    expect(writer.pending?.value).toBe(expected.pending);
    expect(told).toEqual(expected.told ?? []);
    expect(writer.failure !== undefined).toBe(expected.failed ?? false);
  });

  test('a send that throws at once counts as a failed write', async () => {
    const writer = new LatestWrite<number>(() => {
      throw new Error('no bridge');
    });
    writer.write(1);
    // The writer turns the throw into a rejected promise, so the failure shows only after the
    // callbacks have run.
    await settle();
    expect(String(writer.failure?.failure)).toBe('Error: no bridge');
    expect(writer.pending).toEqual({ value: 1 });
  });

  test('whatever the answers and their order, one fresh write is in flight at most, and the service ends with the newest value unless its write failed', async () => {
    // `pick` is reduced by the number of open writes, so any number selects one: with three open,
    // 7 answers the second oldest.
    const step = fc.oneof(
      fc.constant<'hand'>('hand'),
      fc.constant<'hold passes'>('hold passes'),
      fc.record({ pick: fc.nat(), ok: fc.boolean() }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), fc.array(fc.nat()), async (steps, finalOrder) => {
        const service = new ScriptedService();
        const writer = new LatestWrite(service.send);
        let handed = 0;
        for (const next of steps) {
          const open = service.open();
          // Values count up from 1, so `handed` is both how many were handed in and the newest
          // value.
          if (next === 'hand') writer.write(++handed);
          else if (next === 'hold passes') await vi.advanceTimersByTimeAsync(WRITE_HOLD_MS);
          else if (open.length > 0) service.answer(open[next.pick % open.length], next.ok);
          await settle();
        }
        // An answer may trigger another write, so the open ones are listed anew each turn. The
        // loop ends because the clock stands still: no further write is passed, and once the
        // overtaken ones are answered nothing is sent again. Turns beyond the random order answer
        // the oldest write.
        for (let turn = 0; service.open().length > 0; turn++) {
          const open = service.open();
          service.answer(open[(finalOrder[turn] ?? 0) % open.length], true);
          await settle();
        }
        expect(service.mostFreshInFlight).toBeLessThanOrEqual(1);
        if (handed === 0) return;
        if (writer.failure) {
          // Only a failure of the newest value's own write, with nothing older out, is left standing.
          expect(writer.pending).toEqual({ value: handed });
        } else {
          expect(service.stored).toBe(handed);
          expect(writer.pending).toBeUndefined();
        }
      }),
    );
  });
});
