/** What the user is offered to share: files, a text, or both. */
export interface ShareRequest {
  files?: File[];
  text?: string;
  title?: string;
}

/**
 * - shared: the system sheet reported success;
 * - dismissed: the user closed the sheet;
 * - downloaded: no system sheet for these files here, so the files were downloaded and the text,
 *   if any, was copied (`textCopied` says whether that worked).
 */
export type ShareOutcome =
  { kind: 'shared' } | { kind: 'dismissed' } | { kind: 'downloaded'; textCopied: boolean };

export interface ShareSheet {
  /** Resolves with the outcome; rejects when sharing (or the fallback) failed. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

interface ShareCapableNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API where it takes the files; otherwise a download of the files plus a copy of the text. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareCapableNavigator = navigator as ShareCapableNavigator,
    private readonly doc: Document = document,
  ) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = request.files ?? [];
    const data: ShareData = {};
    if (files.length > 0) data.files = files;
    if (request.text) data.text = request.text;
    if (request.title) data.title = request.title;

    if (this.nav.share && this.canShare(data)) {
      try {
        await this.nav.share(data);
        return { kind: 'shared' };
      } catch (e) {
        if (isAbort(e)) return { kind: 'dismissed' };
        // A refusal here (no user activation, a type the sheet rejects) falls back to the download.
        if (!(e instanceof DOMException) || e.name !== 'NotAllowedError') throw e;
      }
    }

    for (const file of files) this.download(file);
    let textCopied = false;
    if (request.text) {
      try {
        await this.nav.clipboard?.writeText(request.text);
        textCopied = this.nav.clipboard !== undefined;
      } catch {
        textCopied = false;
      }
    }
    return { kind: 'downloaded', textCopied };
  }

  private canShare(data: ShareData): boolean {
    if (!this.nav.canShare) return !data.files;
    try {
      return this.nav.canShare(data);
    } catch {
      return false;
    }
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    this.doc.body.appendChild(a);
    a.click();
    a.remove();
    // The download has started from the click; the address can go once the browser read it.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/** Records requests and answers a set outcome (tests, hosts without a share sheet). */
export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome | Error = { kind: 'shared' };

  share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    const o = this.outcome;
    return o instanceof Error ? Promise.reject(o) : Promise.resolve(o);
  }
}
