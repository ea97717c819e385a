// The root page's first frame as markup, kept so that the next start paints it straight from the
// page, before the application bundle has arrived. The build imports this file, so it imports
// nothing and its inline function uses only its arguments.

/** Where the snapshot is kept (the page's local storage: read synchronously, before any script). */
export const SNAPSHOT_KEY = 'brandkilnFirstFrame';

export interface ScreenSnapshot {
  /** The build's scripts and stylesheets: another build's markup may not fit its styles. */
  build: string;
  width: number;
  height: number;
  ratio: number;
  lang: string;
  /** The device's languages: without a stored choice they pick the interface language. */
  device: string;
  /** The app frame's own style attribute (its screen-relative unit). */
  style: string;
  html: string;
}

/** The page as the inline script sees it: only what it touches. */
export interface SnapshotWindow {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
  navigator: { languages: readonly string[] };
  localStorage: Pick<Storage, 'getItem' | 'removeItem'>;
  document: Document;
}

/** The build a page runs: the addresses of its scripts and stylesheets. */
export function pageBuild(doc: Document): string {
  return Array.from(
    doc.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href]'),
    (el) => el.getAttribute('src') ?? el.getAttribute('href'),
  ).join(' ');
}

/**
 * Paints the kept snapshot into the empty app frame, when it was taken by this build on a screen
 * of this size. The restored markup is inert: the application's first render replaces it. The
 * built page runs this very function from an inline script right after the frame.
 */
export function restoreSnapshot(win: SnapshotWindow, key: string): boolean {
  try {
    const raw = win.localStorage.getItem(key);
    if (!raw) return false;
    const doc = win.document;
    const frame = doc.getElementById('root');
    const kept = JSON.parse(raw) as ScreenSnapshot;
    const build = pageBuild(doc);
    if (
      !frame ||
      frame.firstChild ||
      typeof kept.html !== 'string' ||
      kept.build !== build ||
      kept.width !== win.innerWidth ||
      kept.height !== win.innerHeight ||
      kept.ratio !== win.devicePixelRatio ||
      kept.device !== win.navigator.languages.join(',')
    ) {
      return false;
    }
    const template = doc.createElement('template');
    template.innerHTML = kept.html;
    for (const el of Array.from(template.content.children)) el.setAttribute('inert', '');
    if (kept.style) frame.setAttribute('style', kept.style);
    if (kept.lang) doc.documentElement.lang = kept.lang;
    frame.appendChild(template.content);
    return true;
  } catch {
    try {
      win.localStorage.removeItem(key);
    } catch {
      // No storage: nothing was restored.
    }
    return false;
  }
}

/** The inline script that runs `restoreSnapshot` in the page. */
export function restoreSnapshotScript(): string {
  const key = JSON.stringify(SNAPSHOT_KEY);
  return `try { const pageBuild = ${pageBuild.toString()}; (${restoreSnapshot.toString()})(window, ${key}); } catch {}`.replace(
    /<\/(script)/gi,
    '<\\/$1',
  );
}

/**
 * Keeps the frame's markup as the next start's first frame. Called right after the root page's
 * first frame, while it still shows what a start shows.
 */
export function keepSnapshot(win: Window, frame: HTMLElement): void {
  try {
    const snapshot: ScreenSnapshot = {
      build: pageBuild(win.document),
      width: win.innerWidth,
      height: win.innerHeight,
      ratio: win.devicePixelRatio,
      lang: win.document.documentElement.lang,
      device: win.navigator.languages.join(','),
      style: frame.getAttribute('style') ?? '',
      html: frame.innerHTML,
    };
    win.localStorage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch {
    // No storage, or full: the next start paints when its first render is done.
  }
}

/** Drops the kept snapshot: what a start shows first has changed (its language). */
export function forgetSnapshot(win: Window): void {
  try {
    win.localStorage.removeItem(SNAPSHOT_KEY);
  } catch {
    // No storage: nothing was kept.
  }
}
