import type { HttpResponse } from './HttpResponse';

/** How an HTTP exchange failed, before the answer envelope was looked at. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const describe: Record<HttpFailureKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/** A transport failure of the HTTP client; callers tell the cases apart by `kind`. */
export class HttpClientException extends Error {
  readonly kind: HttpFailureKind;
  /** The answer, for `badResponse`. */
  readonly response: HttpResponse | null;

  constructor(
    kind: HttpFailureKind,
    message: string,
    options: { response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpClientException';
    this.kind = kind;
    this.response = options.response ?? null;
  }

  override toString(): string {
    return `HttpClientException [${describe[this.kind]}]: ${this.message}`;
  }
}

export function isHttpClientException(e: unknown): e is HttpClientException {
  return e instanceof HttpClientException;
}

/**
 * Short text of a transport failure for analytics events. `sendKind` is the kind that reads as a
 * send time-out: the create call reports its send time-outs, the results calls their connection time-outs.
 */
export function transportFailureText(
  e: HttpClientException,
  sendKind: 'sendTimeout' | 'connectionTimeout' = 'connectionTimeout',
): string {
  if (e.kind === sendKind) return 'Net Send TimeOut';
  if (e.kind === 'receiveTimeout') return 'Net Receive TimeOut';
  if (e.kind === 'connectionError') return 'Net Connect Error';
  return String(e);
}
