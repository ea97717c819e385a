import { ChangeNotifier } from '../ChangeNotifier';
import { AppTranslations } from './AppTranslations';
import type { Locale } from './Locale';

class LocaleController extends ChangeNotifier {
  private value: Locale | null = null;
  get locale(): Locale | null {
    return this.value;
  }
  set locale(locale: Locale | null) {
    this.value = locale;
    this.notifyListeners();
  }
}

/** The running app's locale; changing it re-renders every screen. */
export const localeController = new LocaleController();

/** Translates an English key under the current locale. */
export function tr(key: string): string {
  return AppTranslations.lookup(key, localeController.locale);
}

/** Translates, then replaces each "@name" with its value, in the map's order. */
export function trParams(key: string, params: Record<string, string>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params)) text = text.split('@' + name).join(value);
  return text;
}

/** Marks an English key that is translated later (tables, dialog arguments), so checks can find it. */
export function trKey<T extends string>(key: T): T {
  return key;
}
