/*
 * Turns the build's environment variables into one typed config object, exported as `deployment`.
 * It is built once, when this module loads, so other modules read fixed values from it. Settings
 * that are absent, empty or malformed JSON fall back to defaults instead of stopping the load.
 */
import { DEV_SIGN_SECRET } from './devDefaults';

type Env = Record<string, string | boolean | undefined>;

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  vapidKey?: string;
}

export interface DeploymentConfig {
  /** Production API host (without scheme), or empty to use the page's own origin. */
  apiHost: string;
  /** Test-environment API host (served over http on port 8037). */
  apiTestHost: string;
  /**
   * True only for the exact text 'true'; 'TRUE' or '1' give false.
   */
  environmentTest: boolean;
  signSecret: string;
  firebase: FirebaseOptions | null;
  /** The attribution service's application token; empty: attribution stays local. */
  adjustAppToken: string;
  adjustEventTokens: Record<string, string>;
  supportEmail: string;
  storeHost: string;
  legalSiteBase: string;
  appTitle: string;
  versionName: string;
  buildNumber: string;
  packageId: string;
}

/**
 * An empty text counts as unset, and so does a boolean, which Vite uses for flags such as DEV:
 * with VITE_APP_TITLE='' the title is 'Brandkiln'.
 */
function str(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * Malformed text gives the fallback, but the cast to T is not checked at run time, so the setting
 * itself must have the right shape.
 */
function json<T>(env: Env, key: string, fallback: T): T {
  const v = env[key];
  if (typeof v !== 'string' || v === '') return fallback;
  try {
    return JSON.parse(v) as T;
  } catch {
    return fallback;
  }
}

/**
 * A token map given in VITE_ADJUST_EVENT_TOKENS replaces the default one as a whole; the two
 * aren't merged, so an override must list each event that should still be tracked.
 */
export function readDeploymentConfig(env: Env): DeploymentConfig {
  return {
    apiHost: str(env, 'VITE_API_HOST', ''),
    apiTestHost: str(env, 'VITE_API_TEST_HOST', ''),
    environmentTest: str(env, 'VITE_ENVIRONMENT_TEST', 'false') === 'true',
    signSecret: str(env, 'VITE_SIGN_SECRET', DEV_SIGN_SECRET),
    firebase: json<FirebaseOptions | null>(env, 'VITE_FIREBASE_OPTIONS', null),
    adjustAppToken: str(env, 'VITE_ADJUST_APP_TOKEN', ''),
    adjustEventTokens: json<Record<string, string>>(env, 'VITE_ADJUST_EVENT_TOKENS', {
      ddl_wakeup: 'ddlwk1',
      guide1_show: 'g1show',
      guide1_click: 'g1clck',
      guide2_show: 'g2show',
      guide2_click: 'g2clck',
      guide3_show: 'g3show',
      guide3_click: 'g3clck',
    }),
    supportEmail: str(env, 'VITE_SUPPORT_EMAIL', 'support@brandkiln.example'),
    storeHost: str(env, 'VITE_STORE_HOST', 'play.google.com'),
    legalSiteBase: str(env, 'VITE_LEGAL_SITE_BASE', 'https://brandkiln.example'),
    appTitle: str(env, 'VITE_APP_TITLE', 'Brandkiln'),
    versionName: str(env, 'VITE_VERSION_NAME', '1.0.0'),
    buildNumber: str(env, 'VITE_BUILD_NUMBER', '100'),
    packageId: str(env, 'VITE_PACKAGE_ID', 'com.quorvane.ai.brandkiln'),
  };
}

/** The deployment values of this build. */
export const deployment: DeploymentConfig = readDeploymentConfig(import.meta.env as unknown as Env);
