/*
 * Exercises the main-thread thumbnail client with no real worker and no image decoding. A fake
 * worker records what the client posts, and its `answer` feeds replies into the `onmessage`
 * handler that the client installs at its first request. Everything therefore runs synchronously,
 * in an order the test picks: answers out of turn, failures, or a bitmap that comes after its
 * cancel.
 */
import { describe, expect, it } from 'vitest';
import type { ThumbnailAnswer, ThumbnailMessage } from './thumbnailProtocol';
import { ThumbnailClient, thumbnailPixels, type ThumbnailWorker } from './thumbnails';

class FakeWorker implements ThumbnailWorker {
  sent: ThumbnailMessage[] = [];
  onmessage: ((event: MessageEvent<ThumbnailAnswer>) => void) | null = null;
  postMessage(message: ThumbnailMessage): void {
    this.sent.push(message);
  }
  answer(answer: ThumbnailAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<ThumbnailAnswer>);
  }
}

function bitmap(): ImageBitmap & { closed: boolean } {
  // `close` sets the flag on `b` itself, the same object that is returned, so the test can read it
  // afterwards.
  const b = { width: 8, height: 8, closed: false, close: () => void (b.closed = true) };
  return b as unknown as ImageBitmap & { closed: boolean };
}

function setup() {
  const worker = new FakeWorker();
  let starts = 0;
  const client = new ThumbnailClient(() => {
    starts++;
    return worker;
  });
  return { worker, client, starts: () => starts };
}

describe('ThumbnailClient', () => {
  it('starts its worker on first use and hands each tile its own thumbnail', () => {
    const { worker, client, starts } = setup();
    expect(starts()).toBe(0);
    const got: (ImageBitmap | null)[] = [];
    client.request('https://a/1.png', 480, (b) => got.push(b));
    client.request('https://a/2.png', 480, (b) => got.push(b));
    expect(starts()).toBe(1);
    expect(worker.sent).toEqual([
      { id: 1, url: 'https://a/1.png', px: 480 },
      { id: 2, url: 'https://a/2.png', px: 480 },
    ]);
    const second = bitmap();
    // Answered in reverse order, so only matching by id can give each callback its own result.
    worker.answer({ id: 2, bitmap: second });
    worker.answer({ id: 1, error: 'HTTP 404' });
    expect(got).toEqual([second, null]);
    expect(client.wasShown('https://a/2.png', 480)).toBe(true);
    expect(client.wasShown('https://a/1.png', 480)).toBe(false);
    expect(client.wasShown('https://a/2.png', 960)).toBe(false);
  });

  it('tells the worker when a tile no longer wants its thumbnail and drops a late answer', () => {
    const { worker, client } = setup();
    const got: unknown[] = [];
    const pending = client.request('https://a/1.png', 480, (b) => got.push(b));
    pending.cancel();
    expect(worker.sent[1]).toEqual({ cancel: 1 });
    const late = bitmap();
    worker.answer({ id: 1, bitmap: late });
    expect(got).toEqual([]);
    expect(late.closed).toBe(true);
  });

  // Sides round up to steps of 32: 167.5 × 3 = 502.5 is 15.7 steps, so 16 × 32 = 512; 167.5 alone
  // is 5.2 steps, so 192.
  it.each([
    [167.5, 3, 512],
    [167.5, 1, 192],
    [10, 1, 32],
  ])('a %s px tile at pixel ratio %s gets a %s px thumbnail', (css, ratio, px) => {
    expect(thumbnailPixels(css, ratio)).toBe(px);
  });
});
