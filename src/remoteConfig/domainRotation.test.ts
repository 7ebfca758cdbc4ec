import { firstReachable } from './domainRotation';

type Answer = { after: number; ok: boolean } | 'hang';

/** Probes that answer as the table says after their delay; records starts, the most in flight and cancellations. */
function probes(answers: Record<string, Answer>) {
  const started: string[] = [];
  const cancelled: string[] = [];
  let running = 0;
  let most = 0;
  const probe = (candidate: string, signal: AbortSignal): Promise<boolean> => {
    started.push(candidate);
    most = Math.max(most, ++running);
    const answer = answers[candidate] ?? 'hang';
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const timer = answer === 'hang' ? undefined : setTimeout(() => ((settled = true), resolve(answer.ok)), answer.after);
      signal.addEventListener('abort', () => {
        if (settled) return;
        clearTimeout(timer);
        cancelled.push(candidate);
        resolve(false);
      });
    }).finally(() => running--);
  };
  return { probe, started, cancelled, most: () => most };
}

describe('firstReachable', () => {
  it.each<[string, Record<string, Answer>, string | undefined]>([
    ['a later candidate that answers first waits for an earlier one that answers yes', { a: { after: 60, ok: true }, b: { after: 5, ok: true } }, 'a'],
    ['an earlier no lets the later yes win', { a: { after: 40, ok: false }, b: { after: 5, ok: true } }, 'b'],
    ['a hung earlier candidate gives way to a later yes at the limit', { a: 'hang', b: { after: 5, ok: true } }, 'b'],
    ['all no: none', { a: { after: 5, ok: false }, b: { after: 10, ok: false } }, undefined],
    ['a yes after the limit does not count', { a: { after: 400, ok: true } }, undefined],
  ])('%s', async (_case, answers, winner) => {
    const p = probes(answers);
    expect(await firstReachable(Object.keys(answers), 150, p.probe)).toBe(winner);
  });

  it('a yes ends the round at once and cancels the probes still running', async () => {
    const p = probes({ a: { after: 5, ok: true }, b: 'hang', c: 'hang' });
    const start = Date.now();
    expect(await firstReachable(['a', 'b', 'c'], 5000, p.probe)).toBe('a');
    expect(Date.now() - start).toBeLessThan(1000);
    expect(p.cancelled.sort()).toEqual(['b', 'c']);
  });

  it('many hung candidates cost one limit in all, with a bounded number in flight', async () => {
    const answers: Record<string, Answer> = {};
    for (let i = 0; i < 50; i++) answers[`dead${i}`] = { after: 10, ok: false };
    for (let i = 0; i < 20; i++) answers[`hung${i}`] = 'hang';
    answers.up = { after: 10, ok: true };
    const p = probes(answers);
    const start = Date.now();
    expect(await firstReachable(Object.keys(answers), 200, p.probe, 30)).toBe('up');
    const elapsed = Date.now() - start;
    expect(elapsed).toBeGreaterThanOrEqual(190);
    expect(elapsed).toBeLessThan(600);
    expect(p.most()).toBe(30);
    expect(p.started).toHaveLength(71);
  });

  it('a probe that throws counts as no; an empty list is none at once', async () => {
    const probe = (c: string): Promise<boolean> => (c === 'bad' ? Promise.reject(new Error('boom')) : Promise.resolve(true));
    expect(await firstReachable(['bad', 'good'], 100, probe)).toBe('good');
    expect(await firstReachable([], 100, probe)).toBeUndefined();
  });
});
