/*
 * Works out the app's language from the stored choice or, when nothing is stored, from the device.
 * One result is a table code that is in LANGUAGE_CODES; the other is a Locale that may name a
 * language without a table. Nothing is cached, so a new choice counts from the next call.
 */
import { platform } from '../../platform/registry';
import { LANGUAGE_CODES } from './AppTranslations';
import type { Locale } from './Locale';

export const kSelectedLanguage = 'kSelectedLanguage';

export class LanguageUtil {
  static getLocale(code: string): Locale {
    if (code.includes('-')) {
      const [languageCode, countryCode] = code.split('-');
      return { languageCode, countryCode };
    }
    if (code.includes('_')) {
      const [languageCode, countryCode] = code.split('_');
      return { languageCode, countryCode };
    }
    return { languageCode: code };
  }

  static getCurrentLanguageCode(): string {
    const known = LANGUAGE_CODES as readonly string[];
    const stored = platform().kv.getString(kSelectedLanguage);
    if (stored !== null) return known.includes(stored) ? stored : 'en';
    const device = platform().device.locale();
    const language = device.language === 'in' ? 'id' : device.language;
    // Plain "zh" is not in LANGUAGE_CODES and would end as "en" below. A device in TW, or without
    // a country, gets zh_HK.
    if (language === 'zh') return device.country === 'CN' ? 'zh_CN' : 'zh_HK';
    return known.includes(language) ? language : 'en';
  }

  /** The app's locale: the stored choice, else the device's. */
  static appLocale(): Locale {
    const stored = platform().kv.getString(kSelectedLanguage);
    if (stored !== null) return LanguageUtil.getLocale(stored);
    const device = platform().device.locale();
    return { languageCode: device.language, countryCode: device.country };
  }
}
