import { ChangeNotifier } from '../core/ChangeNotifier';

/** Past this many CSS pixels of scroll the top bar takes the page's colour. */
export const OPAQUE_AFTER_PX = 44;
export const SETTINGS_BACKGROUND = '#121212';
export const TRANSPARENT = 'transparent';

/** The settings list's scroll offset and the top bar colour it implies. */
export class SettingsScrollState extends ChangeNotifier {
  scrollOffset = 0;
  appBarColor = TRANSPARENT;

  handleScroll(offset: number): void {
    this.scrollOffset = offset;
    const color = offset > OPAQUE_AFTER_PX ? SETTINGS_BACKGROUND : TRANSPARENT;
    if (color === this.appBarColor) return;
    this.appBarColor = color;
    this.notifyListeners();
  }
}
