/*
 * Runs random sequences of tab changes and writes against a disk that can refuse or hold back a
 * write, then lets the faults stop. Whatever happened before, the stored text must end equal to
 * the model without a further change. The fixed seed makes a failing run repeatable.
 */
import fc from 'fast-check';
import { FaultyDisk, type WriteFate } from '../../test/faultyPersistence';
import { BROWSER_RECORD_KEY, BrowserModel } from './BrowserModel';
import { createWebViewTab } from './WebViewTab';
import { WebViewModel } from './WebViewModel';

const seed = 4151;
beforeAll(() => console.log(`fast-check seed ${seed} (browser record)`));

type Op = { kind: 'addTab'; url: string } | { kind: 'closeTab' } | { kind: 'flush'; fate: WriteFate } | { kind: 'release'; index: number };

/**
 * The release index runs from 0 to 3 and is folded onto the writes waiting: 3 with two waiting
 * releases number 1.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('addTab' as const), url: fc.webUrl() }),
  fc.constant({ kind: 'closeTab' as const }),
  fc.record({ kind: fc.constant('flush' as const), fate: fc.constantFrom<WriteFate>('ok', 'fail', 'hold', 'hold-fail') }),
  fc.record({ kind: fc.constant('release' as const), index: fc.nat(3) }),
);

it('the stored browser record ends equal to the model after any writes, refusals and reorderings', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(op, { maxLength: 25 }), async (ops) => {
      const disk = new FaultyDisk();
      const browser = new BrowserModel({ preferences: disk.preferences() });
      for (const o of ops) {
        if (o.kind === 'addTab') browser.addTab(createWebViewTab(new WebViewModel({ url: o.url })));
        else if (o.kind === 'closeTab' && browser.webViewTabs.length > 0) browser.closeTab(0);
        else if (o.kind === 'flush') {
          disk.plan(o.fate);
          // A refused write rejects its flush; unhandled, that rejection would fail the run.
          browser.flush().catch(() => undefined);
        } else if (o.kind === 'release' && disk.waiting > 0) disk.release(o.index % disk.waiting);
        // addTab works in a microtask, so the tab must land before the next operation looks at the
        // list.
        await Promise.resolve();
      }
      // the last change is followed by a write request, which the device may refuse too
      disk.plan(ops.length % 2 === 0 ? 'fail' : 'hold');
      browser.flush().catch(() => undefined);
      // then the faults stop: without any further change the device catches up with the model
      disk.unplan();
      // Asked for now but awaited only after settle, since a write still held back would keep it
      // pending.
      const saved = browser.saved();
      await disk.settle();
      await saved;
      await disk.settle();
      return disk.cells.get(BROWSER_RECORD_KEY) === JSON.stringify(browser.toMap());
    }),
    { seed, numRuns: 300 },
  );
});
