// First frames painted straight from the page, before the application bundle has run: the root
// page's first frame as the last start kept it, or on a first launch the onboarding's first frame
// in the device's language. The build imports this file, so it imports nothing and the functions
// of its inline script use only their arguments.

/** Where the snapshot is kept (the page's local storage: read synchronously, before any script). */
export const SNAPSHOT_KEY = 'brandkilnFirstFrame';

export interface ScreenSnapshot {
  /** The build's scripts, stylesheets and picture sheet: another build's markup may not fit them. */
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
  /** The pictures the markup shows from the picture sheet: loaded after its frame, for the live page. */
  pictures?: string[];
}

/** One picture holding the first frame's pictures, and where each of them lies in it. */
export interface PictureSheet {
  url: string;
  width: number;
  height: number;
  /** By address as the markup writes it: [x, y, width, height] in the sheet's pixels. */
  pictures: Record<string, [number, number, number, number]>;
}

/** The element of the page that holds the picture sheet's place table, as JSON. */
export const PICTURE_SHEET_ID = 'brandkilnPictureSheet';

/** The page as the inline script sees it: only what it touches. */
export interface SnapshotWindow {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
  navigator: { languages: readonly string[] };
  localStorage: Pick<Storage, 'getItem' | 'removeItem'>;
  document: Document;
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void): number;
  Image: new () => HTMLImageElement;
  /** The pictures loaded for the live page, held until it shows them. */
  __firstFramePictures?: HTMLImageElement[];
  /** The picture sheet, loading since the top of the page (`loadPictureSheet`). */
  __firstFrameSheet?: HTMLImageElement;
}

/** The build a page runs: the addresses of its scripts, stylesheets and picture sheet. */
export function pageBuild(doc: Document): string {
  return Array.from(
    doc.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href], script[data-sheet]'),
    (el) => el.getAttribute('src') ?? el.getAttribute('href') ?? el.getAttribute('data-sheet'),
  ).join(' ');
}

/** Puts `html` into the empty app frame, every element of it inert; false if the frame holds something. */
export function paintInert(doc: Document, html: string): boolean {
  const frame = doc.getElementById('root');
  if (!frame || frame.firstChild) return false;
  const template = doc.createElement('template');
  template.innerHTML = html;
  for (const el of Array.from(template.content.children)) el.setAttribute('inert', '');
  frame.appendChild(template.content);
  return true;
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
    const kept = JSON.parse(raw) as ScreenSnapshot;
    const build = pageBuild(doc);
    if (
      typeof kept.html !== 'string' ||
      kept.build !== build ||
      kept.width !== win.innerWidth ||
      kept.height !== win.innerHeight ||
      kept.ratio !== win.devicePixelRatio ||
      kept.device !== win.navigator.languages.join(',')
    ) {
      return false;
    }
    const pictures = Array.isArray(kept.pictures) ? kept.pictures.filter((p) => typeof p === 'string') : [];
    const paint = () => {
      if (!paintInert(doc, kept.html)) return false;
      if (kept.style) doc.getElementById('root')!.setAttribute('style', kept.style);
      if (kept.lang) doc.documentElement.lang = kept.lang;
      if (pictures.length) {
        try {
          // The frame shows them from the sheet; the live page that replaces it finds them loaded.
          win.requestAnimationFrame(() =>
            win.setTimeout(() => {
              win.__firstFramePictures = pictures.map((src) => {
                const img = new win.Image();
                img.src = src;
                return img;
              });
            }),
          );
        } catch {
          // The live page loads them itself.
        }
      }
      return true;
    };
    const sheet = win.__firstFrameSheet;
    if (pictures.length && sheet && !sheet.complete) {
      // The frame's pictures show with its text: it is painted once the sheet is in.
      const then = () => {
        try {
          paint();
        } catch {
          // Nothing painted: the live page paints when its first render is done.
        }
      };
      sheet.addEventListener('load', then, { once: true });
      sheet.addEventListener('error', then, { once: true });
      return true;
    }
    return paint();
  } catch {
    try {
      win.localStorage.removeItem(key);
    } catch {
      // No storage: nothing was restored.
    }
    return false;
  }
}

/**
 * The interface table a device language reads first, as the translation lookup picks it: the
 * table of its language and country, else its language's last table, else English. `codes` are
 * the tables in load order.
 */
