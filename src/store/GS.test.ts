import { createFakePlatform } from '../platform/fake/fakePlatform';
import { logger } from '../core/log';
import { GS, StoreBox } from './GS';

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
    expect(fake.state.writes).toHaveLength(0);
  });

  it('ends with the last value of every key after several changes', async () => {
    const { box, fake } = await openBox({ KEEP: 'old', GONE: 'x' });
    box.save('MERCHANT_CODE', 'abc');
    box.save('MERCHANT_CODE', 'def');
    box.remove('GONE');
    await new Promise((r) => setTimeout(r, 0));
    box.save('AUTH_DATA', { login: 'm' });
    box.save('MERCHANT_CODE', 'ghi');
    await box.flushed();
    expect(fake.state.stored).toEqual({ KEEP: 'old', MERCHANT_CODE: 'ghi', AUTH_DATA: { login: 'm' } });
    // every write is the whole content, and they arrive in order
    expect(fake.state.writes.at(-1)).toEqual(fake.state.stored);
  });

  it('serves writes one after another even when the device is slow', async () => {
    const { box, fake } = await openBox();
    const order: string[] = [];
    const finish: (() => void)[] = [];
    const write = fake.platform.persistence.write;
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
    finish.shift()?.();
    await nextTask();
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
    expect(fake.state.crashes).toHaveLength(1);
    expect(fake.state.crashes[0]?.fatal).toBe(false);
    fake.state.failWrites = false;
    box.removeAll();
    await box.flushed();
    expect(fake.state.stored).toEqual({});
  });
});

describe('GS reads', () => {
  it('return the key\'s type; a value of another type reads as absent and is logged once', async () => {
    const { box } = await openBox({ IS_VERIFIED: 'yes', MERCHANT_CODE: '001', AUTH_DATA: { login: 'm', n: 1 } });
    GS.box = box;
    const seen: string[] = [];
    logger.plug('test', (r) => seen.push(r.message));
    expect([GS.get('IS_VERIFIED'), GS.get('IS_VERIFIED'), GS.get('MERCHANT_CODE'), GS.get('AUTH_DATA'), GS.get('BIO_STATUS')]).toEqual([
      undefined,
      undefined,
      '001',
      undefined,
      undefined,
    ]);
    logger.plug('test', undefined);
    expect(seen).toEqual(['local store: IS_VERIFIED holds a text, read as absent', 'local store: AUTH_DATA holds a map of other values, read as absent']);
  });
});
