import { deployment } from '../core/config/AppEnv';

/** Where an address is shown: in the viewer, by the system, or nowhere (unsafe or malformed). */
export type WebTarget =
  { kind: 'viewer'; url: string } | { kind: 'outside'; url: string } | { kind: 'refused' };

/** Hosts whose pages refuse to be framed; they open outside the app. */
export function frameRefusingHosts(): string[] {
  return [deployment.storeHost];
}

const OUTSIDE_SCHEMES = ['mailto:', 'tel:'];

export function webTarget(url: string, refusing: readonly string[] = frameRefusingHosts()): WebTarget {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'refused' };
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    if (parsed.protocol === 'http:') parsed.protocol = 'https:';
    const kind = refusing.includes(parsed.hostname) ? 'outside' : 'viewer';
    return { kind, url: parsed.href };
  }
  if (OUTSIDE_SCHEMES.includes(parsed.protocol)) return { kind: 'outside', url };
  return { kind: 'refused' };
}