export function frameCodeFor(tag: string, codes: readonly string[]): string {
  let language = 'en';
  let country = '';
  try {
    const locale = new Intl.Locale(tag || 'en');
    language = locale.language === 'in' ? 'id' : locale.language;
    country = locale.region ?? '';
  } catch {
    // Not a language tag: English.
  }
  if (country && codes.includes(language + '_' + country)) return language + '_' + country;
  let found = 'en';
  for (const code of codes) if (code.split('_')[0] === language) found = code;
  return found;
}

/** What the early-start script tells about the key-value store it opens. */
export interface FreshStoreSignal {
  /** Set once the store turned out to be new; `onCreated` runs then. */
  created?: boolean;
  onCreated?: () => void;
  /** Set once the store turned out to exist already; `onExisting` runs then. */
  existing?: boolean;
  onExisting?: () => void;
}

/** Set in the page's local storage by every start: a page without it has not started here. */
export const STARTED_KEY = 'brandkilnStarted';

/** The element of the page that holds the onboarding's first frames, as JSON. */
export const FIRST_LAUNCH_FRAMES_ID = 'brandkilnFirstLaunch';

/**
 * On a first launch (no start has marked the page's local storage), paints the onboarding's
 * first frame in the device's language at once; the key-value store then decides: new, so no
 * onboarding seen and no language chosen, the frame stays; already there (a start before this
 * mark existed), it goes again. Where local storage cannot be read, it paints once the store
 * turns out to be new. The frames, that frame's markup per interface table, are read from the
 * page's element `id` only when painted.
 */
export function paintOnFirstLaunch(
  win: {
    document: Document;
    navigator: { language: string };
    localStorage: Pick<Storage, 'getItem'>;
    __brandkilnEarly?: FreshStoreSignal;
  },
  id: string,
  startedKey: string,
): void {
  const early = win.__brandkilnEarly;
  if (!early || early.existing) return;
  const doc = win.document;
  let painted = false;
  const paint = () => {
    if (painted) return;
    painted = true;
    try {
      const frames = JSON.parse(doc.getElementById(id)?.textContent ?? '{}') as Record<string, string>;
      paintInert(doc, frames[frameCodeFor(win.navigator.language, Object.keys(frames))] ?? '');
    } catch {
      // Nothing painted: the onboarding paints when its first render is done.
    }
  };
  let marked = true;
  try {
    marked = win.localStorage.getItem(startedKey) !== null;
  } catch {
    // No storage: the store decides alone.
  }
  if (!marked || early.created) paint();
  early.onCreated = paint;
  early.onExisting = () => {
    const frame = doc.getElementById('root');
    if (painted && frame)
      for (const el of Array.from(frame.children)) if (el.hasAttribute('inert')) el.remove();
  };
}

/** Marks the page's local storage: this page has started here (see `paintOnFirstLaunch`). */
export function markStarted(win: Window): void {
  try {
    win.localStorage.setItem(STARTED_KEY, '1');
  } catch {
    // No storage: a later start paints its onboarding frame only once its store is new.
  }
}

/** The page's element with the onboarding's first frame per interface table. */
export function firstLaunchFramesElement(frames: Record<string, string>): string {
  const data = JSON.stringify(frames).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${FIRST_LAUNCH_FRAMES_ID}">${data}</script>`;
}

/** The element of the page holding the font faces it adds after its first frame, as CSS text. */
export const LATER_FONT_FACES_ID = 'brandkilnLaterFonts';

/**
 * Adds the font faces held in the page's element `id` once the first frame is painted. The
 * stylesheet holds only the faces a first frame starts loading: every declared face is built into
 * a font resource before the frame, and a first frame shows the fallback faces anyway.
 */
export function addLaterFontFaces(
  win: Pick<SnapshotWindow, 'document' | 'requestAnimationFrame' | 'setTimeout'>,
  id: string,
): void {
  const doc = win.document;
  const held = doc.getElementById(id);
  if (!held) return;
  const add = () => {
    if (!held.isConnected) return;
    const style = doc.createElement('style');
    style.textContent = held.textContent;
    doc.head.appendChild(style);
    held.remove();
  };
  try {
    win.requestAnimationFrame(() => win.setTimeout(add));
  } catch {
    add();
  }
}

