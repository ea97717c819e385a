/**
 * Describes a language with an optional country and maps legacy codes to their current ones, so
 * that "in" and "id" reach the same table. Codes outside the maps pass through unchanged, and an
 * empty country counts as none.
 */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const LEGACY_LANGUAGES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const LEGACY_COUNTRIES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function canonicalLanguage(code: string): string {
  return LEGACY_LANGUAGES[code] ?? code;
}

export function canonicalCountry(code: string | undefined): string | undefined {
  if (code === undefined || code === '') return undefined;
  return LEGACY_COUNTRIES[code] ?? code;
}

export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
