/*
 * Describes the five root tabs as plain data. A record's position must equal its `index`, because
 * the bottom bar picks records by position but reports `index`, and the same numbers select the
 * tab's page and its events.
 */
import { trKey } from '../core/l10n/tr';

export interface TabRecord {
  index: number;
  label: string;
  /**
   * Shown while the tab is selected, `unselectedIcon` otherwise.
   */
  icon: string;
  unselectedIcon: string;
}

export const TAB_TABLE: readonly TabRecord[] = [
  {
    index: 0,
    label: trKey('Inspiration'),
    icon: 'images/ic_tab_inspiration_select.png',
    unselectedIcon: 'images/ic_tab_inspiration_unselect.png',
  },
  {
    index: 1,
    label: trKey('Template'),
    icon: 'images/ic_tab_template_select.png',
    unselectedIcon: 'images/ic_tab_template_unselect.png',
  },
  {
    index: 2,
    label: trKey('Creation'),
    icon: 'images/ic_tab_logo_select.png',
    unselectedIcon: 'images/ic_tab_logo_unselect.png',
  },
  {
    index: 3,
    label: trKey('Tattoo'),
    icon: 'images/ic_tab_tattoo_select.png',
    unselectedIcon: 'images/ic_tab_tattoo_unselect.png',
  },
  {
    index: 4,
    label: trKey('History'),
    icon: 'images/ic_tab_history_select.png',
    unselectedIcon: 'images/ic_tab_history_unselect.png',
  },
];
