/*
 * Runs the crop and compress steps on fake pictures whose bytes carry only a size, so results can
 * be worked out by hand without a real image codec. The first group installs a codec-driven
 * backend into `CompressUtilNew`, or calls that backend directly, and reads the codec's counters
 * to see which work was done. The second group drives `WorkerCompressBackend` through a fake
 * worker that answers with the same backend, checking byte ownership and recovery from a crash.
 * The installed backend is static state shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CodecImage, ImageCodec, PixelRect } from '../platform/imageCodec/ImageCodec';
import { CompressUtilNew, WorkerCompressBackend, type WorkerLike } from './CompressUtilNew';
import { CodecCompressBackend, UPLOAD_RECOMPRESS, centreSquare, recompressedSize } from './compressCore';
import type { CompressRequest, CompressResponse } from './compressProtocol';

/** Pictures as "P" + width + height (16 bits each) + padding; encoded size follows a byte-count rule. */
class FakeImage implements CodecImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly origin: PixelRect | null = null,
  ) {}
  close(): void {}
}

/**
 * Width and height are stored high byte first: 3000 becomes 0x0B, 0xB8. The length is never below
 * the five header bytes, however small the requested count.
 */
function picture(width: number, height: number, byteCount = 16): Uint8Array {
  const b = new Uint8Array(Math.max(5, byteCount));
  b.set([0x50, width >> 8, width & 255, height >> 8, height & 255]);
  return b;
}

/**
 * Records crops, decodes and encode qualities, so a test can tell how often and with what settings
 * the backend used the codec. `bytesPerPixel` sets how large each encoded picture gets, and
 * `failEncode` makes encoding throw.
 */
class FakeCodec implements ImageCodec<FakeImage> {
  crops: PixelRect[] = [];
  decodes = 0;
  qualities: number[] = [];
  constructor(
    private readonly bytesPerPixel = 0.1,
    private readonly failEncode = false,
  ) {}
  async decode(bytes: Uint8Array) {
    this.decodes++;
    // Bytes without the marker count as undecodable, which is how the tests produce a broken
    // picture.
    if (bytes[0] !== 0x50) return null;
    return new FakeImage((bytes[1] << 8) | bytes[2], (bytes[3] << 8) | bytes[4]);
  }
  async crop(_image: FakeImage, rect: PixelRect) {
    this.crops.push(rect);
    return new FakeImage(rect.width, rect.height, rect);
  }
  async resize(_image: FakeImage, width: number, height: number) {
    return new FakeImage(width, height);
  }
  async encodeJpeg(image: FakeImage, quality: number) {
    if (this.failEncode) throw new Error('EncodingError: out of memory');
    this.qualities.push(quality);
    // The output is again a fake picture, so it can be decoded and measured in the next round.
    return picture(image.width, image.height, Math.round(image.width * image.height * this.bytesPerPixel));
  }
}

/**
 * Width, height and byte length, or null for missing or undecodable bytes. It decodes with a codec
 * of its own, so the counters of the codec under test stay as they were.
 */
const size = async (bytes: Uint8Array | null) => {
  const img = bytes && (await new FakeCodec().decode(bytes));
  return img ? [img.width, img.height, bytes.length] : null;
};

afterEach(() => CompressUtilNew.setBackend(null));

