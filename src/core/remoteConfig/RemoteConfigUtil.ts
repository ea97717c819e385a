import { platform } from '../../platform/registry';
import { eventBus } from '../EventBus';
import { refreshHomeDesignTFPagePromptEvent } from '../events';

export const FETCH_TIMEOUT_MS = 60_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/** Built-in values, in force until a fetch activates others. */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string>> = {
  generate_text: [
    'Provide a detailed description of your logo.',
    '\u2728logo for coffee cup with a cute cat',
    "\u2757\uFE0FInstead of 'animal', try 'cute cat'",
  ].join('\n'),
  modify_text: [
    'What do you want to modify\uFF1F',
    '\u274Cred\u2705Change background to red.',
    '\u274Carrow\u2705Add a gold arrow on the top.',
    '\u274CVelto\u2705Change text to Velto.',
  ].join('\n'),
};

let defaultsApplied = false;

/** Texts that can change without a release: defaults, one fetch per launch, and their readers. */
export class RemoteConfigUtil {
  /** Sets defaults and settings, then fetches and activates; failures keep what is in force. */
  static async initialize(): Promise<void> {
    try {
      const rc = platform().remoteConfig;
      await rc.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
      defaultsApplied = true;
      await rc.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      if (await rc.fetchAndActivate()) eventBus.fire(new refreshHomeDesignTFPagePromptEvent());
    } catch (e) {
      if (import.meta.env.DEV) console.debug('Error initializing Remote Config: ' + String(e));
    }
  }

  /** The active value; the built-in default before the defaults are set; "" for a key without one. */
  static getString(key: string): string {
    if (!defaultsApplied && key in REMOTE_CONFIG_DEFAULTS) return REMOTE_CONFIG_DEFAULTS[key];
    return platform().remoteConfig.getString(key);
  }

  /** Tests start from a launch that has not set the defaults. */
  static reset(): void {
    defaultsApplied = false;
  }
}
