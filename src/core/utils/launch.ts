import { platform } from '../../platform/registry';
import { deployment } from '../config/AppEnv';

/** Opens an address outside the app; failures are swallowed. */
export async function openUrl(uri: string): Promise<void> {
  try {
    const ok = await platform().launcher.launchUrl(uri);
    if (!ok) throw new Error('launcher refused');
  } catch (e) {
    if (import.meta.env.DEV) console.debug('openUrl failed', uri, e);
  }
}

/** The store listing of this package with the cross-promotion referrer for a campaign. */
export async function getAppLink(campaign: string): Promise<string> {
  const info = await platform().packageInfo.fromPlatform();
  return (
    `https://${deployment.storeHost}/store/apps/details?id=${encodeURIComponent(info.packageName)}` +
    '&referrer=utm_source%3Dappcross%26utm_medium%3Drecommend%26utm_campaign%3D' +
    campaign
  );
}

export async function showRateView(): Promise<void> {
  const review = platform().review;
  if (await review.isAvailable()) {
    await review.requestReview();
    return;
  }
  await openUrl(await getAppLink('rateUs'));
}

/**
 * Opens the mail app. The body comes URI-encoded from the caller; the subject is encoded here,
 * so each parameter is encoded exactly once.
 * Returns false when no mail app opened (the caller shows the hint toast).
 */
export async function openFeedbackMail(subject: string, encodedBody: string): Promise<boolean> {
  const uri =
    'mailto:' + deployment.supportEmail + '?subject=' + encodeURIComponent(subject) + '&body=' + encodedBody;
  try {
    return await platform().launcher.launchUrl(uri);
  } catch {
    return false;
  }
}

export class DeviceInfoUtil {
  static getSystemVersion(): Promise<string> {
    return platform().device.systemVersion();
  }
  static getDeviceModel(): Promise<string> {
    return platform().device.deviceModel();
  }
  static async getAppVersion(): Promise<string> {
    return (await platform().packageInfo.fromPlatform()).version;
  }
}
