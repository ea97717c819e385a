/*
 * Describes the settings list as data: its rows, what each row shows and logs, the titled groups,
 * and the paths of the legal pages. Labels and titles are translation keys, so the code that
 * renders them has to pass them through tr. The info record is typed over the whole enum, so a new
 * row without an entry does not compile, but putting that row into a group is a separate step the
 * compiler does not check.
 */
import { deployment } from '../core/config/AppEnv';
import { trKey } from '../core/l10n/tr';

/** The rows of the settings page. */
export enum SettingItem {
  language = 'language',
  policy = 'policy',
  terms = 'terms',
  rate = 'rate',
  invite = 'invite',
  about = 'about',
  contact = 'contact',
  community = 'community',
}

export interface SettingItemInfo {
  /** Translation key. */
  label: string;
  icon: string;
  /**
   * Name logged when the row is tapped. It follows no common pattern with the enum values, for
   * example click_p_p for policy, so it cannot be derived from them.
   */
  event: string;
}

export const settingItemInfo: Record<SettingItem, SettingItemInfo> = {
  [SettingItem.language]: {
    label: trKey('Language'),
    icon: 'images/ic_setting_language.png',
    event: 'settings_language',
  },
  [SettingItem.policy]: {
    label: trKey('Privacy Policy'),
    icon: 'images/ic_set_list_policy.png',
    event: 'click_p_p',
  },
  [SettingItem.terms]: {
    label: trKey('Terms of Use'),
    icon: 'images/ic_set_list_terms.png',
    event: 'click_t_u',
  },
  [SettingItem.rate]: { label: trKey('Rate Us'), icon: 'images/ic_set_list_rate.png', event: 'click_RateUs' },
  [SettingItem.invite]: {
    label: trKey('Invite Friends'),
    icon: 'images/ic_set_list_invite.png',
    event: 'click_InviteFriends',
  },
  [SettingItem.about]: {
    label: trKey('About Us'),
    icon: 'images/ic_set_list_about.png',
    event: 'click_AboutUs',
  },
  [SettingItem.contact]: {
    label: trKey('Contact Us'),
    icon: 'images/ic_set_list_contact.png',
    event: 'click_ContactUs',
  },
  [SettingItem.community]: {
    label: trKey('Community Guidelines'),
    icon: 'images/ic_set_list_community.png',
    event: 'click_c_g',
  },
};

/** The rows of the "General" group. */
export function getSettingsList(): SettingItem[] {
  return [SettingItem.language];
}

export interface SettingGroup {
  /** Translation key. */
  title: string;
  items: SettingItem[];
}

export function settingGroups(): SettingGroup[] {
  // The order of groups and items here is the order on screen. A row that appears in no group is
  // not shown, even though it has an info entry.
  return [
    { title: trKey('General'), items: getSettingsList() },
    { title: trKey('Legal'), items: [SettingItem.policy, SettingItem.terms, SettingItem.community] },
    { title: trKey('About'), items: [SettingItem.rate, SettingItem.invite, SettingItem.about] },
    { title: trKey('Support'), items: [SettingItem.contact] },
  ];
}

/**
 * These paths begin with a slash, which legalUrl relies on because it adds none itself.
 */
export const PRIVACY_POLICY_PATH = '/dreamloom-privacy-policy/';
export const TERMS_OF_USE_PATH = '/dreamloom-terms-of-use/';
export const COMMUNITY_GUIDELINES_PATH = '/community-guidelines/';

/** A page of the legal site: the configured base address followed by the path. */
export function legalUrl(path: string, base: string = deployment.legalSiteBase): string {
  // Removes every slash at the end of the base, so a base with none, one or several gives the same
  // address.
  return base.replace(/\/+$/, '') + path;
}
