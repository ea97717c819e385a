/** An HTTP answer with its body decoded: JSON when it parses, else the raw text (null when empty). */
export interface HttpResponse {
  readonly status: number;
  readonly statusMessage: string;
  readonly data: unknown;
  readonly headers: Headers;
  readonly url: string;
}

const reasons: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  206: 'Partial Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The status line's text; HTTP/2 carries none, so fall back to the standard phrase. */
export function statusMessageOf(status: number, statusText: string): string {
  return statusText !== '' ? statusText : (reasons[status] ?? String(status));
}
