/*
 * Drives openPool with a scripted installer in place of a real pool, checking the options of each
 * attempt, the top-up after success and the retry limit. The installer rejects a chosen number of
 * times, then resolves to one shared pool, while arrays record what openPool passed in.
 */
import { describe, expect, it } from 'vitest';
import { POOL_CAPACITY, openPool, type PoolOptions } from './opfsPool';

function fakeInstall(failures: number) {
  const calls: PoolOptions[] = [];
  const reserved: number[] = [];
  const pool = { reserveMinimumCapacity: (n: number) => (reserved.push(n), Promise.resolve(n)) };
  const install = (options: PoolOptions) => {
    calls.push(options);
    // The call is already recorded here, so with 2 failures calls 1 and 2 reject and call 3
    // resolves.
    return calls.length <= failures
      ? Promise.reject(new Error('NoModificationAllowedError: handle is held elsewhere'))
      : Promise.resolve(pool);
  };
  return { install, calls, reserved, pool };
}

/**
 * Waiting resolves at once, so retries cost no real time.
 */
const instant = { attempts: 5, delayMs: 100, wait: () => Promise.resolve() };

describe('openPool', () => {
  it('never lets a failed installation delete the stored files, and tops up the pool', async () => {
    const f = fakeInstall(0);
    expect(await openPool(f.install, instant)).toBe(f.pool);
    expect(f.calls).toEqual([{ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: false }]);
    expect(f.reserved).toEqual([POOL_CAPACITY]);
  });

  it('waits for files still held by the previous page and retries past the cached failure', async () => {
    const f = fakeInstall(2);
    const waits: number[] = [];
    await openPool(f.install, { ...instant, wait: (ms) => (waits.push(ms), Promise.resolve()) });
    expect(f.calls.map((c) => c.forceReinitIfPreviouslyFailed)).toEqual([false, true, true]);
    expect(f.calls.every((c) => c.preserveOnInitFailure)).toBe(true);
    // Two failures give two waits; none follows the success.
    expect(waits).toEqual([100, 100]);
  });

  it('gives up with the last failure after its attempts', async () => {
    const f = fakeInstall(99);
    await expect(openPool(f.install, instant)).rejects.toThrow('held elsewhere');
    expect(f.calls).toHaveLength(5);
  });
});
