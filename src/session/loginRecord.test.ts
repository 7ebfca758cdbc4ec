// The login record's memory against its device, through refused, held and late writes.
import fc from 'fast-check';
import type { CrashRecorder } from '../platform/ports/firebase';
import { FaultyDisk, type WriteFate } from '../../test/faultyPersistence';
import { AUTH_DATA, type LoginRecord, LoginStore } from './loginRecord';

const SEED = Number(process.env.FC_SEED ?? 6021);
const RUNS = Number(process.env.FC_RUNS ?? 300);

type Step = { op: 'save'; record: LoginRecord; fate: WriteFate } | { op: 'remove'; fate: WriteFate } | { op: 'release'; pick: number } | { op: 'tick' };

const crashes = (): CrashRecorder & { errors: Error[] } => {
  const errors: Error[] = [];
  return { errors, recordError: (e) => void errors.push(e), log: () => undefined };
};

const onDevice = async (disk: FaultyDisk): Promise<LoginRecord | undefined> => (await LoginStore.open(disk.secureStorage(), crashes())).record;

/**
 * Runs the steps on a store over a faulty disk; returns the faults seen: memory unlike the
 * device once no write is on its way, a read that misses the last save, a caller not told.
 */
async function run(initial: LoginRecord | undefined, steps: readonly Step[]): Promise<{ faults: string[]; store: LoginStore; disk: FaultyDisk }> {
  const disk = new FaultyDisk();
  if (initial) disk.cells.set(AUTH_DATA, JSON.stringify(initial));
  // refused removals are made again only when the run ends, so they take no fate planned for a step
  const store = await LoginStore.open(disk.secureStorage(), crashes(), 2_000_000_000);
  const faults: string[] = [];
  const outcomes: Array<{ step: number; refused: boolean; told?: boolean }> = [];
  const promises = new Map<Promise<void>, (typeof outcomes)[number]>();
  const settled = () => outcomes.every((o) => o.told !== undefined);
  const compare = async (when: string) => {
    const device = await onDevice(disk);
    // a removal still owed shows no record while the device is asked again
    if (store.removing && store.record === undefined) return;
    if (JSON.stringify(store.record) !== JSON.stringify(device)) faults.push(`${when}: memory ${JSON.stringify(store.record)}, device ${JSON.stringify(device)}`);
  };
  for (const [i, step] of steps.entries()) {
    if (step.op === 'save' || step.op === 'remove') {
      disk.plan(step.fate);
      const outcome: (typeof outcomes)[number] = { step: i, refused: step.fate === 'fail' || step.fate === 'hold-fail' };
      const writing = step.op === 'save' ? store.save(step.record) : store.remove();
      // a write that joined one still waiting shares its device write, its fate and its answer
      const joined = promises.get(writing);
      if (joined) {
        disk.unplanLast();
        outcome.refused = joined.refused;
      } else promises.set(writing, outcome);
      outcomes.push(outcome);
      writing.then(
        () => (outcome.told = false),
        () => (outcome.told = true),
      );
      const expected = step.op === 'save' ? step.record : undefined;
      if (JSON.stringify(store.record) !== JSON.stringify(expected)) faults.push(`step ${i}: a read right after it does not see it`);
    } else if (step.op === 'release') {
      if (disk.waiting > 0) disk.release(step.pick % disk.waiting);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (settled()) await compare(`after step ${i}`);
  }
  await disk.settle();
  for (let i = 0; i < 5 && store.removing; i++) {
    await store.retryRemoval().catch(() => undefined);
    await disk.settle();
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (store.removing) faults.push('a refused removal was never made again');
  await compare('at the end');
  for (const o of outcomes) if (o.told !== o.refused) faults.push(`step ${o.step}: ${o.refused ? 'refused, but the caller was not told' : 'written, but the caller was told it failed'}`);
  return { faults, store, disk };
}

const A = { login: 'm1', password: 'pw-a', accessToken: 'tok-a' };
const B = { login: 'm1', password: 'pw-a', accessToken: 'tok-b' };
const C = { login: 'm2', password: 'pw-c', accessToken: 'tok-c', keepLoggedIn: 'true' };

describe('the login record after failed writes', () => {
  it.each<[string, LoginRecord | undefined, Step[], LoginRecord | undefined]>([
    ['a refused removal on logout is made again: the member stays logged out', A, [{ op: 'remove', fate: 'fail' }], undefined],
    ['two refused saves in a row leave the stored record', A, [{ op: 'save', record: B, fate: 'hold-fail' }, { op: 'save', record: C, fate: 'fail' }, { op: 'release', pick: 0 }], A],
    ['a refused save after one the device took leaves that one', A, [{ op: 'save', record: B, fate: 'hold' }, { op: 'save', record: C, fate: 'fail' }, { op: 'release', pick: 0 }], B],
    ['a refused save followed by a good one ends with the good one', undefined, [{ op: 'save', record: B, fate: 'hold-fail' }, { op: 'save', record: C, fate: 'ok' }, { op: 'release', pick: 0 }], C],
    ['a refused removal after a good save removes that save later', A, [{ op: 'save', record: C, fate: 'ok' }, { op: 'remove', fate: 'fail' }], undefined],
    ['a save after a refused removal replaces the record and owes no removal', A, [{ op: 'remove', fate: 'fail' }, { op: 'save', record: C, fate: 'ok' }], C],
    ['a removal the device took, after a refused save', A, [{ op: 'save', record: B, fate: 'fail' }, { op: 'remove', fate: 'ok' }], undefined],
  ])('%s', async (_case, initial, steps, expected) => {
    const { faults, store, disk } = await run(initial, steps);
    expect(faults).toEqual([]);
    expect(store.record).toEqual(expected);
    expect(await onDevice(disk)).toEqual(expected);
  });

  it('memory equals the device after any run of saves, removals and faults', async () => {
    console.log(`login record property: seed ${SEED}, ${RUNS} runs`);
    const record = fc.record({ login: fc.constantFrom('m1', 'm2'), password: fc.constantFrom('pw-1', 'pw-2'), accessToken: fc.constantFrom('t1', 't2', 't3') });
    const fate = fc.constantFrom<WriteFate>('ok', 'ok', 'fail', 'hold', 'hold-fail');
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ op: fc.constant('save' as const), record, fate }),
      fc.record({ op: fc.constant('remove' as const), fate }),
      fc.record({ op: fc.constant('release' as const), pick: fc.nat(5) }),
      fc.constant({ op: 'tick' as const }),
    );
    await fc.assert(
      fc.asyncProperty(fc.option(record, { nil: undefined }), fc.array(step, { maxLength: 12 }), async (initial, steps) => {
        const { faults } = await run(initial, steps);
        expect(faults).toEqual([]);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
