// Dedicated worker that decodes, crops and recompresses upload pictures off the main thread.
import { OffscreenImageCodec } from '../platform/imageCodec/OffscreenImageCodec';
import { CodecCompressBackend } from './compressCore';
import type { CompressRequest, CompressResponse } from './compressProtocol';

/**
 * Runs each request on one shared backend and posts a response with the same id, whether it
 * succeeds or throws. Because the backend outlives a message, a later request can name an earlier
 * id in `from` and reuse what was retained.
 */
interface WorkerScope {
  postMessage(message: CompressResponse, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CompressRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const backend = new CodecCompressBackend(new OffscreenImageCodec());

async function run(req: CompressRequest): Promise<CompressResponse> {
  switch (req.op) {
    case 'crop': {
      // A failed crop does not throw: it comes back as null data with the reason, still under ok:
      // true.
      const [data, message] = await backend.cropToSquare(req.bytes, req.id);
      return { id: req.id, ok: true, data, message };
    }
    case 'size':
      return { id: req.id, ok: true, size: await backend.imageSize(req.bytes, req.from) };
    case 'recompress':
      return {
        id: req.id,
        ok: true,
        data: await backend.recompress(req.bytes, req.options, req.from, req.id),
      };
    case 'describe':
      return { id: req.id, ok: true, size: await backend.describe(req.bytes) };
  }
}

scope.addEventListener('message', (event) => {
  const req = event.data;
  // Image bytes are transferred, not copied, which detaches them here; the backend retains only
  // pictures and sizes, never these bytes.
  run(req).then(
    (res) => scope.postMessage(res, 'data' in res && res.data ? [res.data.buffer] : []),
    (e: unknown) => scope.postMessage({ id: req.id, ok: false, error: String(e) }, []),
  );
});
