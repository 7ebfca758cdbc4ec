import { HOLD_MS, StartedAhead } from './startedAhead';

describe('work started ahead', () => {
  it('goes to the first asker within the hold, once, and not after it', async () => {
    let now = 0;
    const ahead = new StartedAhead<string>(() => now);
    ahead.start(async () => 'answer');
    now = HOLD_MS;
    await expect(ahead.take()).resolves.toBe('answer');
    expect(ahead.take()).toBeUndefined();
    ahead.start(async () => 'stale');
    now += HOLD_MS + 1;
    expect(ahead.take()).toBeUndefined();
  });

  it('that had failed is dropped; none started answers none', async () => {
    const ahead = new StartedAhead<string>();
    expect(ahead.take()).toBeUndefined();
    ahead.start(() => Promise.reject(new Error('offline')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ahead.take()).toBeUndefined();
  });
});
