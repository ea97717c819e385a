import type { ImageSize } from '../platform/imageCodec/ImageCodec';
import {
  MAX_COMPRESS_ROUNDS,
  UPLOAD_RECOMPRESS,
  describeSize,
  formatBytes,
  needsShrinking,
  type CompressBackend,
  type CompressResult,
  type RecompressOptions,
} from './compressCore';
import type { CompressRequest, CompressResponse } from './compressProtocol';

export type { CompressBackend, CompressResult } from './compressCore';

/** The worker surface used here; tests can stand in for it. */
export interface WorkerLike {
  postMessage(message: CompressRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CompressResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startCompressWorker(): WorkerLike {
  return new Worker(new URL('./compressWorker.ts', import.meta.url), { type: 'module', name: 'compress' });
}

interface Waiter {
  resolve(value: CompressResponse): void;
  reject(error: Error): void;
}

const IDLE_MS = 15_000;

/**
 * The backend in a dedicated worker. Each request sends the worker its own copy of the bytes
 * (transferred, so the copy is not cloned again); the caller's bytes are never detached. The worker
 * is started on first use and stopped after a while without work.
 */
export class WorkerCompressBackend implements CompressBackend {
  private worker: WorkerLike | null = null;
  private readonly waiting = new Map<number, Waiter>();
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bytes this worker produced, by the id of the request that made them. */
  private readonly made = new WeakMap<Uint8Array, { id: number; generation: number }>();
  private generation = 0;

  constructor(private readonly createWorker: () => WorkerLike = startCompressWorker) {}

  async cropToSquare(bytes: Uint8Array): Promise<CompressResult> {
    const res = await this.call('crop', bytes);
    if (!('data' in res)) throw new Error('unexpected answer');
    if (res.data) this.made.set(res.data, { id: res.id, generation: this.generation });
    return [res.data, res.message ?? ''];
  }

  async imageSize(bytes: Uint8Array): Promise<ImageSize> {
    const res = await this.call('size', bytes);
    if (!('size' in res) || !res.size) throw new Error('unexpected answer');
    return res.size;
  }

  async recompress(bytes: Uint8Array, options: RecompressOptions): Promise<Uint8Array> {
    const res = await this.call('recompress', bytes, options);
    if (!('data' in res) || !res.data) throw new Error('unexpected answer');
    this.made.set(res.data, { id: res.id, generation: this.generation });
    return res.data;
  }

  async describe(bytes: Uint8Array): Promise<ImageSize | null> {
    const res = await this.call('describe', bytes);
    return 'size' in res ? res.size : null;
  }

  /** Stops the worker; calls still waiting fail. */
  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll(new Error('compression worker stopped'));
  }

  private call(
    op: CompressRequest['op'],
    bytes: Uint8Array,
    options?: RecompressOptions,
  ): Promise<Extract<CompressResponse, { ok: true }>> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    const copy = bytes.slice();
    const from = this.origin(bytes);
    const req: CompressRequest =
      op === 'recompress'
        ? { id, op, bytes: copy, options: options!, from }
        : op === 'size'
          ? { id, op, bytes: copy, from }
          : { id, op, bytes: copy };
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    return new Promise<CompressResponse>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage(req, [copy.buffer]);
    }).then((res) => {
      if (!res.ok) throw new Error(res.error);
      return res;
    });
  }

  /** The request that made these bytes, when the worker that answered it still runs. */
  private origin(bytes: Uint8Array): number | undefined {
    const made = this.made.get(bytes);
    return made && made.generation === this.generation && this.worker ? made.id : undefined;
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    this.generation++;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => this.onResponse(event.data));
    worker.addEventListener('error', (event) => this.crashed(worker, event));
    worker.addEventListener('messageerror', (event) => this.crashed(worker, event));
    this.worker = worker;
    return worker;
  }

  private onResponse(res: CompressResponse): void {
    const waiter = this.waiting.get(res.id);
    if (!waiter) return;
    this.waiting.delete(res.id);
    waiter.resolve(res);
    if (this.waiting.size === 0) this.armIdleStop();
  }

  private crashed(worker: WorkerLike, event: Event): void {
    const text = (event as ErrorEvent).message || event.type;
    if (this.worker === worker) {
      worker.terminate();
      this.worker = null;
    }
    this.failAll(new Error('compression worker failed: ' + text));
  }

  private failAll(error: Error): void {
    const waiters = [...this.waiting.values()];
    this.waiting.clear();
    waiters.forEach((w) => w.reject(error));
  }

  private armIdleStop(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.waiting.size === 0) {
        this.worker?.terminate();
        this.worker = null;
      }
    }, IDLE_MS);
  }
}

/** Prepares a picked picture for upload: its centre square, at most 1600 px a side and 1 MiB. */
export class CompressUtilNew {
  private static current: CompressBackend | null = null;

  /** The worker backend unless one was installed. */
  static get backend(): CompressBackend {
    return (CompressUtilNew.current ??= new WorkerCompressBackend());
  }

  /** Installs another backend (tests); null goes back to the worker. */
  static setBackend(backend: CompressBackend | null): void {
    CompressUtilNew.current = backend;
  }

  /** The centre square as a JPEG, cut in the worker. */
  static async cropToSquareNew(bytes: Uint8Array): Promise<CompressResult> {
    try {
      const [data, message] = await CompressUtilNew._isolatedCropToSquare(bytes);
      return data ? [data, 'success'] : [null, message];
    } catch (e) {
      return [null, 'cropError:' + String(e)];
    }
  }

  /** The recompressed picture, or the same bytes when they already fit. */
  static async compressImageData(bytes: Uint8Array): Promise<CompressResult> {
    try {
      const [data, message] = await CompressUtilNew._compressUint8List(bytes);
      return data ? [data, 'success'] : [null, message];
    } catch (e) {
      return [null, 'compressError: ' + String(e)];
    }
  }

  static _isolatedCropToSquare(bytes: Uint8Array): Promise<CompressResult> {
    return CompressUtilNew.backend.cropToSquare(bytes);
  }

  /** Recompresses until the picture fits; gives up after MAX_COMPRESS_ROUNDS rounds. */
  static async _compressUint8List(bytes: Uint8Array, depth = 0): Promise<CompressResult> {
    const backend = CompressUtilNew.backend;
    try {
      const size = await backend.imageSize(bytes);
      if (!needsShrinking(size, bytes.length)) return [bytes, 'success'];
      if (depth >= MAX_COMPRESS_ROUNDS) {
        return [
          null,
          `compressError: still over the limits after ${depth} rounds ${describeSize(size, bytes.length)}`,
        ];
      }
      const smaller = await backend.recompress(bytes, UPLOAD_RECOMPRESS);
      return await CompressUtilNew._compressUint8List(smaller, depth + 1);
    } catch (e) {
      const size = await backend.describe(bytes).catch(() => null);
      return [null, `compressError: ${String(e)} ${describeSize(size, bytes.length)}`];
    }
  }

  static _formatBytes(byteCount: number): string {
    return formatBytes(byteCount);
  }
}
