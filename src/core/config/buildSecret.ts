import { DEV_SIGN_SECRET } from './devDefaults';

type Env = Record<string, string | boolean | undefined>;

/**
 * Why a build may not be made with these settings, or null. A build that talks to a real API host
 * signs with the secret given in VITE_SIGN_SECRET, never with the development value; local builds
 * (no host) and test-environment builds keep the development value.
 */
export function signSecretProblem(env: Env): string | null {
  if (env.VITE_ENVIRONMENT_TEST === 'true') return null;
  const host = env.VITE_API_HOST;
  if (typeof host !== 'string' || host === '') return null;
  const secret = env.VITE_SIGN_SECRET;
  if (typeof secret !== 'string' || secret === '')
    return `VITE_SIGN_SECRET must be set for a build that talks to ${host}`;
  if (secret === DEV_SIGN_SECRET)
    return `VITE_SIGN_SECRET holds the development value; a build that talks to ${host} needs the real secret`;
  return null;
}
