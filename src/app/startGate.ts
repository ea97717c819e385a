import { trKey } from '../core/l10n/tr';
import type { Notice } from './BlockedScreen';

/**
 * Whether the app can run on this page: browsers give `crypto.randomUUID` and the origin-private
 * file system only to secure pages (https, or this device's own address).
 */
export function canRunHere(win: Window = window): boolean {
  return (
    win.isSecureContext !== false &&
    typeof win.crypto?.randomUUID === 'function' &&
    typeof win.navigator.storage?.getDirectory === 'function'
  );
}

export const INSECURE_NOTICE: Notice = {
  title: trKey('Brandkiln can’t start at this address'),
  message: trKey(
    'It needs a secure address (https) or this device’s own address (localhost). Open it that way to use it.',
  ),
};
