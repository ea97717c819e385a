/*
 * Builds the base address of the API from the deployment settings and holds the paths that follow
 * it. The base ends in a slash and the paths start without one, so joining them directly gives
 * /api/v1/notify after the host, with no slash doubled or lost. The base is worked out on each
 * read, not once at load.
 */
import { deployment, type DeploymentConfig } from '../config/AppEnv';

type HostConfig = Pick<DeploymentConfig, 'apiHost' | 'apiTestHost' | 'environmentTest'>;

/** Where the local service listens when there is no page origin (Node). */
const LOCAL_ORIGIN = 'http://127.0.0.1:8037';

/**
 * Browsers report the text 'null' as the origin of pages without a real one, such as sandboxed
 * frames; it cannot start an address, so it is treated like a missing origin.
 */
function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : LOCAL_ORIGIN;
}

/** The API base address for a deployment; an empty host means the page's own origin (local runs). */
export function apiBaseUrl(config: HostConfig, origin: string = pageOrigin()): string {
  const host = config.environmentTest ? config.apiTestHost : config.apiHost;
  // Trailing slashes are dropped first, so an origin given with or without one yields the same
  // base.
  if (host === '') return origin.replace(/\/+$/, '') + '/api/';
  return config.environmentTest ? 'http://' + host + ':8037/api/' : 'https://' + host + '/api/';
}

export class NetUrl {
  static get baseUrl(): string {
    return apiBaseUrl(deployment);
  }

  static readonly createJobLogo = 'v1/createJobLogo';
  static readonly createJobLogoV2 = 'v2/createJobLogo';
  static readonly getResultLogo = 'v1/getResultLogo';
  static readonly getResultsLogo = 'v1/getResultsLogo';
  static readonly cancelJobLogo = 'v1/cancelJobLogo';
  static readonly notify = 'v1/notify';
  static readonly getStyleListLogo = 'v1/getStyleListLogo';
  static readonly getTempListLogo = 'v1/getTempListLogo';
  static readonly getIdeaListLogo = 'v1/getIdeaListLogo';
  static readonly removeBackground = 'v1/removeBackground';
  static readonly likeJobV2 = 'v1/likeJobV2';
  static readonly feedback = 'v1/feedback';
  static readonly refreshPushToken = 'v1/refresh_push_token';
}
