import { AppConfig } from '../config/AppConfig';

/** The update description ("update_str"), members defaulted. */
export interface UpdateInfo {
  minBuildVersion: number;
  appUrl: string;
  title: string;
  content: string;
  forceUpdate: boolean;
}

const ZERO_MIN_BUILD = /"min_build_version":\s*0000/g;
const SAFE_SCHEMES = new Set(['http:', 'https:', 'market:']);

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

function member<T>(json: Record<string, unknown>, key: string, type: 'string' | 'boolean', fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return v as T;
}

function parseBuild(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError('build number is not an integer: ' + text);
  return Number.parseInt(text, 10);
}

/** Reads the update description and shows the update dialog when the installed build is too old. */
export class UpdateUtil {
  /** Shows the dialog; the screens install it (core code has none). */
  static present: (context: unknown, info: UpdateInfo) => void = (_context, info) =>
    debug('update dialog not wired', info);

  /**
   * The description as JSON; a minimum written as 0000 (not valid JSON) reads as 0. Throws when it
   * is not a JSON object or a member has another type.
   */
  static parseUpdateInfo(description: string): UpdateInfo {
    const json: unknown = JSON.parse(description.replace(ZERO_MIN_BUILD, '"min_build_version": 0'));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('update description is not an object');
    }
    const o = json as Record<string, unknown>;
    const min = o['min_build_version'];
    if (min !== undefined && min !== null && !(typeof min === 'number' && Number.isInteger(min))) {
      throw new TypeError('"min_build_version" is not an integer');
    }
    return {
      minBuildVersion: (min as number | null | undefined) ?? 0,
      appUrl: member(o, 'app_url', 'string', ''),
      title: member(o, 'title', 'string', ''),
      content: member(o, 'content', 'string', ''),
      forceUpdate: member(o, 'force_update', 'boolean', false),
    };
  }

  /** The dialog to show for this description and build, or null (also for anything unreadable). */
  static updateToShow(description: string, build?: string): UpdateInfo | null {
    try {
      const info = UpdateUtil.parseUpdateInfo(description);
      return parseBuild(build ?? AppConfig.instance.currentAppBuildVersion) < info.minBuildVersion
        ? info
        : null;
    } catch (e) {
      debug('e: ' + String(e), e instanceof Error ? e.stack : '');
      return null;
    }
  }

  static showUpdateDialog(context: unknown, description: string): void {
    const info = UpdateUtil.updateToShow(description);
    if (info) UpdateUtil.present(context, info);
  }

  /** Whether the Update button may open this address: web and store addresses only. */
  static isOpenableUrl(url: string): boolean {
    try {
      return SAFE_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }
}
