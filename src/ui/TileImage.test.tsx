// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollSpeed, ScrollSpeedContext } from './scrollSpeed';
import { ThumbnailImage, type TileImageClasses } from './TileImage';
import { ThumbnailClient, type ThumbnailWorker } from './thumbnails/thumbnails';
import type { ThumbnailMessage } from './thumbnails/thumbnailProtocol';

/**
 * `imgIn` marks a picture shown for the first time, with the fade, and `imgOn` one seen before;
 * the tests tell the two apart by these names.
 */
const classes: TileImageClasses = {
  center: 'c',
  spinner: 'spin',
  fail: 'fail',
  img: 'img',
  imgIn: 'in',
  imgOn: 'on',
};

/**
 * Everything given to a canvas, in order: a bitmap when a picture is shown, null when the canvas
 * lets it go.
 */
let transfers: unknown[];
beforeEach(() => {
  vi.useFakeTimers();
  transfers = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        // A bitmap handed over is detached, as in a browser: its size reads 0 afterwards.
        transferFromImageBitmap: (b: { width: number; height: number } | null) => {
          // The same object is kept, not a copy, so a recorded bitmap later reads width 0.
          transfers.push(b);
          if (b) {
            b.width = 0;
            b.height = 0;
          }
        },
      }) as never,
  );
});
afterEach(() => {
  // Unmounting comes first: a tile that leaves still passes null to its canvas, which needs the
  // mocked context in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A real client on a fake worker: `sent` holds what the client posts and `answer` plays the
 * worker's reply to a request id. Ids count up from 1 for each client, so a test can name a
 * request by its place in the order.
 */
function client() {
  const sent: ThumbnailMessage[] = [];
  const worker: ThumbnailWorker = { onmessage: null, postMessage: (m) => void sent.push(m) };
  const answer = (id: number, ok = true) =>
    act(() =>
      worker.onmessage?.({
        data: ok ? { id, bitmap: { width: 4, height: 4, close() {} } } : { id, error: 'HTTP 404' },
      } as MessageEvent),
    );
  return { c: new ThumbnailClient(() => worker), sent, answer };
}

describe('ThumbnailImage', () => {
  it('shows a spinner, then hands the bitmap to its canvas once, however often it renders', () => {
    const { c, sent, answer } = client();
    const view = render(<ThumbnailImage client={c} url="https://a/1.png" px={480} classes={classes} />);
    expect(view.container.querySelector('.spin')).not.toBeNull();
    expect(sent).toEqual([{ id: 1, url: 'https://a/1.png', px: 480 }]);
    answer(1);
    // Renders again with the bitmap already detached; a second transfer would hand over an empty
    // picture.
    view.rerender(<ThumbnailImage client={c} url="https://a/1.png" px={480} classes={classes} />);
    expect(view.container.querySelector('canvas.img.in')).not.toBeNull();
    expect(transfers).toHaveLength(1);
  });

  it.each([
    ['moves on to another picture', 'https://a/2.png'],
    ['leaves the screen', null],
  ])('lets its canvas drop the picture at once when it %s', (_, next) => {
    const { c, answer } = client();
    const tile = (url: string) => <ThumbnailImage client={c} url={url} px={480} classes={classes} />;
    const view = render(tile('https://a/1.png'));
    answer(1);
    const canvas = view.container.querySelector('canvas')!;
    // The canvas took its size from the bitmap before the handover, after which the bitmap would
    // read 0.
    expect(canvas.width).toBe(4);
    if (next) view.rerender(tile(next));
    else view.unmount();
    // First the picture, now detached, then the null that empties the canvas.
    expect(transfers).toEqual([expect.objectContaining({ width: 0 }), null]);
    // Shrunk as well, so a canvas that is off screen holds next to no pixels.
    expect([canvas.width, canvas.height]).toEqual([1, 1]);
  });

  it('moved on to another picture, never shows the previous one, even when its answer comes late', () => {
    const { c, sent, answer } = client();
    const tile = (url: string) => <ThumbnailImage client={c} url={url} px={480} classes={classes} />;
    const view = render(tile('https://a/1.png'));
    answer(1);
    expect(view.container.querySelector('canvas')).not.toBeNull();
    // Reused for another row: the spinner until its own picture comes.
    view.rerender(tile('https://a/2.png'));
    expect(view.container.querySelector('canvas')).toBeNull();
    expect(view.container.querySelector('.spin')).not.toBeNull();
    // Request 2 is still open here, so it is cancelled; request 1 was answered and needs no
    // cancel.
    view.rerender(tile('https://a/3.png'));
    expect(sent).toEqual([
      { id: 1, url: 'https://a/1.png', px: 480 },
      { id: 2, url: 'https://a/2.png', px: 480 },
      { cancel: 2 },
      { id: 3, url: 'https://a/3.png', px: 480 },
    ]);
    // The reply to the cancelled request arrives anyway and must not be drawn, as the tile now
    // wants the third picture.
    answer(2);
    expect(view.container.querySelector('canvas')).toBeNull();
    answer(3);
    expect(view.container.querySelector('canvas.img.in')).not.toBeNull();
    // Two pictures handed over; the first canvas let its picture go when the tile moved on.
    expect(transfers.filter(Boolean)).toHaveLength(2);
    expect(transfers[1]).toBeNull();
  });

  it('back on a picture it showed before, asks again and never draws the bitmap it gave up', () => {
    const { c, sent, answer } = client();
    const tile = (url: string) => <ThumbnailImage client={c} url={url} px={480} classes={classes} />;
    const view = render(tile('https://a/1.png'));
    answer(1);
    view.rerender(tile('https://a/2.png'));
    view.rerender(tile('https://a/1.png'));
    expect(view.container.querySelector('canvas')).toBeNull();
    expect(view.container.querySelector('.spin')).not.toBeNull();
    // A new request, as the bitmap from request 1 was detached by its handover and cannot be drawn
    // again.
    expect(sent.at(-1)).toEqual({ id: 3, url: 'https://a/1.png', px: 480 });
    answer(3);
    // Seen before: shown at once, without the fade.
    expect(view.container.querySelector('canvas.img.on')).not.toBeNull();
    // The bitmaps of requests 1 and 3; request 2 was never answered.
    expect(transfers.filter(Boolean)).toHaveLength(2);
  });

  it('shows the next picture in a canvas let go before, so scrolling on makes no new canvases', () => {
    const { c, answer } = client();
    const tile = (url: string) => <ThumbnailImage client={c} url={url} px={480} classes={classes} />;
    const view = render(tile('https://a/1.png'));
    answer(1);
    const first = view.container.querySelector('canvas')!;
    view.rerender(tile('https://a/2.png'));
    // Out of the document but kept for reuse, which the identity check below proves.
    expect(first.isConnected).toBe(false);
    answer(2);
    const second = view.container.querySelector<HTMLCanvasElement>('canvas.img.in')!;
    expect(second).toBe(first);
    expect(second.width).toBe(4);
    // The first bitmap, the null that let it go, then the second bitmap.
    expect(transfers).toHaveLength(3);
  });

  it('asks for nothing while its tile shows something else, and asks once it shows a picture again', () => {
    const { c, sent, answer } = client();
    const tile = (url: string, idle: boolean) => (
      <ThumbnailImage client={c} url={url} px={480} classes={classes} idle={idle} />
    );
    const view = render(tile('https://a/1.png', true));
    view.rerender(tile('https://a/2.png', true));
    expect(sent).toEqual([]);
    view.rerender(tile('https://a/3.png', false));
    // Id 1 goes to the third picture, so the two idle ones used up no request.
    expect(sent).toEqual([{ id: 1, url: 'https://a/3.png', px: 480 }]);
    answer(1);
    expect(view.container.querySelector('canvas.img.in')).not.toBeNull();
  });

  it('shows the full picture where no thumbnail can be made', () => {
    const { c, answer } = client();
    const view = render(<ThumbnailImage client={c} url="https://a/1.png" px={480} classes={classes} />);
    // On an error reply the tile falls back to an `img` with the original address.
    answer(1, false);
    expect(view.container.querySelector('img.img')?.getAttribute('src')).toBe('https://a/1.png');
  });

  it('asks for nothing while its list is flung, and asks once the list slows down', () => {
    const { c, sent } = client();
    const speed = new ScrollSpeed(() => 2.5);
    // The speed is raised before the tile mounts, so its very first render already falls within
    // the fling.
    act(() => {
      speed.onScroll(0, 0);
      speed.onScroll(200, 16);
    });
    render(
      <ScrollSpeedContext.Provider value={speed}>
        <ThumbnailImage client={c} url="https://a/1.png" px={480} classes={classes} />
      </ScrollSpeedContext.Provider>,
    );
    expect(sent).toEqual([]);
    // No further scroll report comes; 200 ms of quiet is enough for the list to count as slow,
    // which lets the held request go out.
    act(() => void vi.advanceTimersByTime(200));
    expect(sent).toEqual([{ id: 1, url: 'https://a/1.png', px: 480 }]);
  });
});
