import type { FirebaseApp } from 'firebase/app';

/** Firebase web options as the deployment gives them; keys the SDK doesn't know are dropped. */
export interface FirebaseWebOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain?: string;
  databaseURL?: string;
  storageBucket?: string;
  measurementId?: string;
  /** Web-push key for the messaging token; not an app option. */
  vapidKey?: string;
}

const REQUIRED = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;
const OPTIONAL = ['authDomain', 'databaseURL', 'storageBucket', 'measurementId', 'vapidKey'] as const;

/** The options when they hold the required texts, else null (Firebase stays unused). */
export function usableFirebaseOptions(value: unknown): FirebaseWebOptions | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of REQUIRED) {
    const text = v[key];
    if (typeof text !== 'string' || text === '') return null;
    out[key] = text;
  }
  for (const key of OPTIONAL) {
    const text = v[key];
    if (typeof text === 'string' && text !== '') out[key] = text;
  }
  return out as unknown as FirebaseWebOptions;
}

/** The options handed to the SDK's initializeApp. */
export function appOptions(options: FirebaseWebOptions): Omit<FirebaseWebOptions, 'vapidKey'> {
  const { vapidKey: _vapidKey, ...rest } = options;
  return rest;
}

/** Loads the SDK on first use and initialises the default app once. */
export class FirebaseAppLoader {
  private app: Promise<FirebaseApp> | null = null;

  constructor(readonly options: FirebaseWebOptions) {}

  load(): Promise<FirebaseApp> {
    this.app ??= import('firebase/app')
      .then((m) => m.getApps()[0] ?? m.initializeApp(appOptions(this.options)))
      .catch((e: unknown) => {
        this.app = null;
        throw e;
      });
    return this.app;
  }
}
