import { createRoot } from 'react-dom/client';
import { AppTranslations } from '../core/l10n/AppTranslations';
import { LanguageUtil, kSelectedLanguage } from '../core/l10n/LanguageUtil';
import type { Locale } from '../core/l10n/Locale';
import { localeTag } from '../core/l10n/Locale';
import { localeController, tr } from '../core/l10n/tr';
import { openPrefsDatabase } from '../platform/kv/IndexedDbKeyValueStore';
import { PREFS_DB } from '../platform/kv/openPrefs';
import type { EarlyWindow } from './earlyStartScript';
import './blockedScreen.css';

/** What the screen says: English keys, translated when shown. */
export interface Notice {
  title: string;
  message: string;
  action?: { label: string; run(): void };
}

/** A whole-screen notice shown instead of the app where it cannot run. */
export function BlockedScreen({ notice }: { notice: Notice }) {
  const { action } = notice;
  return (
    <div className="blocked-screen" role="alert">
      <img className="blocked-logo" src="images/ic_tab_logo_select.png" alt="" draggable={false} />
      <h1 className="blocked-title">{tr(notice.title)}</h1>
      <p className="blocked-message">{tr(notice.message)}</p>
      {action && (
        <button type="button" className="blocked-action" onClick={() => action.run()}>
          {tr(action.label)}
        </button>
      )}
    </div>
  );
}

/** The stored language choice, read straight from storage: the app's store is not open yet. */
async function storedLanguage(win: Window & EarlyWindow): Promise<string | null> {
  try {
    const db = await (win.__brandkilnEarly?.prefs ?? openPrefsDatabase());
    return await new Promise((resolve) => {
      const req = db
        .transaction(PREFS_DB.store, 'readonly')
        .objectStore(PREFS_DB.store)
        .get(kSelectedLanguage);
      req.onsuccess = () => resolve(typeof req.result === 'string' ? (req.result as string) : null);
      req.onerror = () => resolve(null);
    });
  } catch {
    return null;
  }
}

/** The app's locale before start-up: the stored choice, else the browser's language. */
async function localeBeforeStart(win: Window & EarlyWindow): Promise<Locale> {
  const stored = await storedLanguage(win);
  if (stored !== null) return LanguageUtil.getLocale(stored);
  const loc = new Intl.Locale(win.navigator.language || 'en');
  return { languageCode: loc.language, countryCode: loc.region };
}

let preparing: Promise<Locale | null> | null = null;

/**
 * Loads what the notice needs to speak the app's language; once, and only where it may be shown.
 * Null when the app has set its locale already.
 */
export function prepareBlockedScreen(win: Window & EarlyWindow = window): Promise<Locale | null> {
  if (localeController.locale !== null) return Promise.resolve(null);
  preparing ??= (async () => {
    AppTranslations.prefetch();
    const [locale] = await Promise.all([localeBeforeStart(win), AppTranslations.loadAllTranslations()]);
    return locale;
  })();
  return preparing;
}

/** Shows the notice in `frame`, in the app's language; returns the function that takes it away. */
export async function showBlockedScreen(
  frame: HTMLElement,
  notice: Notice,
  win: Window & EarlyWindow = window,
): Promise<() => void> {
  const locale = await prepareBlockedScreen(win);
  if (locale && localeController.locale === null) {
    localeController.locale = locale;
    win.document.documentElement.lang = localeTag(locale);
  }
  const root = createRoot(frame);
  root.render(<BlockedScreen notice={notice} />);
  return () => root.unmount();
}
