/*
 * Checks how texts are looked up by locale, how the language is chosen from the store or the
 * device, and how tables load in two stages. One load before the tests fills the static map that
 * the lookup cases read. The last group clears that map and loads it again through a recording
 * reader, so it has to run after them. The language cases install a test platform per case and do
 * not touch the tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from './AppTranslations';
import { LanguageUtil } from './LanguageUtil';
import { installTestPlatform } from '../../test/fakePlatform';
import type { Locale } from './Locale';

/**
 * Eight of the 19 codes have a file here. "fr" is not JSON and "ja" is JSON with a number as a
 * value, so each fails at a different step of parsing.
 */
const tables: Record<string, string> = {
  'lib/l10n/en.json': JSON.stringify({ Save: 'Save', Only: 'Only English', Hello: 'Hello @name' }),
  'lib/l10n/de.json': JSON.stringify({ Save: 'Speichern', Hello: 'Hallo @name' }),
  'lib/l10n/fr.json': '{ not json',
  'lib/l10n/id.json': JSON.stringify({ Save: 'Simpan' }),
  'lib/l10n/pt.json': JSON.stringify({ Save: 'Salvar' }),
  'lib/l10n/zh_CN.json': JSON.stringify({ Save: '保存' }),
  'lib/l10n/zh_HK.json': JSON.stringify({ Save: '儲存' }),
  'lib/l10n/ja.json': JSON.stringify({ Save: 7 }),
};

beforeAll(async () => {
  AppTranslations.loadedTranslations.clear();
  // The reader rejects for the 11 codes without a file. Each failure is caught per code, so this
  // await still resolves with the good tables in place.
  await AppTranslations.loadAllTranslations(async (path) => {
    if (!(path in tables)) throw new Error('missing ' + path);
    return tables[path];
  });
});

describe('lookup', () => {
  // "de_AT" has no table of its own and falls to the language's table. "zh_TW" and plain "zh" take
  // the last Chinese table loaded, which is zh_HK because it follows zh_CN in the code list. "in"
  // is first mapped to "id".
  it.each<[string, Locale | null, string]>([
    ['Save', null, 'Save'],
    ['Save', { languageCode: 'de' }, 'Speichern'],
    ['Save', { languageCode: 'de', countryCode: 'AT' }, 'Speichern'],
    ['Only', { languageCode: 'de' }, 'Only English'],
    ['Unknown key', { languageCode: 'de' }, 'Unknown key'],
    ['Save', { languageCode: 'zh', countryCode: 'CN' }, '保存'],
    ['Save', { languageCode: 'zh', countryCode: 'TW' }, '儲存'],
    ['Save', { languageCode: 'zh' }, '儲存'],
    ['Save', { languageCode: 'in' }, 'Simpan'],
    ['Save', { languageCode: 'pt' }, 'Salvar'],
    ['Save', { languageCode: 'fr' }, 'Save'],
    ['Save', { languageCode: 'ja' }, 'Save'],
    ['Save', { languageCode: 'xx' }, 'Save'],
  ])('%s under %o is %s', (key, locale, expected) => {
    expect(AppTranslations.lookup(key, locale)).toBe(expected);
  });

  it('skips broken tables and keeps the others', () => {
    // "fr" throws in JSON.parse and "ja" in the check that values are texts, both before the table
    // is stored.
    expect(AppTranslations.loadedTranslations.has('fr')).toBe(false);
    expect(AppTranslations.loadedTranslations.has('ja')).toBe(false);
    expect(AppTranslations.loadedTranslations.has('de')).toBe(true);
  });
});

