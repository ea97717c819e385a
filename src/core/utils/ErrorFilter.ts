/**
 * Keeps connection failures out of error reports by turning the error into text and looking for
 * known fragments, case-sensitively; whatever matches none is reported.
 */
export class ErrorFilter {
  static readonly ignoredNetworkPatterns = [
    'SocketException',
    'ClientException',
    'HttpException',
    'TimeoutException',
    'Connection closed',
    'Failed host lookup',
    'No route to host',
    'Network is unreachable',
    'Software caused connection abort',
    // The browser's own texts for a fetch that could not reach its host.
    'Failed to fetch',
    'NetworkError when attempting to fetch resource',
    'Load failed',
    'net::ERR_',
  ];

  static shouldReport(error: unknown): boolean {
    const text = describe(error);
    for (const p of ErrorFilter.ignoredNetworkPatterns) if (text.includes(p)) return false;
    return true;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    // This may run the value's own toString, which can throw; the catch keeps shouldReport from
    // failing.
    return String(error);
  } catch {
    return '';
  }
}