/** The inline script that paints a first frame in the page. */
export function restoreSnapshotScript(): string {
  const helpers = [pageBuild, paintInert, frameCodeFor]
    .map((f) => `const ${f.name} = ${f.toString()};`)
    .join(' ');
  const key = JSON.stringify(SNAPSHOT_KEY);
  const id = JSON.stringify(FIRST_LAUNCH_FRAMES_ID);
  const started = JSON.stringify(STARTED_KEY);
  const fonts = JSON.stringify(LATER_FONT_FACES_ID);
  return `try { ${helpers} if (!(${restoreSnapshot.toString()})(window, ${key})) (${paintOnFirstLaunch.toString()})(window, ${id}, ${started}); } catch {} try { (${addLaterFontFaces.toString()})(window, ${fonts}); } catch {}`.replace(
    /<\/(script)/gi,
    '<\\/$1',
  );
}

/**
 * Starts loading and decoding the picture sheet at the top of the page when a first frame is kept,
 * so that the frame finds it loaded and decoded. The built page runs this very function from an
 * inline script in its head.
 */
export function loadPictureSheet(
  win: Pick<SnapshotWindow, 'localStorage' | 'Image' | '__firstFrameSheet'>,
  key: string,
  url: string,
): void {
  try {
    if (win.localStorage.getItem(key) === null) return;
    const img = new win.Image();
    img.fetchPriority = 'high';
    img.src = url;
    win.__firstFrameSheet = img;
    // Decoded off the main thread while the page starts: the frame's raster finds it ready.
    img.decode?.().catch(() => {});
  } catch {
    // No storage: the kept frame, if any, loads the sheet itself.
  }
}

/** The inline script that starts loading the picture sheet at `url`. */
export function pictureSheetScript(url: string): string {
  const args = [SNAPSHOT_KEY, url].map((a) => JSON.stringify(a)).join(', ');
  return `(${loadPictureSheet.toString()})(window, ${args});`.replace(/<\/(script)/gi, '<\\/$1');
}

/** The page's element with the picture sheet's place table; it comes before the first-frame script. */
export function pictureSheetElement(sheet: PictureSheet): string {
  const data = JSON.stringify(sheet).replace(/</g, '\\u003c');
  const url = sheet.url.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<script type="application/json" id="${PICTURE_SHEET_ID}" data-sheet="${url}">${data}</script>`;
}

/**
 * `html` with every picture that the page's picture sheet holds drawn from the sheet instead (one
 * picture to load for the whole frame), and the addresses it replaced.
 */
export function onPictureSheet(doc: Document, html: string): { html: string; pictures: string[] } {
  let sheet: PictureSheet;
  try {
    sheet = JSON.parse(doc.getElementById(PICTURE_SHEET_ID)?.textContent ?? '') as PictureSheet;
  } catch {
    return { html, pictures: [] };
  }
  // A template's markup loads nothing.
  const template = doc.createElement('template');
  template.innerHTML = html;
  const replaced = new Set<string>();
  for (const img of Array.from(template.content.querySelectorAll('img[src]'))) {
    const src = img.getAttribute('src')!;
    const place = Object.hasOwn(sheet.pictures, src) ? sheet.pictures[src] : undefined;
    if (!place || img.hasAttribute('srcset')) continue;
    const [x, y, w, h] = place;
    const box = `object-view-box: inset(${y}px ${sheet.width - x - w}px ${sheet.height - y - h}px ${x}px);`;
    const style = img.getAttribute('style')?.trim();
    img.setAttribute('style', style ? `${style.replace(/;$/, '')}; ${box}` : box);
    img.setAttribute('src', sheet.url);
    replaced.add(src);
  }
  return { html: template.innerHTML, pictures: Array.from(replaced) };
}

/**
 * Keeps the frame's markup as the next start's first frame. Called right after the root page's
 * first frame, while it still shows what a start shows.
 */
export function keepSnapshot(win: Window, frame: HTMLElement): void {
  try {
    const { html, pictures } = onPictureSheet(win.document, frame.innerHTML);
    const snapshot: ScreenSnapshot = {
      build: pageBuild(win.document),
      width: win.innerWidth,
      height: win.innerHeight,
      ratio: win.devicePixelRatio,
      lang: win.document.documentElement.lang,
      device: win.navigator.languages.join(','),
      style: frame.getAttribute('style') ?? '',
      html,
      pictures,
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
