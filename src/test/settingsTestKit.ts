import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppTranslations } from '../core/l10n/AppTranslations';
import { LanguageUtil } from '../core/l10n/LanguageUtil';
import { localeController } from '../core/l10n/tr';

/** Loads the app's real translation tables and switches the locale to `code`. */
export async function switchLanguage(code: string): Promise<void> {
  if (!AppTranslations.loadedTranslations.has('en')) {
    const root = join(__dirname, '../../public/');
    await AppTranslations.loadAllTranslations((path) =>
      Promise.resolve(readFileSync(join(root, path), 'utf8')),
    );
  }
  localeController.locale = LanguageUtil.getLocale(code);
}

/** The tables' text for a key, as the tests expect to see it. */
export function table(code: string): Record<string, string> {
  return AppTranslations.loadedTranslations.get(code)!;
}
