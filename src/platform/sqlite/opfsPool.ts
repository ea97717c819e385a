/** The part of the OPFS pool used here. */
export interface PoolLike {
  reserveMinimumCapacity(min: number): Promise<number>;
}

export interface PoolOptions {
  preserveOnInitFailure: boolean;
  forceReinitIfPreviouslyFailed: boolean;
}

/** Files the pool keeps ready: the database, its journal and room for SQLite's temporary files. */
export const POOL_CAPACITY = 6;

export interface OpenPoolTiming {
  attempts: number;
  delayMs: number;
  wait(ms: number): Promise<void>;
}

const defaultTiming: OpenPoolTiming = {
  attempts: 30,
  delayMs: 100,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Installs the pool without ever deleting it. Right after a reload the previous page's worker can
 * still hold the files for a moment, so a failed installation is retried until it lets go; the
 * pool's own default would delete the stored files instead. A first start that was interrupted
 * can leave a pool with fewer files than a database and its journal need, so it is filled up.
 */
export async function openPool<P extends PoolLike>(
  install: (options: PoolOptions) => Promise<P>,
  timing: OpenPoolTiming = defaultTiming,
): Promise<P> {
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await install({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 1 });
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (e) {
      if (attempt >= timing.attempts) throw e;
      await timing.wait(timing.delayMs);
    }
  }
}
