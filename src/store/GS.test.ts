/*
 * Tests StoreBox and GS from two sides: what a read answers from memory, and what the device ends
 * up holding. The early tests run over a fake platform whose state shows the writes, the stored
 * content and the recorded crashes; the later ones use a FaultyDisk that refuses or holds writes
 * as planned. A change is written only after the current task, so tests let a task pass or await
 * flushed before they look at the device. The generated test replays random changes and disk
 * faults, then opens a second box on the same disk and compares the two key by key.
 */
import fc from 'fast-check';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import type { StoreContent } from '../platform/ports/storage';
import { logger } from '../core/log';
import { FaultyDisk, GS_KEY, type WriteFate } from '../../test/faultyPersistence';
import { RETRY_FIRST_MS, RETRY_MAX_MS } from '../core/latestWriter';
import { GS, StoreBox, type StoreKey } from './GS';

/**
 * The fake is returned with the box because it is the device side: tests read its state and switch
 * its failures on and off.
 */
async function openBox(stored = {}) {
  const fake = createFakePlatform({ stored });
  const box = await StoreBox.open(fake.platform.persistence, fake.platform.crash);
  return { box, fake };
}

describe('the local store', () => {
  it('answers a read right after a save, before anything is persisted', async () => {
    const { box, fake } = await openBox({ IS_VERIFIED: false });
    box.save('IS_VERIFIED', true);
    expect(box.get('IS_VERIFIED')).toBe(true);
    // Nothing was awaited since the save, so its write has not started and the value read above
    // came from memory.
    expect(fake.state.writes).toHaveLength(0);
  });

  it('ends with the last value of every key after several changes', async () => {
    const { box, fake } = await openBox({ KEEP: 'old', GONE: 'x' });
    box.save('MERCHANT_CODE', 'abc');
    box.save('MERCHANT_CODE', 'def');
    box.remove('GONE');
    // Ends the task, so the write scheduled by the first three changes can go out before the next
    // two are made.
    await new Promise((r) => setTimeout(r, 0));
    box.save('BIO_STATUS', true);
    box.save('MERCHANT_CODE', 'ghi');
    await box.flushed();
    expect(fake.state.stored).toEqual({ KEEP: 'old', MERCHANT_CODE: 'ghi', BIO_STATUS: true });
    // every write is the whole content, and they arrive in order
    expect(fake.state.writes.at(-1)).toEqual(fake.state.stored);
  });

  it('serves writes one after another even when the device is slow', async () => {
    const { box, fake } = await openBox();
    const order: string[] = [];
    const finish: (() => void)[] = [];
    const write = fake.platform.persistence.write;
    // The box looks up persistence.write at each write, so a replacement made after opening still
    // takes effect. Each call now stops until the test runs its entry in finish.
    fake.platform.persistence.write = async (content) => {
      const value = String(content.K);
      order.push(`start ${value}`);
      await new Promise<void>((r) => finish.push(r));
      await write(content);
      order.push(`end ${value}`);
    };
    const nextTask = () => new Promise((r) => setTimeout(r, 0));
    box.save('K', '1');
    await nextTask();
    box.save('K', '2'); // while the first write is still on its way
    await nextTask();
    box.save('K', '3');
    await nextTask();
    expect(order).toEqual(['start 1']);
    // Content is taken from memory when a write starts, not when a change is made. Once write 1
    // ends, the next one therefore carries '3', and '2' never reaches the device.
    finish.shift()?.();
    await nextTask();
    // The second write waits for an entry of its own; without this release flushed would have
    // nothing to finish on.
    finish.shift()?.();
    await box.flushed();
    expect(order).toEqual(['start 1', 'end 1', 'start 3', 'end 3']);
    expect(fake.state.stored).toEqual({ K: '3' });
  });

  it('keeps memory in force when writing fails, and reports the failure once', async () => {
    const { box, fake } = await openBox();
    fake.state.failWrites = true;
    box.save('BIO_STATUS', true);
    await box.flushed();
    box.save('SELECTED_LANGUAGE', 'th');
    await box.flushed();
    expect(box.get('BIO_STATUS')).toBe(true);
    // Both saves were refused, but refusals in a row count as one run and give one report.
    expect(fake.state.crashes).toHaveLength(1);
    expect(fake.state.crashes[0]?.fatal).toBe(false);
    fake.state.failWrites = false;
    box.removeAll();
    await box.flushed();
    expect(fake.state.stored).toEqual({});
  });
});

