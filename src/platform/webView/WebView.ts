/** A navigation the page asks for (a link it follows). */
export interface NavigationRequest {
  url: string;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  description: string;
  url?: string;
}

/** What the host is told about the page; every member may be left out. */
export interface NavigationDelegate {
  /** Asked before the page follows a link; 'prevent' keeps the current page. */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  /** A page finished loading; `url` is null when the page's address can't be read. */
  onPageFinished?: (url: string | null) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

/** One web view: loads pages, reports them, steps back through what it can follow. */
export interface WebViewController {
  setNavigationDelegate(delegate: NavigationDelegate): void;
  loadRequest(url: string): Promise<void>;
  clearCache(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}
