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
    // With 'noopener' window.open always answers null; cut the link by hand to learn whether it opened.
    const win = window.open(url, '_blank');
    if (win) win.opener = null;
    return Promise.resolve(win !== null);
  }
}
