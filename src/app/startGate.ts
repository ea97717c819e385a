import { trKey } from '../core/l10n/tr';
import { IndexedDbKeyValueStore } from '../platform/kv/IndexedDbKeyValueStore';
import { prepareBlockedScreen, showBlockedScreen, type Notice } from './BlockedScreen';
import { earlyStart } from './earlyStart';
import type { EarlyWindow } from './earlyStartScript';

/**
 * Whether the app can run on this page: browsers give `crypto.randomUUID` and the origin-private
 * file system only to secure pages (https, or this device's own address).
 */
export function canRunHere(win: Window = window): boolean {
  return (
    win.isSecureContext !== false &&
    typeof win.crypto?.randomUUID === 'function' &&
    typeof win.navigator.storage?.getDirectory === 'function'
  );
}

export const INSECURE_NOTICE: Notice = {
  title: trKey('Brandkiln can’t start at this address'),
  message: trKey(
    'It needs a secure address (https) or this device’s own address (localhost). Open it that way to use it.',
  ),
};

const OTHER_TAB_NOTICE: Notice = {
  title: trKey('Brandkiln is open in another tab'),
  message: trKey('It can run in one tab at a time. Use it here, and the other tab will stop.'),
};
const USE_HERE = trKey('Use here');

/** Held by the one tab that runs the app: its storage has a single holder. */
const LOCK = 'brandkiln_storage';
/** Where a tab that wants the app asks the running one to let go. */
const CHANNEL = 'brandkiln_tabs';
const LET_GO = 'letGo';
/** Set (for this tab) by "Use here" before the reload that takes the app over. */
const TAKE_OVER = 'brandkilnTakeOver';
/** How long a start waits for the lock: a reloaded page's predecessor may still hold it a moment. */
const START_WAIT_MS = 200;

export interface AppRun {
  start(): Promise<void>;
  /** Takes the app off the screen and finishes its pending writes. */
  stop(): Promise<void>;
}

/** The lock's release once granted; null when `waitMs` passed first (0: unless free right now). */
function acquire(locks: LockManager, waitMs: number | null): Promise<(() => void) | null> {
  return new Promise((resolve) => {
    const abort = new AbortController();
    const timer = waitMs === null || waitMs === 0 ? null : setTimeout(() => abort.abort(), waitMs);
    const options: LockOptions = waitMs === 0 ? { ifAvailable: true } : { signal: abort.signal };
    locks
      .request(LOCK, options, (lock) => {
        if (timer !== null) clearTimeout(timer);
        if (!lock) return resolve(null);
        return new Promise<void>((letGo) => resolve(letGo));
      })
      .catch(() => resolve(null));
  });
}

/** The early-started database worker is not used: its pool may belong to another tab. */
function dropEarlyWorker(win: Window & EarlyWindow): void {
  const started = win.__brandkilnEarly;
  started?.worker?.terminate();
  if (started) started.worker = undefined;
}

/** Finishes this tab's writes and lets go of its storage for another tab. */
export async function releaseStorage(): Promise<void> {
  const early = earlyStart();
  const kv = await early.kv;
  await Promise.all([kv instanceof IndexedDbKeyValueStore ? kv.close() : kv.flush(), early.sqlite.release()]);
}

function takeOverRequested(win: Window): boolean {
  try {
    const asked = win.sessionStorage.getItem(TAKE_OVER) === '1';
    win.sessionStorage.removeItem(TAKE_OVER);
    return asked;
  } catch {
    return false;
  }
}

/**
 * Runs the app in this tab when it may: on a secure page, and in one tab at a time. Another tab
 * shows a notice whose "Use here" asks the running tab to stop, then starts the app here; the tab
 * that stopped shows the same notice.
 */
export async function startInOneTab(
  frame: HTMLElement,
  run: AppRun,
  win: Window & EarlyWindow = window,
): Promise<void> {
  if (!canRunHere(win)) {
    dropEarlyWorker(win);
    await showBlockedScreen(frame, INSECURE_NOTICE, win);
    return;
  }
  const locks = win.navigator.locks as LockManager | undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') return run.start();

  const channel = new BroadcastChannel(CHANNEL);
  const showOtherTab = () =>
    showBlockedScreen(
      frame,
      {
        ...OTHER_TAB_NOTICE,
        action: {
          label: USE_HERE,
          run: () => {
            try {
              win.sessionStorage.setItem(TAKE_OVER, '1');
            } catch {
              // Without session storage the reload asks like a new tab.
            }
            win.location.reload();
          },
        },
      },
      win,
    );

  let letGo: (() => void) | null;
  if (takeOverRequested(win)) {
    // Started only once the running tab has let go of the files.
    dropEarlyWorker(win);
    const ask = () => channel.postMessage(LET_GO);
    ask();
    const asking = setInterval(ask, 500);
    letGo = await acquire(locks, null);
    clearInterval(asking);
  } else {
    letGo = await acquire(locks, 0);
    if (!letGo) {
      void prepareBlockedScreen(win);
      letGo = await acquire(locks, START_WAIT_MS);
    }
  }
  if (!letGo) {
    dropEarlyWorker(win);
    await showOtherTab();
    return;
  }
  const release = letGo;
  const started = run.start();
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== LET_GO) return;
    channel.onmessage = null;
    void started
      .catch(() => undefined)
      .then(() => run.stop())
      .catch((e: unknown) => {
        if (import.meta.env.DEV) console.debug('stopping for another tab failed', e);
      })
      .finally(() => {
        release();
        void showOtherTab();
      });
  };
  await started;
}
