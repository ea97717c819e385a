/*
 * Supplies the about page's legal links and a plain-text description of the installation.
 * currentAppInfo gathers the values, appInfoSummary turns them into text, and toastAndCopyAppInfo
 * shows that text and then tries to put it on the clipboard.
 */
import { AppConfig } from '../core/config/AppConfig';
import { deployment } from '../core/config/AppEnv';
import { trKey } from '../core/l10n/tr';
import { UIDManager } from '../core/network/UIDManager';
import { platform } from '../platform/registry';
import { showToast } from '../ui/Toast';
import { PRIVACY_POLICY_PATH, TERMS_OF_USE_PATH, legalUrl } from './SettingItem';

/** The about page's links. */
export enum HyperLink {
  agreement = 'agreement',
  policy = 'policy',
}

/**
 * Labels are translation keys, not finished text, and each url is a function, so the address is
 * built when asked for rather than at import.
 */
export const hyperLinkInfo: Record<HyperLink, { label: string; url: () => string }> = {
  [HyperLink.agreement]: { label: trKey('Terms of Use'), url: () => legalUrl(TERMS_OF_USE_PATH) },
  [HyperLink.policy]: { label: trKey('Privacy Policy'), url: () => legalUrl(PRIVACY_POLICY_PATH) },
};

export interface AppInfo {
  bundleId: string;
  uid: string;
  version: string;
  build: string;
  environmentTest: boolean;
}

/** The support summary of this installation; it holds no secret. */
export function appInfoSummary(info: AppInfo): string {
  // With version 1.2.0 and build 34 the third line reads "version: 1.2.0 (34)".
  return (
    'bundleid: ' +
    info.bundleId +
    '\nuid: ' +
    info.uid +
    '\nversion: ' +
    info.version +
    ' (' +
    info.build +
    ')\nenvironment: ' +
    (info.environmentTest ? '测试环境' : '正式环境') +
    '\n        '
  );
}

export async function currentAppInfo(): Promise<AppInfo> {
  const config = AppConfig.instance;
  // The uid is the one value that is awaited; a failure there rejects the whole call, so no toast
  // appears.
  return {
    bundleId: config.currentBundleID,
    uid: await UIDManager.getOrCreateUID(),
    version: config.currentAppVersion,
    build: config.currentAppBuildVersion,
    environmentTest: deployment.environmentTest,
  };
}

/** Shows the summary and copies it; a failed copy changes nothing. */
export async function toastAndCopyAppInfo(): Promise<void> {
  const text = appInfoSummary(await currentAppInfo());
  showToast(text);
  try {
    await platform().clipboard.setText(text);
  } catch (e) {
    if (import.meta.env.DEV) console.debug('copy failed', e);
  }
}
