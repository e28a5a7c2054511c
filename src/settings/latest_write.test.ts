/*
 * Drives `LatestWrite` through short scripted histories and checks what reached the service, what
 * it ends up holding, what is still pending and what the watcher was told. `run` replays a list of
 * steps against a fresh service and writer, settling promises after each one, and the table
 * compares the end state. Writes are named by their index in sending order, so a script can answer
 * a later write before an earlier one. Time is faked, since the writer judges a write's age by the
 * clock. A last test covers a send that throws instead of returning a promise.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LatestWrite, WRITE_HOLD_MS } from './latest_write';

/** A service whose writes the test answers by hand, in any order; it stores what it is answered for. */
class ScriptedService {
  readonly sent: number[] = [];
  private readonly answers: { end: (ok: boolean) => void; open: boolean }[] = [];
  stored: number | undefined;

  /**
   * An arrow property keeps `this` bound when `run` passes `service.send` on its own.
   */
  send = (value: number): Promise<void> => {
    this.sent.push(value);
    // The executor runs synchronously, so `answers` and `sent` grow together and one index names
    // the same write in both.
    return new Promise((resolve, reject) => {
      const answer = {
        open: true,
        end: (ok: boolean) => {
          answer.open = false;
          if (!ok) return reject(new Error(`write of ${value} failed`));
          // Stored at answering time, not sending time: answering #1 and then #0 leaves the older
          // value in the service. A failed write leaves `stored` as it was.
          this.stored = value;
          resolve();
        },
      };
      this.answers.push(answer);
    });
  };

  answer(index: number, ok: boolean): void {
    // Fails for an index not sent yet and for a write already answered; settling a promise twice
    // would otherwise pass unnoticed.
    expect(this.answers[index]?.open, `write #${index} is in flight`).toBe(true);
    this.answers[index].end(ok);
  }
}

/**
 * Advancing by 0 ms leaves the clock alone but lets promise callbacks run, which is where the
 * writer handles an answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fakes `Date` along with the timers, so advancing the timers also ages the writes in flight.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands the writer a value, answers one write by its index in the order sent,
 * lets the hold time pass, or has a screen that just opened ask for the value again.
 */
type Step = { hand: number } | { ok: number } | { fail: number } | 'hold passes' | 'opened';

async function run(steps: readonly Step[]) {
  const service = new ScriptedService();
  const writer = new LatestWrite(service.send);
  const told: string[] = [];
  writer.watch((outcome) => told.push(outcome === 'saved' ? 'saved' : String(outcome.failure)));
  for (const step of steps) {
    // Exactly the hold time is enough: the writer holds only while the age is below
    // `WRITE_HOLD_MS`, so a write aged 5000 ms no longer blocks.
    if (step === 'hold passes') await vi.advanceTimersByTimeAsync(WRITE_HOLD_MS);
    else if (step === 'opened') writer.writeAgain();
    else if ('hand' in step) writer.write(step.hand);
    else service.answer('ok' in step ? step.ok : step.fail, 'ok' in step);
    // Lets a follow-up write go out before the next step refers to it by index.
    await settle();
  }
  return { service, writer, told };
}

