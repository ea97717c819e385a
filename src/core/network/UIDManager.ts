import { platform } from '../../platform/registry';

const KEY = 'user_uid';

export class UIDManager {
  /** The install's user id: a UUID v4 created once and kept under "user_uid". */
  static async getOrCreateUID(): Promise<string> {
    try {
      const kv = platform().kv;
      const stored = kv.getString(KEY);
      if (stored !== null && stored.trim() !== '') return stored;
      const uid = crypto.randomUUID();
      await kv.setString(KEY, uid);
      return uid;
    } catch (e) {
      if (import.meta.env.DEV) console.debug('Error getting or creating UID: ' + String(e));
      throw e;
    }
  }
}