describe('CompressUtilNew', () => {
  // The unit is picked before rounding: one byte under 1 GiB is still counted in MB and rounds up
  // to 1024.0. Zero alone is shown without a decimal.
  it.each([
    [0, '0 B'],
    [500, '500.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    [1024 ** 3, '1.0 GB'],
    [1024 ** 3 - 1, '1024.0 MB'],
  ])('formats %d bytes as %s', (n, text) => {
    expect(CompressUtilNew._formatBytes(n)).toBe(text);
  });

  // The offset is half the surplus, rounded down: 1003 - 1000 = 3 gives y = 1, and 1001 - 1000 = 1
  // gives x = 0.
  it.each([
    [3000, 2000, { x: 500, y: 0, width: 2000, height: 2000 }],
    [1001, 1000, { x: 0, y: 0, width: 1000, height: 1000 }],
    [1000, 1003, { x: 0, y: 1, width: 1000, height: 1000 }],
  ])('cuts the centre square of %d x %d', async (w, h, rect) => {
    const codec = new FakeCodec();
    CompressUtilNew.setBackend(new CodecCompressBackend(codec));
    const [data, message] = await CompressUtilNew.cropToSquareNew(picture(w, h));
    expect(message).toBe('success');
    expect(codec.crops).toEqual([rect]);
    expect(codec.qualities).toEqual([100]);
    expect((await size(data))?.slice(0, 2)).toEqual([rect.width, rect.width]);
  });

  // The messages carry the picture's size and byte count where a size could be read; undecodable
  // input to the compressor shows as 0x0.
  it('answers undecodable bytes and failed encodes with their messages', async () => {
    CompressUtilNew.setBackend(new CodecCompressBackend(new FakeCodec()));
    expect(await CompressUtilNew.cropToSquareNew(new Uint8Array([1, 2, 3]))).toEqual([
      null,
      'cropError: 图片解码失败',
    ]);
    CompressUtilNew.setBackend(new CodecCompressBackend(new FakeCodec(0.1, true)));
    expect(await CompressUtilNew.cropToSquareNew(picture(300, 200, 2048))).toEqual([
      null,
      'cropError: Error: EncodingError: out of memory WH:300x200 2.0 KB',
    ]);
    expect(await CompressUtilNew.compressImageData(new Uint8Array(1500))).toEqual([
      null,
      'compressError: Error: Invalid image data WH:0x0 1.5 KB',
    ]);
  });

  // The byte limit is inclusive: 1,048,576 passes untouched, one byte more costs a round. The 2000
  // px square shrinks to 1024, and 1024 x 1024 x 0.1 rounds to 104,858 bytes. The 800 px one keeps
  // its size and only its bytes shrink, to 64,000.
  it.each([
    ['an exact fit', picture(1600, 1600, 1_048_576), [1600, 1600, 1_048_576], 0],
    ['a large square', picture(2000, 2000, 500_000), [1024, 1024, 104_858], 1],
    ['a small file over 1 MiB', picture(800, 800, 1_048_577), [800, 800, 64_000], 1],
  ] as const)('compresses %s to fit', async (_name, input, out, rounds) => {
    const codec = new FakeCodec();
    CompressUtilNew.setBackend(new CodecCompressBackend(codec));
    const [data, message] = await CompressUtilNew.compressImageData(input);
    expect(message).toBe('success');
    expect(await size(data)).toEqual(out);
    expect(codec.qualities).toEqual(Array(rounds).fill(90));
    // A picture that already fits comes back as the same array, not as a copy.
    if (rounds === 0) expect(data).toBe(input);
  });

  // At 1.2 bytes per pixel, 1024 x 1024 encodes to about 1.2 MB each time, so further rounds
  // cannot help. The size is checked once more after the third encode before giving up.
  it('gives up after three rounds when the picture stays over 1 MiB', async () => {
    const codec = new FakeCodec(1.2);
    CompressUtilNew.setBackend(new CodecCompressBackend(codec));
    const [data, message] = await CompressUtilNew.compressImageData(picture(3000, 3000, 5_000_000));
    expect(data).toBeNull();
    expect(message).toBe('compressError: still over the limits after 3 rounds WH:1024x1024 1.2 MB');
    expect(codec.qualities).toEqual([90, 90, 90]);
  });

  // The trailing numbers are request ids: the crop is remembered under 1, and `recompress` takes 1
  // as its source and stores its result under 2. Only the original picture is therefore decoded.
  it('reuses the square it just cut instead of decoding its own output again', async () => {
    const codec = new FakeCodec();
    const backend = new CodecCompressBackend(codec);
    const [square] = await backend.cropToSquare(picture(3000, 2000), 1);
    expect(await backend.imageSize(square!, 1)).toEqual({ width: 2000, height: 2000 });
    const small = await backend.recompress(square!, UPLOAD_RECOMPRESS, 1, 2);
    expect(await backend.imageSize(small, 2)).toEqual({ width: 1024, height: 1024 });
    expect(codec.decodes).toBe(1);
    // Unknown keys decode as usual.
    expect(await backend.imageSize(small, 9)).toEqual({ width: 1024, height: 1024 });
    expect(codec.decodes).toBe(2);
  });

  // The scale follows the side that reaches 1024 first: 2000 becomes 1024, so 3000 becomes 1536.
  it('scales to the minimum side like the platform compressor, never up', () => {
    expect(recompressedSize({ width: 3000, height: 2000 }, 1024, 1024)).toEqual({
      width: 1536,
      height: 1024,
    });
    expect(recompressedSize({ width: 900, height: 900 }, 1024, 1024)).toEqual({ width: 900, height: 900 });
    expect(centreSquare(5, 2)).toEqual({ x: 1, y: 0, width: 2, height: 2 });
  });
});

describe('WorkerCompressBackend', () => {
  class FakeWorker implements WorkerLike {
    received: CompressRequest[] = [];
    transfers: Transferable[][] = [];
    terminated = 0;
    private listeners: {
      message: ((e: MessageEvent<CompressResponse>) => void)[];
      error: ((e: Event) => void)[];
    } = {
      message: [],
      error: [],
    };
    constructor(private readonly backend = new CodecCompressBackend(new FakeCodec())) {}
    /**
     * Answers each request as a crop, whatever its `op`, so it suits only tests that crop. The
     * answer arrives later, as a real worker's would, and carries the request's id, by which the
     * backend finds the waiting call.
     */
    postMessage(message: CompressRequest, transfer: Transferable[]): void {
      this.received.push(message);
      this.transfers.push(transfer);
      void this.backend
        .cropToSquare(message.bytes)
        .then(([data, msg]) =>
          this.listeners.message.forEach((l) =>
            l({ data: { id: message.id, ok: true, data, message: msg } } as MessageEvent),
          ),
        );
    }
    /**
     * Typing the listener as `never` lets one method stand for both overloads. The backend also
     * subscribes to `messageerror`, which is dropped here because no list exists for it.
     */
    addEventListener(type: string, listener: never): void {
      if (type === 'message' || type === 'error') this.listeners[type].push(listener);
    }
    crash(): void {
      this.listeners.error.forEach((l) => l(new Event('error')));
    }
    terminate(): void {
      this.terminated++;
    }
  }

  it("sends the worker its own copy and leaves the caller's bytes whole", async () => {
    const worker = new FakeWorker();
    const backend = new WorkerCompressBackend(() => worker);
    const input = picture(300, 200);
    const [data, message] = await backend.cropToSquare(input);
    expect(message).toBe('success');
    expect((await size(data))?.slice(0, 2)).toEqual([200, 200]);
    expect(input.byteLength).toBe(16);
    expect(worker.received[0].bytes).not.toBe(input);
    // Transferring detaches a buffer on the sender's side, so the list must name the copy's buffer
    // and not the caller's.
    expect(worker.transfers[0]).toEqual([worker.received[0].bytes.buffer]);
  });

  it('fails the calls waiting on a worker that crashed, and starts a new one next time', async () => {
    const workers: FakeWorker[] = [];
    const backend = new WorkerCompressBackend(() => {
      const w = new FakeWorker();
      // Never answers, so each call stays pending until the test crashes its worker.
      w.postMessage = () => undefined;
      workers.push(w);
      return w;
    });
    const pending = backend.cropToSquare(picture(10, 10));
    // The worker already exists here, since the backend creates it and posts the request before
    // `cropToSquare` first yields.
    workers[0].crash();
    await expect(pending).rejects.toThrow(/compression worker failed/);
    CompressUtilNew.setBackend(backend);
    const second = CompressUtilNew.cropToSquareNew(picture(10, 10));
    workers[1].crash();
    // The event has no message, so its type, `error`, ends the text. The prefix has no space after
    // the colon because the rejection is caught in `cropToSquareNew`, not reported by the backend.
    expect(await second).toEqual([null, 'cropError:Error: compression worker failed: error']);
    // The second crash must stop only the worker it came from.
    expect(workers[0].terminated).toBe(1);
  });
});