// The key table has no key for the login record, so a password cannot be written here. A
// compile check, never run: tsc (part of npm test) fails on it once such a key exists.
function _noLoginRecordKey(): void {
  // @ts-expect-error the login record lives in secure storage, not in this store
  GS.save('AUTH_DATA', { password: 'pw' });
}

describe('GS reads', () => {
  it('return the key\'s type; a value of another type reads as absent and is logged once', async () => {
    const { box } = await openBox({ IS_VERIFIED: 'yes', MERCHANT_CODE: '001', SELECTED_LANGUAGE: { login: 'm' } });
    // Setting the box also empties the set of keys already reported, so the logging below starts
    // afresh.
    GS.box = box;
    const seen: string[] = [];
    logger.plug('test', (r) => seen.push(r.message));
    // IS_VERIFIED is read twice to show that its wrong type is logged once. BIO_STATUS is simply
    // missing, which gives undefined with no log line.
    expect([GS.get('IS_VERIFIED'), GS.get('IS_VERIFIED'), GS.get('MERCHANT_CODE'), GS.get('SELECTED_LANGUAGE'), GS.get('BIO_STATUS')]).toEqual([
      undefined,
      undefined,
      '001',
      undefined,
      undefined,
    ]);
    logger.plug('test', undefined);
    expect(seen).toEqual(['local store: IS_VERIFIED holds a text, read as absent', 'local store: SELECTED_LANGUAGE holds a map, read as absent']);
  });
});

/**
 * One step of a run. Saves come in two forms so that the value has the type of its key; plan and
 * release steer the disk, and tick lets scheduled writes start.
 */
type Change =
  | { op: 'save'; key: 'IS_VERIFIED' | 'BIO_STATUS'; value: boolean }
  | { op: 'save'; key: 'MERCHANT_CODE' | 'SELECTED_LANGUAGE'; value: string }
  | { op: 'remove'; key: StoreKey }
  | { op: 'removeAll' }
  | { op: 'plan'; fates: WriteFate[] }
  | { op: 'release'; pick: number }
  | { op: 'tick' };

/**
 * The keys compared after the restart. A key that a change can touch must be listed here, or a
 * difference in it would go unnoticed.
 */
const KEYS: StoreKey[] = ['IS_VERIFIED', 'BIO_STATUS', 'MERCHANT_CODE', 'SELECTED_LANGUAGE'];
/**
 * The default seed is fixed, so plain runs repeat the same cases; FC_SEED and FC_RUNS replay
 * another seed or widen the search.
 */
const SEED = Number(process.env.FC_SEED ?? 1303);
const RUNS = Number(process.env.FC_RUNS ?? 300);

const noCrashes = { recordError: () => undefined, log: () => undefined };
const nextTask = () => new Promise((r) => setTimeout(r, 0));

/** Memory against a restart on the same device, once the device takes writes again. */
async function memoryAfterRestart(initial: StoreContent, changes: readonly Change[]): Promise<string[]> {
  const disk = new FaultyDisk();
  // Put straight into the cells, so the starting content does not go through a write.
  disk.cells.set(GS_KEY, JSON.stringify(initial));
  const box = await StoreBox.open(disk.keyValuePersistence(), noCrashes);
  const faults: string[] = [];
  for (const [i, c] of changes.entries()) {
    // Only tick awaits, so changes between two ticks fall into one task. A release with nothing
    // held is skipped; otherwise the pick wraps round, so pick 3 with 2 waiting calls release(1).
    if (c.op === 'save') box.save(c.key, c.value);
    else if (c.op === 'remove') box.remove(c.key);
    else if (c.op === 'removeAll') box.removeAll();
    else if (c.op === 'plan') disk.plan(...c.fates);
    else if (c.op === 'release' && disk.waiting > 0) disk.release(c.pick % disk.waiting);
    else if (c.op === 'tick') await nextTask();
    if (c.op === 'save' && JSON.stringify(box.get(c.key)) !== JSON.stringify(c.value)) faults.push(`step ${i}: a read right after the save misses it`);
  }
  // The order matters: the planned faults go first, then held writes are let through, and flushed
  // last offers refused content once more. With a refusal still planned, that offer could fail and
  // leave the device behind memory.
  disk.unplan();
  await disk.settle();
  await box.flushed();
  const restarted = await StoreBox.open(disk.keyValuePersistence(), noCrashes);
  for (const key of KEYS) {
    // A missing key gives undefined on both sides and so counts as equal, while a missing key
    // against a stored false is a fault.
    const [memory, device] = [JSON.stringify(box.get(key)), JSON.stringify(restarted.get(key))];
    if (memory !== device) faults.push(`${key}: memory ${memory}, after a restart ${device}`);
  }
  return faults;
}