// In the late-stored case, 2 goes out at once behind the aged write of 1. Storing 2 leaves it
// pending while #0 is open; when #0 then stores 1, 2 goes out again as #2, giving [1, 2, 2].
describe('the write queue in every order of answers', () => {
  test.each<[string, Step[], { sent: number[]; stored?: number; pending?: number; told?: string[] }]>([
    ['values handed in during a young write wait, and only the newest goes out after it', [{ hand: 1 }, { hand: 2 }, { hand: 3 }, { ok: 0 }, { ok: 1 }], { sent: [1, 3], stored: 3 }],
    ['writes slower than the hold time: each value goes out once, nothing on the timer', [{ hand: 1 }, { hand: 2 }, 'hold passes', 'hold passes', { ok: 0 }, 'hold passes', 'hold passes', { ok: 1 }, 'hold passes'], { sent: [1, 2], stored: 2 }],
    ['a failed write with a newer value waiting is passed over silently', [{ hand: 1 }, { hand: 2 }, { fail: 0 }, { ok: 1 }], { sent: [1, 2], stored: 2 }],
    ["the newest value's failed write is told and stays unsaved", [{ hand: 1 }, { fail: 0 }], { sent: [1], pending: 1, told: ['Error: write of 1 failed'] }],
    ['a value handed in behind a write older than the hold time goes out at once', [{ hand: 1 }, 'hold passes', { hand: 2 }, { ok: 1 }], { sent: [1, 2], stored: 2, pending: 2 }],
    ['an overtaken write stored late: the newest goes out once more', [{ hand: 1 }, 'hold passes', { hand: 2 }, { ok: 1 }, { ok: 0 }, { ok: 2 }], { sent: [1, 2, 2], stored: 2 }],
    ['an overtaken write failing late: the newest goes out once more all the same', [{ hand: 1 }, 'hold passes', { hand: 2 }, { ok: 1 }, { fail: 0 }, { ok: 2 }], { sent: [1, 2, 2], stored: 2 }],
    ['the newest fails while an overtaken write is out: told, then said to be saved when its once-more is stored', [{ hand: 1 }, 'hold passes', { hand: 2 }, { fail: 1 }, { ok: 0 }, { ok: 2 }], { sent: [1, 2, 2], stored: 2, told: ['Error: write of 2 failed', 'saved'] }],
    ['a failure told, then the next value stored: said to be saved', [{ hand: 1 }, { fail: 0 }, { hand: 2 }, { ok: 1 }], { sent: [1, 2], stored: 2, told: ['Error: write of 1 failed', 'saved'] }],
    ['two overtaken writes: the newest goes out once more, after both have settled', [{ hand: 1 }, 'hold passes', { hand: 2 }, 'hold passes', { hand: 3 }, { ok: 2 }, { ok: 1 }, { ok: 0 }, { ok: 3 }], { sent: [1, 2, 3, 3], stored: 3 }],
    ['a write that never answers: the value waiting behind it is not sent on a timer, and stays unsaved', [{ hand: 1 }, { hand: 2 }, 'hold passes', 'hold passes'], { sent: [1], pending: 2 }],
    ['an opening sends an unconfirmed value again at once, even behind a young write', [{ hand: 1 }, 'opened', { ok: 1 }], { sent: [1, 1], stored: 1 }],
    ['an opening sends nothing once the value is stored', [{ hand: 1 }, { ok: 0 }, 'opened'], { sent: [1], stored: 1 }],
    ['an opening after a failure sends the value again; its success is said', [{ hand: 1 }, { fail: 0 }, 'opened', { ok: 1 }], { sent: [1, 1], stored: 1, told: ['Error: write of 1 failed', 'saved'] }],
  ])('%s', async (_case, steps, expected) => {
    const { service, writer, told } = await run(steps);
    expect(service.sent).toEqual(expected.sent);
    // A row that omits `stored` or `pending` asserts undefined, not that the value is ignored.
    expect(service.stored).toBe(expected.stored);
    expect(writer.pending?.value).toBe(expected.pending);
    expect(told).toEqual(expected.told ?? []);
  });

  // The writer turns the throw into a rejected promise, so `write` returns normally and the
  // failure reaches the watcher only after settling.
  test('a send that throws at once counts as a failed write', async () => {
    const writer = new LatestWrite<number>(() => {
      throw new Error('no bridge');
    });
    const told: unknown[] = [];
    writer.watch((outcome) => told.push(outcome));
    writer.write(1);
    await settle();
    expect(told).toEqual([{ failure: new Error('no bridge') }]);
    expect(writer.pending).toEqual({ value: 1 });
  });
});
