/*
 * Turns a tap on a settings row into its effect. onItemClicked logs the row's event without
 * waiting for it, then either opens a page through the navigation object or returns the promise of
 * rateUs, inviteFriends or contactUsClicked. Those three catch their own failures and pass them to
 * debug, so a failed launch or share does not reject to the caller. Texts are held as translation
 * keys and translated when the tap happens.
 */
import { EventLogger } from '../core/analytics/EventLogger';
import { tr, trKey, trParams } from '../core/l10n/tr';
import { DeviceInfoUtil, getAppLink, openUrl } from '../core/utils/launch';
import { platform } from '../platform/registry';
import { showToast } from '../ui/Toast';
import { feedbackWithEmail } from './feedbackWithEmail';
import {
  COMMUNITY_GUIDELINES_PATH,
  PRIVACY_POLICY_PATH,
  SettingItem,
  settingItemInfo,
  TERMS_OF_USE_PATH,
  legalUrl,
} from './SettingItem';

export const APP_NAME = 'Brandkiln';
export const INVITE_TEXT = trKey('Download @AppName to make wonderful logos!');
/**
 * The names after the @ signs must match the keys contactMail passes to trParams, and each
 * translation has to keep them unchanged.
 */
export const FEEDBACK_BODY = trKey(
  'Hi,\nProblem Description:\n\n\n\n\n===============\nApp Version: @appVersion, Device: @deviceModel, OS Version: @systemVersion',
);
const LINK_COPIED = trKey('Sharing is not available here. The link was copied.');

function debug(...args: unknown[]): void {
  // Vite sets DEV to false in a production build, so these failures are printed during development
  // alone.
  if (import.meta.env.DEV) console.debug(...args);
}

/** Where the rows lead: pages pushed above the settings page. */
export interface SettingsNavigation {
  openLanguage(): void;
  openAbout(): void;
  /** `title` arrives translated. */
  openWebView(url: string, title: string): void;
}

/** The subject and the URI-encoded body of the contact mail. */
export async function contactMail(): Promise<{ subject: string; body: string }> {
  // If any of these three lookups rejects, contactMail rejects too, and contactUsClicked then
  // opens no mail.
  const appVersion = await DeviceInfoUtil.getAppVersion();
  const deviceModel = await DeviceInfoUtil.getDeviceModel();
  const systemVersion = await DeviceInfoUtil.getSystemVersion();
  const subject = 'Android ' + APP_NAME + ' ' + tr('Feedback');
  // The values are filled in before encoding, so reserved characters in them are escaped too: a
  // model named A&B becomes A%26B. The subject above is returned unencoded.
  const body = encodeURIComponent(trParams(FEEDBACK_BODY, { appVersion, deviceModel, systemVersion }));
  return { subject, body };
}

/** What a tap on each row of the settings page does. */
export class SettingsActions {
  constructor(private readonly nav: SettingsNavigation) {}

  /** Logs the row's event first, so it is logged whatever the action does. */
  onItemClicked(item: SettingItem): Promise<void> {
    const info = settingItemInfo[item];
    // Nothing awaits this promise, so the catch keeps a failed log from becoming an unhandled
    // rejection, and slow logging does not hold up the action.
    void EventLogger.logEvent(info.event).catch(() => undefined);
    switch (item) {
      case SettingItem.language:
        this.nav.openLanguage();
        break;
      case SettingItem.policy:
        this.nav.openWebView(legalUrl(PRIVACY_POLICY_PATH), tr(info.label));
        break;
      case SettingItem.terms:
        this.nav.openWebView(legalUrl(TERMS_OF_USE_PATH), tr(info.label));
        break;
      case SettingItem.community:
        this.nav.openWebView(legalUrl(COMMUNITY_GUIDELINES_PATH), tr(info.label));
        break;
      case SettingItem.about:
        this.nav.openAbout();
        break;
      case SettingItem.rate:
        // Returned rather than left running, so the caller's promise settles after the launch
        // attempt has ended.
        return this.rateUs();
      case SettingItem.invite:
        return this.inviteFriends();
      case SettingItem.contact:
        return this.contactUsClicked();
    }
    // Reached by the cases that open a page, which have nothing left to wait for.
    return Promise.resolve();
  }

  async rateUs(): Promise<void> {
    try {
      await openUrl(await getAppLink('rateUs'));
    } catch (e) {
      debug('Rate Us launch failure:', e);
    }
  }

  async inviteFriends(): Promise<void> {
    try {
      const link = await getAppLink('inviteFriends');
      const sentence = trParams(INVITE_TEXT, { AppName: APP_NAME });
      const outcome = await platform().share.share({ text: sentence + ' ' + link, title: sentence });
      // Other outcomes, such as a dismissed sheet, match neither branch and end without a toast.
      if (outcome.kind === 'shared') showToast(tr('Shared success'));
      // Without a share sheet the text went to the clipboard; say so rather than nothing.
      else if (outcome.kind === 'downloaded' && outcome.textCopied) showToast(tr(LINK_COPIED));
    } catch (e) {
      debug('invite share failed', e);
    }
  }

  async contactUsClicked(): Promise<void> {
    try {
      const { subject, body } = await contactMail();
      await feedbackWithEmail(subject, body);
    } catch (e) {
      debug('contact mail failed', e);
    }
  }
}
