import { canonicalCountry, canonicalLanguage, type Locale } from './Locale';

export const LANGUAGE_CODES = [
  'da',
  'de',
  'en',
  'es',
  'fil',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'nl',
  'pl',
  'pt',
  'th',
  'vi',
  'zh_CN',
  'zh_HK',
] as const;

export type Table = Record<string, string>;

/** Reads one asset as text; the browser fetches it from the app's own files. */
export type AssetReader = (path: string) => Promise<string>;

const fetchAsset: AssetReader = async (path) => {
  const res = await fetch(import.meta.env.BASE_URL + path);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
};

function isTable(value: unknown): value is Table {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

export class AppTranslations {
  static loadedTranslations = new Map<string, Table>();
  private static prefetched: Map<string, Promise<string>> | null = null;

  /** Starts reading every table at once; `loadAllTranslations` then takes them in order. */
  static prefetch(read: AssetReader = fetchAsset): void {
    const files = new Map<string, Promise<string>>();
    for (const code of LANGUAGE_CODES) {
      const text = read('lib/l10n/' + code + '.json');
      text.catch(() => undefined);
      files.set('lib/l10n/' + code + '.json', text);
    }
    AppTranslations.prefetched = files;
  }

  /** Loads every table in order; a broken file loses only its language. */
  static async loadAllTranslations(read: AssetReader = fetchAsset): Promise<void> {
    const early = AppTranslations.prefetched;
    AppTranslations.prefetched = null;
    if (early) read = (path) => early.get(path) ?? fetchAsset(path);
    for (const code of LANGUAGE_CODES) {
      try {
        const parsed: unknown = JSON.parse(await read('lib/l10n/' + code + '.json'));
        if (!isTable(parsed)) throw new Error('not a map of texts');
        AppTranslations.loadedTranslations.set(code, parsed);
      } catch (e) {
        if (import.meta.env.DEV) console.debug('Error loading translation for ' + code + ': ' + String(e));
      }
    }
  }

  /** The lookup rule: exact language_country table, then the language's last table, then English, then the key. */
  static lookup(key: string, locale: Locale | null): string {
    if (!locale) return key;
    const tables = AppTranslations.loadedTranslations;
    const lang = canonicalLanguage(locale.languageCode);
    const country = canonicalCountry(locale.countryCode);
    if (country) {
      const exact = tables.get(lang + '_' + country);
      if (exact && key in exact) return exact[key];
    }
    let byLanguage: Table | undefined;
    for (const [code, table] of tables) if (code.split('_')[0] === lang) byLanguage = table;
    if (byLanguage && key in byLanguage) return byLanguage[key];
    const en = tables.get('en');
    if (en && key in en) return en[key];
    return key;
  }
}
