// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LATER_FONT_FACES_ID,
  SNAPSHOT_KEY,
  forgetSnapshot,
  frameCodeFor,
  keepSnapshot,
  markStarted,
  firstLaunchFramesElement,
  pictureSheetElement,
  pictureSheetScript,
  restoreSnapshotScript,
  type FreshStoreSignal,
  type PictureSheet,
  type ScreenSnapshot,
  type SnapshotWindow,
} from './screenSnapshot';
import { AppTranslations, LANGUAGE_CODES } from '../core/l10n/AppTranslations';

/**
 * The keys double as the table codes handed to frameCodeFor, and their order counts: a language
 * without an exact match gets its last table, so zh-TW reads zh_HK and not zh_CN, while a language
 * with no table here reads en.
 */
const FRAMES = {
  de: '<h1>Willkommen</h1>',
  en: '<h1>Welcome</h1>',
  zh_CN: '<h1>欢迎</h1>',
  zh_HK: '<h1>歡迎</h1>',
};

/**
 * pageBuild joins these two addresses in document order with a space, giving "/assets/index-a.js
 * /assets/index-a.css". A snapshot written by hand must carry exactly that string to be restored.
 */
const HEAD =
  '<script type="module" src="/assets/index-a.js"></script><link rel="stylesheet" href="/assets/index-a.css">';

/**
 * Replacing head and body in the same document stands for a new start: local storage and anything
 * set on the window survive it, the markup does not. The language goes back to en so that a
 * restored one can be told apart.
 */
function page(head = HEAD, frame = '') {
  document.head.innerHTML = head;
  document.body.innerHTML = `<div id="root">${frame}</div>${firstLaunchFramesElement(FRAMES)}`;
  document.documentElement.lang = 'en';
}

/** Runs the page's inline script with nothing but the window it is given. */
function runScript() {
  // A function built this way sees no module scope, so a helper that the script fails to carry
  // along is undefined here as it would be in the page. The script swallows its own errors, so
  // such a mistake shows as an empty frame, not as an exception.
  new Function('window', restoreSnapshotScript())(window);
}

type EarlyWindow = Window & { __brandkilnEarly?: FreshStoreSignal };
/**
 * The script hangs its callbacks on the signal object the test put on the window, so they are read
 * from there after the run.
 */
const early = () => (window as EarlyWindow).__brandkilnEarly;

/**
 * Looked up on each call because page() replaces the element; a reference held across two starts
 * would point at a detached frame.
 */
const frame = () => document.getElementById('root')!;

/** The first frame of a start: a prompt typed with a line break and an emoji, in German. */
function keepFirstFrame() {
  page(
    HEAD,
    '<section class="tab"><textarea placeholder="Ein Logo\n✨ Katze"></textarea></section><nav>Verlauf</nav>',
  );
  // The frame's own attributes are not part of its innerHTML, so the style travels in a field of
  // its own and has to be set before keeping.
  frame().setAttribute('style', '--rpx: 0.52px;');
  document.documentElement.lang = 'de-DE';
  keepSnapshot(window, frame());
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  localStorage.clear();
  // A signal left behind would make the next test's script paint an onboarding frame where it
  // expects none.
  delete (window as EarlyWindow).__brandkilnEarly;
});