describe('LanguageUtil', () => {
  it.each([
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-HK', { languageCode: 'zh', countryCode: 'HK' }],
    ['fil', { languageCode: 'fil' }],
    ['pt', { languageCode: 'pt' }],
  ])('getLocale(%s)', (code, locale) => {
    expect(LanguageUtil.getLocale(code)).toEqual(locale);
  });

  // The columns are stored code, device language, device country and expected code. A stored code
  // without a table gives "en" even on a German device: the device counts only when nothing is
  // stored.
  it.each<[string | null, string, string | undefined, string]>([
    [null, 'de', 'DE', 'de'],
    [null, 'zh', 'TW', 'zh_HK'],
    [null, 'zh', 'CN', 'zh_CN'],
    [null, 'zh', undefined, 'zh_HK'],
    [null, 'sw', 'KE', 'en'],
    ['xx', 'de', 'DE', 'en'],
    ['fil', 'de', 'DE', 'fil'],
  ])('stored %s, device %s_%s -> %s', (stored, language, country, expected) => {
    // A null case leaves the key out of the store instead of storing an empty text, since only
    // null lets the device decide.
    const p = installTestPlatform(stored === null ? {} : { kSelectedLanguage: stored });
    p.device.language = language;
    p.device.country = country;
    expect(LanguageUtil.getCurrentLanguageCode()).toBe(expected);
  });

  it('builds the app locale from a stored code even when it is unknown', () => {
    installTestPlatform({ kSelectedLanguage: 'xx' });
    // Unlike getCurrentLanguageCode, which answers "en" for this same store, appLocale does not
    // check the code against the table list.
    expect(LanguageUtil.appLocale()).toEqual({ languageCode: 'xx' });
  });
});

describe('tables of the first frame', () => {
  function reader() {
    const reads: string[] = [];
    const read = async (path: string) => {
      // Recorded before the check for a missing file, so failed reads count too; the total of 19
      // below depends on it.
      reads.push(path);
      if (!(path in tables)) throw new Error('missing ' + path);
      return tables[path];
    };
    return { reads, read };
  }

  // Codes come in list order, not with the locale's own first. The country plays no part, so
  // "zh_TW" gets both Chinese tables.
  it.each<[Locale, string[]]>([
    [{ languageCode: 'de', countryCode: 'DE' }, ['de', 'en']],
    [{ languageCode: 'zh', countryCode: 'TW' }, ['en', 'zh_CN', 'zh_HK']],
    [{ languageCode: 'in' }, ['en', 'id']],
    [{ languageCode: 'sw' }, ['en']],
  ])('under %o are %o', (locale, codes) => {
    expect(AppTranslations.codesFor(locale)).toEqual(codes);
  });

  // What the first frame shows must stay once every table is in, and no file is read twice.
  it.each<[Locale, string]>([
    [{ languageCode: 'de' }, 'Speichern'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '儲存'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '保存'],
    [{ languageCode: 'fr' }, 'Save'],
  ])('under %o read ahead give the texts of all tables', async (locale, save) => {
    // loadTablesFor skips codes already in the map, so tables left by an earlier load would hide
    // what this one does.
    AppTranslations.loadedTranslations.clear();
    const { reads, read } = reader();
    AppTranslations.prefetchTablesFor(locale, read);
    await AppTranslations.loadTablesFor(locale, read);
    expect(AppTranslations.lookup('Save', locale)).toBe(save);
    expect(AppTranslations.lookup('Only', locale)).toBe('Only English');
    // A subset check rather than equality, because under "fr" the broken table is dropped and only
    // "en" is loaded.
    expect(
      [...AppTranslations.loadedTranslations.keys()].every((c) =>
        AppTranslations.codesFor(locale).includes(c),
      ),
    ).toBe(true);

    // Takes over the promises already started and reads only the rest: under "de" that is 2 files
    // before and 17 now. Setting a code again keeps its place in the map, so zh_HK stays the last
    // Chinese table.
    await AppTranslations.loadAllTranslations(read);
    expect(AppTranslations.lookup('Save', locale)).toBe(save);
    expect(AppTranslations.loadedTranslations.has('pt')).toBe(true);
    expect(reads).toHaveLength(19);
    expect(new Set(reads).size).toBe(19);
  });
});
