import { md5 } from 'js-md5';
import { deployment } from '../config/AppEnv';

/** A parameter value: texts, integers and booleans travel as their text; lists are sent but never signed. */
export type ParamScalar = string | number | boolean | null | undefined;
export type ParamValue = ParamScalar | readonly ParamScalar[];
/** Parameters in sending order. Keys must not look like array indices (those would be reordered). */
export type Params = Record<string, ParamValue>;

const encoder = new TextEncoder();

/** Text form of a scalar parameter: "true"/"false", decimal numbers, "null" when missing. */
export function paramText(value: ParamScalar): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : String(value);
}

export class EncryptUtil {
  /** MD5 of the UTF-8 bytes of the text, 32 lower-case hex digits. */
  static md5String(text: string): string {
    return md5.hex(encoder.encode(text));
  }

  /**
   * The "md5" signature: values (not keys) in ascending key order, lists skipped, then the secret.
   * Plain code-unit order: capitals sort before small letters.
   */
  static markWithMap(params: Params, secret: string = deployment.signSecret): string {
    const keys = Object.keys(params);
    if (keys.length === 0) return EncryptUtil.md5String(secret);
    keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    let text = '';
    for (const key of keys) {
      const value = params[key];
      if (Array.isArray(value)) continue;
      text += paramText(value as ParamScalar);
    }
    return EncryptUtil.md5String(text + secret);
  }
}
