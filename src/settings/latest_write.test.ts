import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { LatestWrite, type WriteOutcome } from './latest_write';

/** A service whose writes the test ends by hand, in any order. */
class ScriptedService {
  readonly sent: number[] = [];
  readonly open: { value: number; end: (ok: boolean) => void }[] = [];
  stored: number | undefined;
  mostInFlight = 0;

  send = (value: number): Promise<void> => {
    this.sent.push(value);
    return new Promise((resolve, reject) => {
      const entry = {
        value,
        end: (ok: boolean) => {
          this.open.splice(this.open.indexOf(entry), 1);
          if (!ok) return reject(new Error(`write of ${value} failed`));
          this.stored = value;
          resolve();
        },
      };
      this.open.push(entry);
      this.mostInFlight = Math.max(this.mostInFlight, this.open.length);
    });
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function track(outcomes: WriteOutcome['kind'][], written: Promise<WriteOutcome>, index: number): void {
  void written.then((outcome) => (outcomes[index] = outcome.kind));
}

describe('one write in flight, the newest next', () => {
  test('values handed in during a write wait, and only the newest of them is sent after it', async () => {
    const service = new ScriptedService();
    const writer = new LatestWrite(service.send);
    const outcomes: WriteOutcome['kind'][] = [];
    [1, 2, 3].forEach((value, index) => track(outcomes, writer.write(value), index));
    expect(service.sent).toEqual([1]);
    await flush();
    expect(outcomes).toEqual([undefined, 'superseded']);

    service.open[0].end(true);
    await flush();
    expect(service.sent).toEqual([1, 3]);
    expect(outcomes).toEqual(['saved', 'superseded']);
    expect(writer.pending).toEqual({ value: 3 });

    service.open[0].end(true);
    await flush();
    expect(outcomes).toEqual(['saved', 'superseded', 'saved']);
    expect(writer.pending).toBeUndefined();
    expect(service.stored).toBe(3);
  });

  test('a failed write with a newer value waiting is superseded by it, not reported', async () => {
    const service = new ScriptedService();
    const writer = new LatestWrite(service.send);
    const outcomes: WriteOutcome['kind'][] = [];
    track(outcomes, writer.write(1), 0);
    track(outcomes, writer.write(2), 1);
    service.open[0].end(false);
    await flush();
    expect(outcomes).toEqual(['superseded']);
    expect(service.sent).toEqual([1, 2]);
    expect(writer.failed).toBe(false);
  });

  test('a failed newest write stays pending until a later write is saved', async () => {
    const service = new ScriptedService();
    const writer = new LatestWrite(service.send);
    const first = writer.write(1);
    service.open[0].end(false);
    const outcome = await first;
    expect(outcome.kind).toBe('failed');
    expect(String((outcome as { failure: unknown }).failure)).toContain('write of 1 failed');
    expect(writer.pending).toEqual({ value: 1 });
    expect(writer.failed).toBe(true);

    const second = writer.write(2);
    expect(writer.failed).toBe(false);
    service.open[0].end(true);
    expect(await second).toEqual({ kind: 'saved' });
    expect(writer.pending).toBeUndefined();
  });

  test('a send that throws at once counts as a failed write', async () => {
    const writer = new LatestWrite<number>(() => {
      throw new Error('no bridge');
    });
    expect((await writer.write(1)).kind).toBe('failed');
    expect(writer.failed).toBe(true);
  });

  test('whatever the order and outcome of the answers, writes never overlap, the last one sent is the newest, and its outcome is the one told', async () => {
    type Step = { hand: true } | { hand: false; ok: boolean };
    const step = fc.oneof(fc.constant<Step>({ hand: true }), fc.boolean().map<Step>((ok) => ({ hand: false, ok })));
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
        const service = new ScriptedService();
        const writer = new LatestWrite(service.send);
        const outcomes: WriteOutcome['kind'][] = [];
        let handed = 0;
        for (const next of steps) {
          if (next.hand) track(outcomes, writer.write(++handed), handed - 1);
          else service.open[0]?.end(next.ok);
          await flush();
        }
        while (service.open.length > 0) {
          service.open[0].end(true);
          await flush();
        }
        expect(service.mostInFlight).toBeLessThanOrEqual(1);
        if (handed === 0) return;
        expect(service.sent.at(-1)).toBe(handed);
        expect(Array.from({ length: handed }, (_, index) => outcomes[index] ?? 'unsettled')).not.toContain('unsettled');
        if (writer.failed) {
          expect(outcomes[handed - 1]).toBe('failed');
          expect(writer.pending).toEqual({ value: handed });
        } else {
          expect(outcomes[handed - 1]).toBe('saved');
          expect(service.stored).toBe(handed);
          expect(writer.pending).toBeUndefined();
        }
      }),
    );
  });
});
