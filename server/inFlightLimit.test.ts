// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InFlightLimit } from './inFlightLimit';

/** Rounds of answers, each answer taking `ms`, with pushes waiting or not; the limit after each. */
function run(limit: InFlightLimit, rounds: { ms: number; wanted: boolean; n: number }[]): number[] {
  let now = 0;
  const after: number[] = [];
  for (const r of rounds) {
    for (let k = 0; k < r.n; k++) {
      const answers = limit.value;
      for (let i = 0; i < answers; i++) limit.answered(r.ms, r.wanted, (now += 1));
      after.push(limit.value);
    }
  }
  return after;
}

describe('pushes in flight to one service', () => {
  it.each([
    // A far service (100 ms) answering as fast as ever while pushes wait: grows to the budget.
    ['grows while answers stay quick and pushes wait', [{ ms: 100, wanted: true, n: 7 }], [300, 450, 675, 1000, 1000, 1000, 1000]],
    // Nothing waiting: more room would not be used.
    ['stays while nothing waits', [{ ms: 100, wanted: false, n: 3 }], [200, 200, 200]],
    // Quick at first, then answers take far longer than the quickest: pushes are queueing.
    [
      'shrinks when answers slow down, to no fewer than 32',
      [
        { ms: 2, wanted: true, n: 1 },
        { ms: 80, wanted: true, n: 10 },
      ],
      [300, 240, 192, 153, 122, 97, 77, 61, 48, 38, 32],
    ],
  ])('%s', (_, rounds, expected) => {
    expect(run(new InFlightLimit(1000), rounds)).toEqual(expected);
  });

  it('follows a service that became slower for good, once its quick answers are old', () => {
    const limit = new InFlightLimit(1000);
    let now = 0;
    for (let i = 0; i < 200; i++) limit.answered(2, true, (now += 1));
    // Ten seconds later, answers take 100 ms, every time: that is the service's pace now.
    now += 20_000;
    for (let round = 0; round < 8; round++) for (let i = limit.value; i > 0; i--) limit.answered(100, true, (now += 1));
    now += 20_000;
    for (let round = 0; round < 8; round++) for (let i = limit.value; i > 0; i--) limit.answered(100, true, (now += 1));
    expect(limit.value).toBe(1000);
  });

  it('never exceeds a budget smaller than where it starts', () => {
    const limit = new InFlightLimit(10);
    expect(limit.value).toBe(10);
    for (let i = 0; i < 100; i++) limit.answered(1, true, i);
    expect(limit.value).toBe(10);
  });
});
