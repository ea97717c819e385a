// The page's early-start script. The build imports this file, so its imports carry extensions
// and lead only to files that import nothing.
import { PREFS_DB, openPrefs } from '../platform/kv/openPrefs.ts';
import type { FreshStoreSignal } from './screenSnapshot.ts';

/** What the early start needs to know; plain data, so the build can write it into the page. */
export interface EarlyPlan {
  prefs: { name: string; version: number; store: string };
}

/** The self-contained operations the early start calls. */
export interface EarlyHelpers {
  openPrefs: typeof openPrefs;
  startWorker: () => Worker;
}

/** Work in flight before start-up's own steps reach it; whether its key-value database is new. */
export interface EarlyStarted extends FreshStoreSignal {
  prefs?: Promise<IDBDatabase>;
  worker?: Worker;
  /** Failures the worker reported before start-up listened. */
  workerErrors: Event[];
}

export interface EarlyWindow {
  indexedDB: IDBFactory;
  __brandkilnEarly?: EarlyStarted;
}

/**
 * Starts the slow parts of start-up: opening the key-value database and loading the database
 * engine's worker. The built page runs this very function from an inline script at the top of
 * its head, before the application bundle has arrived, so it uses only its arguments.
 */
export function startEarly(win: EarlyWindow, plan: EarlyPlan, helpers: EarlyHelpers): EarlyStarted {
  const started: EarlyStarted = { workerErrors: [] };
  try {
    const prefs = helpers.openPrefs(win.indexedDB, plan.prefs, () => {
      started.created = true;
      started.onCreated?.();
    });
    prefs.then(
      () => {
        if (started.created) return;
        started.existing = true;
        started.onExisting?.();
      },
      () => undefined,
    );
    started.prefs = prefs;
  } catch {
    // No IndexedDB here: start-up opens the store itself and falls back to memory.
  }
  try {
    const worker = helpers.startWorker();
    worker.addEventListener('error', (e) => started.workerErrors.push(e));
    started.worker = worker;
  } catch {
    // Start-up starts the worker itself; a failure then surfaces where the database opens.
  }
  win.__brandkilnEarly = started;
  return started;
}

export function earlyPlan(): EarlyPlan {
  return { prefs: { ...PREFS_DB } };
}

/** The inline script that runs `startEarly` in the page; the worker's script is at `workerUrl`. */
export function earlyStartScript(workerUrl: string): string {
  const startWorker = `() => new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: 'sqlite' })`;
  const helpers = `{ openPrefs: ${openPrefs.toString()}, startWorker: ${startWorker} }`;
  const plan = JSON.stringify(earlyPlan()).replace(/</g, '\\u003c');
  // Nothing in the script may close the element that holds it.
  return `try { (${startEarly.toString()})(window, ${plan}, ${helpers}); } catch {}`.replace(
    /<\/(script)/gi,
    '<\\/$1',
  );
}
