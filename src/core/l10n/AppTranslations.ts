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

function parseTable(text: string): Table {
  const parsed: unknown = JSON.parse(text);
  if (!isTable(parsed)) throw new Error('not a map of texts');
  return parsed;
}

const fileOf = (code: string) => 'lib/l10n/' + code + '.json';

export class AppTranslations {
  static loadedTranslations = new Map<string, Table>();
  /** Files being read, by path, until `loadAllTranslations` takes them over. */
  private static reading: Map<string, Promise<string>> | null = null;

  private static startReading(codes: readonly string[], read: AssetReader): Map<string, Promise<string>> {
    const files = (AppTranslations.reading ??= new Map());
    for (const code of codes) {
      const path = fileOf(code);
      if (files.has(path)) continue;
      const text = read(path);
      text.catch(() => undefined);
      files.set(path, text);
    }
    return files;
  }

  /** Starts reading every table at once; `loadAllTranslations` then takes them in order. */
  static prefetch(read: AssetReader = fetchAsset): void {
    AppTranslations.startReading(LANGUAGE_CODES, read);
  }

  /** The tables a lookup under `locale` can read: those of its language, and English. */
  static codesFor(locale: Locale): string[] {
    const lang = canonicalLanguage(locale.languageCode);
    return LANGUAGE_CODES.filter((code) => code === 'en' || code.split('_')[0] === lang);
  }

  /** Starts reading the tables of `locale`, ahead of `loadTablesFor`. */
  static prefetchTablesFor(locale: Locale, read: AssetReader = fetchAsset): void {
    AppTranslations.startReading(AppTranslations.codesFor(locale), read);
  }

  /**
   * Loads the tables of `locale` only, so that the first screen shows its texts as they will stay
   * once every table is in. A broken file loses only its language, as in `loadAllTranslations`.
   */
  static async loadTablesFor(locale: Locale, read: AssetReader = fetchAsset): Promise<void> {
    const codes = AppTranslations.codesFor(locale);
    const files = AppTranslations.startReading(codes, read);
    const texts = await Promise.all(codes.map((code) => files.get(fileOf(code))!.catch(() => null)));
    // In load order, so that a language's last table stays its last one.
    codes.forEach((code, i) => {
      const text = texts[i];
      if (text === null || AppTranslations.loadedTranslations.has(code)) return;
      try {
        AppTranslations.loadedTranslations.set(code, parseTable(text));
      } catch {
        // Reported when every table loads.
      }
    });
  }

  /** Reads every file at once and loads the tables in order; a broken file loses only its language. */
  static async loadAllTranslations(read: AssetReader = fetchAsset): Promise<void> {
    const files = AppTranslations.startReading(LANGUAGE_CODES, read);
    AppTranslations.reading = null;
    for (const code of LANGUAGE_CODES) {
      try {
        const table = parseTable(await files.get(fileOf(code))!);
        AppTranslations.loadedTranslations.set(code, table);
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
