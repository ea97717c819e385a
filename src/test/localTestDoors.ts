// Local and test builds only (left out of deployment builds): the services' stand-ins read from the
// page address, and `window.__brandkiln` for browser tests and benchmarks.
import type { Platform } from '../platform/registry';
import { LocalAnalytics } from '../platform/analytics/Analytics';
import { LocalAttribution } from '../platform/attribution/Attribution';
import { ActivatedValues, LocalRemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { LocalPushMessaging, toPushData, type PushData } from '../platform/push/PushMessaging';
import { navigatorKey } from '../ui/navigator/Navigator';
import { showDoubleBtnDialog } from '../ui/DoubleBtnDialog';

/**
 * A JSON object of staged values: texts as they are, numbers and booleans as their text, objects and
 * lists as their JSON (so an update description can be given unquoted). Null for anything else.
 */
export function parseStagedValues(text: string | null): Record<string, string> | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
    else if (typeof v === 'object' && v !== null) out[key] = JSON.stringify(v);
  }
  return out;
}

function parsePushData(text: string | null): PushData | null {
  if (text === null || text === '') return null;
  try {
    return toPushData(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Remote values staged by `remoteConfig=<json object>`; anything unreadable stages nothing. */
export function remoteConfigFromPageAddress(
  search: string,
  remembered: ActivatedValues | null = null,
): LocalRemoteConfig {
  return new LocalRemoteConfig(
    parseStagedValues(new URLSearchParams(search).get('remoteConfig')),
    remembered,
  );
}

/** `pushMessage=<json>`: the message that launched the app (answered once); `pushToken=<text>`. */
export function pushMessagingFromPageAddress(search: string): LocalPushMessaging {
  const params = new URLSearchParams(search);
  const token = params.get('pushToken');
  return new LocalPushMessaging({
    token: token !== null && token !== '' ? token : null,
    initialMessage: parsePushData(params.get('pushMessage')),
  });
}

/**
 * The platform with its local services fed from the page address (`deferredDeeplink=<address>` for
 * attribution); services backed by a real SDK stay as they are.
 */
export function withPageAddressStandIns(web: Platform, search: string): Platform {
  const p = { ...web };
  if (p.attribution instanceof LocalAttribution) {
    p.attribution = new LocalAttribution(new URLSearchParams(search).get('deferredDeeplink'));
  }
  if (p.remoteConfig instanceof LocalRemoteConfig) {
    p.remoteConfig = remoteConfigFromPageAddress(search, new ActivatedValues(p.kv));
  }
  if (p.push instanceof LocalPushMessaging) p.push = pushMessagingFromPageAddress(search);
  return p;
}

/** With local analytics, exposes what the local services recorded and helpers that reach into the app. */
export function exposeTestHooks(p: Platform, win: Window = window): void {
  if (!(p.analytics instanceof LocalAnalytics)) return;
  const analytics = p.analytics;
  (win as unknown as Record<string, unknown>).__brandkiln = {
    events: () => analytics.events.map((e) => ({ ...e })),
    platform: p,
    showTestDialog: () => {
      const top = navigatorKey.current?.top;
      if (top) showDoubleBtnDialog(top, 'Delete?', 'Cancel', () => undefined, 'OK');
    },
    // History rows without the creation tabs: insertHistory(rows), startTextJob(prompt).
    history: () => import('./historyTestHooks'),
    db: () => import('../core/db/DB'),
    openGenerating: (init: never) => import('./generatingTestHooks').then((m) => m.openGeneratingPage(init)),
    generating: () => import('./generatingTestHooks'),
    // A result page for any picture: openResultPage({ resultUrl }).
    result: () => import('./exportTestHooks'),
  };
}

/** The platform of a local or test build: stand-ins from the page address, hooks on the window. */
export function localTestPlatform(web: Platform, win: Window = window): Platform {
  const p = withPageAddressStandIns(web, win.location.search);
  exposeTestHooks(p, win);
  return p;
}
