import type { DeeplinkType } from '../core/deeplink/DeeplinkType';

/** Start-up steps whose services plug in here (database, Firebase, remote configuration, deeplinks). */
export const startupHooks = {
  initializeFirebase: (): Promise<void> => Promise.resolve(),
  initDB: (): Promise<void> => Promise.resolve(),
  initializeRemoteConfig: (): Promise<void> => Promise.resolve(),
  onDeeplink: (_type: DeeplinkType): void => undefined,
};

export function handleDeeplink(type: DeeplinkType): void {
  startupHooks.onDeeplink(type);
}
