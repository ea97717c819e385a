/*
 * Lists the languages the app offers and applies a choice. Each row keeps one English name twice:
 * as the key that tr translates and as text shown untouched, which languageLabel joins into one
 * label. selectLanguage starts the write to storage without waiting for it and changes the locale
 * in the same call.
 */
import { EventLogger } from '../core/analytics/EventLogger';
import { kSelectedLanguage, LanguageUtil } from '../core/l10n/LanguageUtil';
import { localeController, tr, trKey } from '../core/l10n/tr';
import { platform } from '../platform/registry';
import { forgetSnapshot } from '../app/screenSnapshot';

export interface LanguageRow {
  /** Translation key of the language's name. */
  title: string;
  /** Shown as it stands. */
  subtitle: string;
  code: string;
}

function row(name: string, code: string): LanguageRow {
  return { title: name, subtitle: name, code };
}

export const languages: readonly LanguageRow[] = [
  row(trKey('English'), 'en'),
  row(trKey('Spanish'), 'es'),
  row(trKey('Portuguese'), 'pt'),
  row(trKey('German'), 'de'),
  row(trKey('French'), 'fr'),
  row(trKey('Japanese'), 'ja'),
  row(trKey('Korean'), 'ko'),
  row(trKey('Simplified Chinese'), 'zh_CN'),
  row(trKey('Traditional Chinese'), 'zh_HK'),
  row(trKey('Italian'), 'it'),
  row(trKey('Thai'), 'th'),
  row(trKey('Malay'), 'ms'),
  row(trKey('Filipino'), 'fil'),
  row(trKey('Hindi'), 'hi'),
  row(trKey('Indonesian'), 'id'),
  row(trKey('Vietnamese'), 'vi'),
  row(trKey('Dutch'), 'nl'),
  row(trKey('Danish'), 'da'),
  row(trKey('Polish'), 'pl'),
];

/** The translated name, with the English one in parentheses. */
export function languageLabel(language: LanguageRow): string {
  const title = tr(language.title);
  // If tr gives "Deutsch" for "German", the label is "Deutsch (German)"; an empty subtitle drops
  // the parentheses.
  return language.subtitle === '' ? title : `${title} (${language.subtitle})`;
}

/** Stores the choice and switches the running app to it at once. */
export function selectLanguage(code: string, previous: string): void {
  platform()
    .kv.setString(kSelectedLanguage, code)
    .catch((e: unknown) => {
      // A failed write is swallowed: the running app still switches, but the choice isn't stored.
      if (import.meta.env.DEV) console.debug('storing the language failed', e);
    });
  // Picking the current language again keeps the snapshot and logs no event, yet it's still stored
  // and set.
  if (code !== previous) forgetSnapshot(window);
  localeController.locale = LanguageUtil.getLocale(code);
  if (code !== previous) void EventLogger.logEvent('click_language').catch(() => undefined);
}