describe('first-frame snapshot', () => {
  it('paints the kept first frame into the empty frame of the next start, inert', () => {
    keepFirstFrame();
    page();
    runScript();
    expect(frame().querySelector('nav')?.textContent).toBe('Verlauf');
    expect(frame().querySelector('textarea')?.getAttribute('placeholder')).toBe('Ein Logo\n✨ Katze');
    // Only the top-level elements carry the attribute, here the section and the nav; inertness
    // reaches the textarea through its parent.
    expect(Array.from(frame().children, (el) => el.hasAttribute('inert'))).toEqual([true, true]);
    expect(frame().getAttribute('style')).toBe('--rpx: 0.52px;');
    expect(document.documentElement.lang).toBe('de-DE');
  });

  // Each change builds the next start's page and then alters one thing the restore depends on. The
  // sheet case adds a third address to the build string, and the case with live content passes the
  // comparison but is refused by paintInert.
  const skipped: [string, () => void][] = [
    ['another build', () => page(HEAD.replace('index-a.js', 'index-b.js'))],
    ['another stylesheet', () => page(HEAD.replace('index-a.css', 'index-b.css'))],
    [
      'another picture sheet',
      () => (
        page(),
        frame().insertAdjacentHTML(
          'afterend',
          pictureSheetElement({ url: '/assets/first-frame-b.png', width: 1, height: 1, pictures: {} }),
        )
      ),
    ],
    ['a frame that already holds something', () => page(HEAD, '<p>live</p>')],
    [
      'other device languages',
      () => (page(), Object.defineProperty(navigator, 'languages', { value: ['fr-FR'], configurable: true })),
    ],
    [
      'another screen width',
      () => (page(), Object.defineProperty(window, 'innerWidth', { value: 800, configurable: true })),
    ],
  ];
  it.each(skipped)('leaves the frame alone on %s', (_, change) => {
    // Read before the change, because the overrides are own properties that outlast the page and
    // would make the snapshots of later tests mismatch.
    const width = window.innerWidth;
    const languages = navigator.languages;
    keepFirstFrame();
    change();
    const before = frame().innerHTML;
    runScript();
    expect(frame().innerHTML).toBe(before);
    expect(frame().querySelector('[inert]')).toBeNull();
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  });

  it('drops a snapshot it cannot read and paints nothing', () => {
    page();
    // Cut off after the colon, so JSON.parse throws and the restore's outer catch removes the
    // entry; otherwise every later start would fail on it again.
    localStorage.setItem(SNAPSHOT_KEY, '{"build":');
    runScript();
    expect(frame().innerHTML).toBe('');
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
  });

  it('restores markup as markup: a kept text never becomes an element', () => {
    page();
    // All compared fields match the page, so only the markup is under test. The missing pictures
    // field is read as an empty list, and the empty style leaves the frame without a style
    // attribute.
    const kept: ScreenSnapshot = {
      build: '/assets/index-a.js /assets/index-a.css',
      width: window.innerWidth,
      height: window.innerHeight,
      ratio: window.devicePixelRatio,
      lang: 'en',
      device: navigator.languages.join(','),
      style: '',
      html: '<p>&lt;img src=x onerror="window.hit=1"&gt; </p>',
    };
    localStorage.setItem(SNAPSHOT_KEY, JSON.stringify(kept));
    runScript();
    expect(frame().querySelector('img')).toBeNull();
    expect(frame().textContent).toBe('<img src=x onerror="window.hit=1"> ');
  });

  it('is forgotten when what a start shows first changes', () => {
    keepFirstFrame();
    forgetSnapshot(window);
    page();
    runScript();
    expect(frame().innerHTML).toBe('');
  });

  it('keeps nothing and fails nothing where the storage refuses', () => {
    page(HEAD, '<p>first</p>');
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    // The getter throws on the property access itself, before any method is called. The restore
    // meets it twice, once when reading and again when its catch tries to remove the entry, so
    // both places need their own guard.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      expect(() => keepSnapshot(window, frame())).not.toThrow();
      page();
      expect(() => runScript()).not.toThrow();
      expect(frame().innerHTML).toBe('');
    } finally {
      // Put back even when an expectation fails, since the clean-up after each test reads the
      // storage too.
      Object.defineProperty(window, 'localStorage', storage);
    }
  });

  describe('with the picture sheet', () => {
    const SHEET: PictureSheet = {
      url: '/assets/first-frame-a.png',
      width: 100,
      height: 50,
      pictures: { 'images/a.png': [2, 2, 48, 48], 'images/b.png': [54, 2, 20, 10] },
    };
    // One image per case: a plain one, one with a style to extend, a repeat of the first, one the
    // sheet lacks, and one whose srcset rules out the swap although the sheet holds its src.
    const FRAME =
      '<img alt="" src="images/a.png"><img src="images/b.png" style="width: 3px;"><img src="images/a.png">' +
      '<img src="images/c.png"><img src="images/b.png" srcset="images/b2.png 2x">';

    // The sheet's address is part of the build string, so the page that keeps a frame and the page
    // that restores it must both be made with this helper.
    const withSheet = (html = '') => {
      page(HEAD, html);
      frame().insertAdjacentHTML('afterend', pictureSheetElement(SHEET));
    };

    /** The page's window with its frame and timer callbacks held until the test runs them. */
    function heldWindow() {
      // push returns the new length, which serves as the numeric handle the window's methods
      // promise.
      const frames: (() => void)[] = [];
      const timers: (() => void)[] = [];
      const win: SnapshotWindow = {
        innerWidth: window.innerWidth,
        innerHeight: window.innerHeight,
        devicePixelRatio: window.devicePixelRatio,
        navigator: window.navigator,
        localStorage: window.localStorage,
        document,
        Image: window.Image,
        requestAnimationFrame: (callback) => frames.push(callback),
        setTimeout: (callback) => timers.push(callback),
      };
      const loaded = () => win.__firstFramePictures?.map((img) => img.getAttribute('src'));
      return { win, frames, timers, loaded };
    }

    it('keeps the pictures it holds drawn from it, and loads them for the live page after the frame', () => {
      withSheet(FRAME);
      keepSnapshot(window, frame());
      // The swap is done on a copy inside a template, so the frame on screen keeps its own
      // addresses.
      expect(frame().innerHTML).toBe(FRAME);
      withSheet();
      const { win, frames, timers, loaded } = heldWindow();
      new Function('window', restoreSnapshotScript())(win);
      // Insets run top, right, bottom, left. For a at [2, 2, 48, 48] in the 100 by 50 sheet: 2,
      // 100 - 2 - 48 = 50, 50 - 2 - 48 = 0, 2. For b at [54, 2, 20, 10]: 2, 26, 38, 54, added
      // after its width with a single semicolon between.
      const a = 'object-view-box: inset(2px 50px 0px 2px);';
      expect(
        Array.from(frame().querySelectorAll('img'), (i) => [i.getAttribute('src'), i.getAttribute('style')]),
      ).toEqual([
        [SHEET.url, a],
        [SHEET.url, 'width: 3px; object-view-box: inset(2px 26px 38px 54px);'],
        [SHEET.url, a],
        ['images/c.png', null],
        ['images/b.png', null],
      ]);
      expect(loaded()).toBeUndefined();
      // Loading takes two steps: the animation frame callback runs before the browser paints and
      // only sets a timer, and the timer starts the requests, so they do not compete with the
      // first frame.
      frames.splice(0).forEach((run) => run());
      expect(loaded()).toBeUndefined();
      timers.splice(0).forEach((run) => run());
      // The address of a is listed once though two images use it, and c is absent because the
      // frame already loads it directly.
      expect(loaded()).toEqual(['images/a.png', 'images/b.png']);
    });

    const unread: [string, string][] = [
      ['without a sheet in the page', ''],
      [
        'with a sheet it cannot read',
        '<script type="application/json" id="brandkilnPictureSheet">{"url":</script>',
      ],
    ];
    it.each(unread)('keeps the markup as it is %s', (_, element) => {
      page(HEAD, FRAME);
      // The unreadable element has no data-sheet attribute, so the build string stays the same
      // with or without it and the snapshot still matches the next page.
      document.body.insertAdjacentHTML('beforeend', element);
      keepSnapshot(window, frame());
      page();
      const { win, frames, timers, loaded } = heldWindow();
      new Function('window', restoreSnapshotScript())(win);
      expect(frame().firstElementChild?.outerHTML).toBe('<img alt="" src="images/a.png" inert="">');
      expect(frame().querySelectorAll('img')).toHaveLength(5);
      // With no pictures taken from a sheet there is nothing to load afterwards, so not even an
      // animation frame is requested.
      expect([frames.length, timers.length, loaded()]).toEqual([0, 0, undefined]);
    });

    const sheetStates: [string, boolean, string | null][] = [
      ['still loading, once it has come in', false, 'load'],
      ['still loading, once it has failed', false, 'error'],
      ['already in, at once', true, null],
    ];
    it.each(sheetStates)('paints the frame with the sheet %s', (_, complete, event) => {
      withSheet(FRAME);
      keepSnapshot(window, frame());
      withSheet();
      const { win } = heldWindow();
      const sheet = document.createElement('img');
      // An own property hides the element's built-in one, so the test decides whether the restore
      // waits for an event or paints at once.
      Object.defineProperty(sheet, 'complete', { value: complete });
      win.__firstFrameSheet = sheet;
      new Function('window', restoreSnapshotScript())(win);
      if (event) {
        // The restore already counts as successful while it waits, which keeps the first-launch
        // painting from filling the frame in the meantime. A failed sheet releases the frame as
        // well, so its text is not lost with the pictures.
        expect(frame().innerHTML).toBe('');
        sheet.dispatchEvent(new Event(event));
      }
      expect(frame().querySelectorAll('[inert]')).toHaveLength(5);
    });

    it.each([
      ['a first frame is kept', true],
      ['no first frame is kept', false],
    ])('starts loading and decoding the sheet from the top of the page when %s', (_, kept) => {
      if (kept) keepFirstFrame();
      const decoded: (string | null)[] = [];
      const win: Pick<SnapshotWindow, 'localStorage' | 'Image' | '__firstFrameSheet'> = {
        localStorage: window.localStorage,
        Image: function DecodingImage() {
          const img = new window.Image();
          img.decode = () => {
            // Records the address at the moment of decoding, which shows that src was set first.
            // The rejection that follows must be caught by the script, or it would surface as an
            // unhandled one.
            decoded.push(img.getAttribute('src'));
            return Promise.reject(new DOMException('not decodable', 'EncodingError'));
          };
          return img;
        } as unknown as SnapshotWindow['Image'],
      };
      new Function('window', pictureSheetScript(SHEET.url))(win);
      expect(win.__firstFrameSheet?.getAttribute('src') ?? null).toBe(kept ? SHEET.url : null);
      expect(decoded).toEqual(kept ? [SHEET.url] : []);
    });

    it('paints the frame where it cannot wait for it to load the pictures', () => {
      withSheet(FRAME);
      keepSnapshot(window, frame());
      withSheet();
      const { win } = heldWindow();
      // This throws after the markup is in place. Were it not caught right there, the outer catch
      // would drop a good snapshot and report that nothing was restored.
      win.requestAnimationFrame = () => {
        throw new Error('no frames');
      };
      new Function('window', restoreSnapshotScript())(win);
      expect(frame().querySelectorAll('[inert]')).toHaveLength(5);
    });
  });

  describe('with font faces held for later', () => {
    const LATER =
      '@font-face{font-family:Inter;src:url(/assets/inter-cyrillic.woff2);unicode-range:U+400-45F}';
    const withLaterFaces = () => {
      page();
      // A script of type text/plain is neither run nor applied as style, and it does not match the
      // build selector, so a snapshot kept without it still fits.
      frame().insertAdjacentHTML(
        'afterend',
        `<script type="text/plain" id="${LATER_FONT_FACES_ID}">${LATER}</script>`,
      );
    };
    const added = () => Array.from(document.head.querySelectorAll('style'), (s) => s.textContent);

    it.each([
      ['a kept first frame', true],
      ['no kept first frame', false],
    ])('adds them once the first frame is painted, with %s', (_, kept) => {
      if (kept) keepFirstFrame();
      withLaterFaces();
      const frames: (() => void)[] = [];
      const timers: (() => void)[] = [];
      // Whatever is not overridden, such as the screen size and the languages, is read from the
      // real window through the prototype, so the kept snapshot still matches.
      const win = Object.assign(Object.create(window) as Window, {
        document,
        localStorage: window.localStorage,
        requestAnimationFrame: (callback: () => void) => frames.push(callback),
        setTimeout: (callback: () => void) => timers.push(callback),
      });
      new Function('window', restoreSnapshotScript())(win);
      expect(frame().querySelectorAll('[inert]').length > 0).toBe(kept);
      frames.splice(0).forEach((run) => run());
      // The animation frame callback comes before the paint, so faces added in it would still
      // delay the first frame; they wait for the timer.
      expect(added()).toEqual([]);
      timers.splice(0).forEach((run) => run());
      expect(added()).toEqual([LATER]);
      expect(document.getElementById(LATER_FONT_FACES_ID)).toBeNull();
    });

    it('adds them at once where the page cannot wait for a frame', () => {
      withLaterFaces();
      const win = Object.assign(Object.create(window) as Window, {
        document,
        localStorage: window.localStorage,
        requestAnimationFrame: () => {
          throw new Error('no frames');
        },
      });
      new Function('window', restoreSnapshotScript())(win);
      // No callback is run by the test here: the catch adds the faces before the script returns.
      expect(added()).toEqual([LATER]);
    });
  });

  describe('on a first launch', () => {
    const withLanguage = (tag: string, run: () => void) => {
      const languages = Object.getOwnPropertyDescriptor(Navigator.prototype, 'language')!;
      // Defined on the instance, this hides the getter on the prototype; deleting it afterwards
      // brings the real language back.
      Object.defineProperty(navigator, 'language', { value: tag, configurable: true });
      try {
        run();
      } finally {
        delete (navigator as { language?: string }).language;
        Object.defineProperty(Navigator.prototype, 'language', languages);
      }
    };

    // de-AT has no table of its own and falls to de, zh-CN matches exactly, zh-TW takes the last
    // Chinese table, fr-FR has none, and the last tag makes Intl.Locale throw, which leaves en.
    it.each([
      ['de-AT', 'Willkommen'],
      ['zh-CN', '欢迎'],
      ['zh-TW', '歡迎'],
      ['fr-FR', 'Welcome'],
      ['not a tag', 'Welcome'],
    ])('paints the onboarding frame for %s at once on a page no start has marked', (tag, title) => {
      withLanguage(tag, () => {
        page();
        // An empty signal means a store is being opened and has not decided yet; without the
        // object the script paints no onboarding frame.
        (window as EarlyWindow).__brandkilnEarly = {};
        runScript();
        expect(frame().querySelector('h1')?.textContent).toBe(title);
        expect(frame().firstElementChild!.hasAttribute('inert')).toBe(true);
        // The callback is the same paint function that already ran, and its painted flag turns the
        // second call into nothing.
        early()!.onCreated!();
        expect(frame().querySelectorAll('h1')).toHaveLength(1);
      });
    });

    it('takes the frame away when the store turns out to be there already', () => {
      page();
      (window as EarlyWindow).__brandkilnEarly = {};
      runScript();
      expect(frame().querySelector('h1')).not.toBeNull();
      early()!.onExisting!();
      expect(frame().innerHTML).toBe('');

      page();
      // When the store was found before the script ran, it returns before painting, so there is
      // nothing to take away.
      (window as EarlyWindow).__brandkilnEarly = { existing: true };
      runScript();
      expect(frame().innerHTML).toBe('');
    });

    it('on a marked page, paints only once the store turns out to be new', () => {
      // The mark lives in local storage and so holds for all three pages below.
      markStarted(window);
      page();
      (window as EarlyWindow).__brandkilnEarly = {};
      runScript();
      expect(frame().innerHTML).toBe('');
      early()!.onCreated!();
      expect(frame().querySelector('h1')?.textContent).toBe('Welcome');

      page();
      // Here the store was new before the script could attach a callback, so the flag alone has to
      // trigger the paint.
      (window as EarlyWindow).__brandkilnEarly = { created: true };
      runScript();
      expect(frame().querySelector('h1')).not.toBeNull();

      page();
      (window as EarlyWindow).__brandkilnEarly = {};
      runScript();
      early()!.onExisting!();
      expect(frame().innerHTML).toBe('');
    });

    it('paints nothing where no store is being opened, or over a kept snapshot', () => {
      page();
      runScript();
      expect(frame().innerHTML).toBe('');

      // A restored snapshot ends the script's first part, so the onboarding frame is not tried
      // even though the store is new.
      keepFirstFrame();
      page();
      (window as EarlyWindow).__brandkilnEarly = { created: true };
      runScript();
      expect(frame().querySelector('nav')?.textContent).toBe('Verlauf');
    });
  });

  it.each([
    'de-DE',
    'de-CH',
    'pt-BR',
    'zh-CN',
    'zh-HK',
    'zh-TW',
    'zh',
    'in-ID',
    'id-ID',
    'fil-PH',
    'nb-NO',
    'en-GB',
  ])('picks for %s the table whose texts the interface shows', async (tag) => {
    // Each table translates Hello to its own code, so the text that the lookup returns names the
    // table it came from.
    const tables = LANGUAGE_CODES.map((code) => [code, JSON.stringify({ Hello: code })] as const);
    const read = (path: string) =>
      Promise.resolve(tables.find(([code]) => path.endsWith(`/${code}.json`))![1]);
    await AppTranslations.loadAllTranslations(read);
    const [language, country] = tag.split('-');
    const shown = AppTranslations.lookup('Hello', { languageCode: language, countryCode: country });
    // The inline script cannot import the translations and carries its own copy of the choice; a
    // change to either side must keep both in agreement, including the order of LANGUAGE_CODES
    // that decides the last table.
    expect(frameCodeFor(tag, LANGUAGE_CODES)).toBe(shown);
  });
});
