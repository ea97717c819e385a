/** Cancels the requests it was given to; a cancelled request fails with an HttpClientException of kind "cancel". */
export class CancelToken {
  readonly #controller = new AbortController();
  #reason: string | null = null;

  get isCancelled(): boolean {
    return this.#controller.signal.aborted;
  }

  get reason(): string | null {
    return this.#reason;
  }

  /** Aborted once the token is cancelled. */
  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this.#reason = reason;
    this.#controller.abort(reason);
  }
}