describe('the local store over a device that refuses, holds and delays writes', () => {
  // In the third case the tick starts a write holding BIO_STATUS, the key is removed while that
  // write is held, and the release then refuses it. Both sides must end without BIO_STATUS and
  // still with 'th'.
  it.each<[string, Change[]]>([
    ['the last write refused', [{ op: 'plan', fates: ['fail'] }, { op: 'save', key: 'IS_VERIFIED', value: true }, { op: 'tick' }]],
    ['every write refused for a while', [{ op: 'plan', fates: ['fail', 'fail', 'fail'] }, { op: 'save', key: 'MERCHANT_CODE', value: '001' }, { op: 'tick' }, { op: 'removeAll' }, { op: 'tick' }]],
    ['a held write refused after a later change', [{ op: 'plan', fates: ['hold-fail'] }, { op: 'save', key: 'BIO_STATUS', value: true }, { op: 'tick' }, { op: 'remove', key: 'BIO_STATUS' }, { op: 'release', pick: 0 }]],
  ])('%s: memory equals what a restart reads', async (_case, changes) => {
    expect(await memoryAfterRestart({ SELECTED_LANGUAGE: 'th' }, changes)).toEqual([]);
  });

  it('a refused write is made again later without any further change', async () => {
    // Set before the box is opened, so that the timers of its writer run on the fake clock.
    jest.useFakeTimers();
    try {
      const disk = new FaultyDisk();
      const box = await StoreBox.open(disk.keyValuePersistence(), noCrashes);
      disk.plan('fail', 'fail');
      box.save('IS_VERIFIED', true);
      // Returns the total number of attempts so far, not those made within these ms.
      const attemptsAfter = async (ms: number) => {
        await jest.advanceTimersByTimeAsync(ms);
        return disk.attempts.length;
      };
      // a try after each retry delay (plus the task the write waits for), the delay doubling
      expect([await attemptsAfter(RETRY_FIRST_MS - 50), await attemptsAfter(100)]).toEqual([1, 2]);
      // The delays add up: the second retry is due about 3 * RETRY_FIRST_MS after the first
      // attempt. The four checks thus stand 50 ms before and after each of the two retries.
      expect([await attemptsAfter(2 * RETRY_FIRST_MS - 100), await attemptsAfter(100)]).toEqual([2, 3]);
      expect(disk.attempts).toEqual(['write GS: fail', 'write GS: fail', 'write GS: ok']);
      expect(disk.cells.get(GS_KEY)).toBe('{"IS_VERIFIED":true}');
      // A write that succeeded leaves no retry behind: even ten times the longest delay brings no
      // fourth attempt.
      await jest.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
      expect(disk.attempts).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('after any run of changes and faults', async () => {
    console.log(`local store property: seed ${SEED}, ${RUNS} runs`);
    const fate = fc.constantFrom<WriteFate>('ok', 'fail', 'hold', 'hold-fail');
    const change: fc.Arbitrary<Change> = fc.oneof(
      fc.record({ op: fc.constant('save' as const), key: fc.constantFrom('IS_VERIFIED' as const, 'BIO_STATUS' as const), value: fc.boolean() }),
      fc.record({ op: fc.constant('save' as const), key: fc.constantFrom('MERCHANT_CODE' as const, 'SELECTED_LANGUAGE' as const), value: fc.constantFrom('', '001', 'th') }),
      fc.record({ op: fc.constant('remove' as const), key: fc.constantFrom(...KEYS) }),
      fc.constant({ op: 'removeAll' as const }),
      fc.record({ op: fc.constant('plan' as const), fates: fc.array(fate, { minLength: 1, maxLength: 3 }) }),
      fc.record({ op: fc.constant('release' as const), pick: fc.nat(3) }),
      fc.constant({ op: 'tick' as const }),
    );
    // The key is optional, so some runs start from an empty store. 'en' and 'ms' are never saved
    // by a change, which tells leftover starting content from a later save.
    const initial = fc.record({ SELECTED_LANGUAGE: fc.constantFrom('en', 'ms') }, { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(initial, fc.array(change, { maxLength: 14 }), async (stored, changes) => {
        // Each run builds its own disk and boxes, so a failing case can be replayed and shrunk
        // without traces of earlier runs.
        expect(await memoryAfterRestart(stored, changes)).toEqual([]);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
