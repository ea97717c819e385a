/*
 * Tests how a picture address is judged, how a picture's type is read from its leading bytes, and
 * how the download combines both. A mocked fetch supplies the answers, so nothing goes over the
 * network. The failing downloads are expected to resolve to null rather than throw, which is what
 * ResultExporter checks for before it saves to the gallery.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadWithRetry, isAllowedPictureUrl, sniffPictureType } from './removeBgDownload';

const SERVICE = 'http://127.0.0.1:8037';
/**
 * Just the start of a PNG, not a decodable picture; that is enough because the type is judged from
 * leading bytes.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];

describe('isAllowedPictureUrl', () => {
  // An https address passes without being listed, while plain http needs a listed origin, port
  // included. User details in the address, other schemes and relative paths are refused, and text
  // that doesn't parse gives false instead of throwing.
  it.each([
    ['https://cdn.example/a.png', true],
    [SERVICE + '/files/a.png', true],
    ['http://127.0.0.1:9999/files/a.png', false],
    ['http://cdn.example/a.png', false],
    ['https://user:pw@cdn.example/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/files/a.png', false],
    ['not a url', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedPictureUrl(url, [SERVICE])).toBe(allowed);
  });
});

describe('sniffPictureType', () => {
  // The 1, 2, 3, 4 in the WebP row fill the length field between its two markers, so its value
  // must not matter. Markup and an empty array both give null.
  it.each([
    [PNG_HEAD, 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], null],
    [[], null],
  ])('%j -> %s', (bytes, type) => {
    expect(sniffPictureType(new Uint8Array(bytes))).toBe(type);
  });
});

function answer(body: BodyInit | null, init: ResponseInit & { url?: string } = {}): typeof fetch {
  return vi.fn(() => {
    // Spreading init last lets a case replace the default headers as a whole, not merge with them.
    const res = new Response(body, { headers: { 'content-type': 'image/png' }, ...init });
    // A constructed Response has an empty, read-only url, so an own property shadows it to imitate
    // the final address after a redirect.
    if (init.url) Object.defineProperty(res, 'url', { value: init.url });
    return Promise.resolve(res);
  }) as unknown as typeof fetch;
}

const png = new Uint8Array([...PNG_HEAD, 1, 2, 3, 4]);
const URL_OK = SERVICE + '/files/nobg.png';

describe('downloadWithRetry', () => {
  it('gives the picture as a typed blob, with a plain request', async () => {
    const f = answer(png);
    const blob = await downloadWithRetry(URL_OK, { allowedOrigins: [SERVICE], fetch: f });
    expect(blob?.type).toBe('image/png');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(png);
    expect(f).toHaveBeenCalledTimes(1);
    // The second argument of the first call holds the request options: no cookies are sent and no
    // headers are added.
    const init = (f as unknown as ReturnType<typeof vi.fn>).mock.calls[0][1] as RequestInit;
    expect(init.credentials).toBe('omit');
    expect(init.headers).toBeUndefined();
  });

  // The bytes win over the declared type: a PNG declared as JPEG or HTML still comes out as
  // image/png, and HTML declared as PNG gives null. A null in the first column means no
  // content-type header is sent.
  it.each([
    ['image/png', png, 'image/png'],
    ['application/octet-stream', png, 'image/png'],
    ['binary/octet-stream', png, 'image/png'],
    ['image/jpeg', png, 'image/png'],
    ['text/html; charset=utf-8', png, 'image/png'],
    [null, png, 'image/png'],
    ['application/octet-stream', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['image/png', new TextEncoder().encode('<html>nope</html>'), null],
    ['application/octet-stream', new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]), null],
    [null, new Uint8Array(0), null],
  ])('judges an answer declared as %s by its bytes', async (declared, bytes, type) => {
    const headers = new Headers();
    if (declared !== null) headers.set('content-type', declared);
    const f = vi.fn(() => Promise.resolve(new Response(bytes, { headers }))) as unknown as typeof fetch;
    const blob = await downloadWithRetry(URL_OK, { allowedOrigins: [SERVICE], fetch: f });
    // A missing blob becomes null here, so one comparison covers both accepted and refused
    // answers.
    expect(blob?.type ?? null).toBe(type);
    if (blob) expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  // Each row breaks one thing. The declared length of 99 exceeds the cap of 64 although the body
  // has 16 bytes, so the header alone must lead to refusal; the other bodies stay below the cap.
  it.each([
    ['a status outside 200..299', () => answer(png, { status: 404 })],
    ['bytes that are no picture', () => answer('<html>nope</html>')],
    [
      'a declared length over the cap',
      () => answer(png, { headers: { 'content-type': 'image/png', 'content-length': '99' } }),
    ],
    ['a redirect elsewhere', () => answer(png, { url: 'http://evil.example/x.png' })],
    [
      'a broken connection',
      () => vi.fn(() => Promise.reject(new TypeError('failed'))) as unknown as typeof fetch,
    ],
  ])('gives null for %s', async (_, make) => {
    expect(
      await downloadWithRetry(URL_OK, { allowedOrigins: [SERVICE], fetch: make(), maxBytes: 64 }),
    ).toBeNull();
  });

  it('gives null for a body that grows past the cap without a declared length', async () => {
    // The first chunk of 16 bytes fits under the cap of 64 and the second brings the total to 116.
    // Without a content-length header, this shows up only by counting while reading.
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(png);
        c.enqueue(new Uint8Array(100));
        c.close();
      },
    });
    expect(
      await downloadWithRetry(URL_OK, { allowedOrigins: [SERVICE], fetch: answer(stream), maxBytes: 64 }),
    ).toBeNull();
  });

  it('never requests an address from elsewhere', async () => {
    const f = answer(png);
    expect(
      await downloadWithRetry('http://evil.example/a.png', { allowedOrigins: [SERVICE], fetch: f }),
    ).toBeNull();
    // Null alone would not prove this, since a refused answer gives null too; the address has to
    // be judged before the request.
    expect(f).not.toHaveBeenCalled();
  });

  it('gives null when the answer stalls longer than the receive time-out', async () => {
    // The body delivers one chunk and never closes. A mock doesn't react to the signal by itself,
    // so the listener fails the stream on abort as a real fetch would; without it the read could
    // hang until the test runner gives up.
    const stalled = vi.fn((_: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(png);
          init.signal!.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { headers: { 'content-type': 'image/png' } }));
    }) as unknown as typeof fetch;
    expect(
      await downloadWithRetry(URL_OK, { allowedOrigins: [SERVICE], fetch: stalled, receiveTimeoutMs: 20 }),
    ).toBeNull();
  });
});
