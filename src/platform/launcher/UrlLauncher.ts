export interface UrlLauncher {
  /** Opens the address outside the app; resolves false when nothing could open it. */
  launchUrl(url: string): Promise<boolean>;
}

export class WebUrlLauncher implements UrlLauncher {
  launchUrl(url: string): Promise<boolean> {
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return Promise.resolve(true);
    }
    const win = window.open(url, '_blank', 'noopener');
    return Promise.resolve(win !== null || !url.startsWith('http'));
  }
}
