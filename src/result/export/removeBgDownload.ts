// Fetching the background-free picture the service points at: only from trusted places, only pictures.

export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 30_000;
export const DOWNLOAD_MAX_BYTES = 20 * 1024 * 1024;

export interface DownloadOptions {
  /** Origins besides https ones that may serve the picture: the service's and the page's own. */
  allowedOrigins: readonly string[];
  fetch?: typeof fetch;
  receiveTimeoutMs?: number;
  maxBytes?: number;
}

function debug(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

/** Whether an address may be downloaded: https anywhere, or one of the allowed origins. */
export function isAllowedPictureUrl(address: string, allowedOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return allowedOrigins.some((o) => {
    try {
      return new URL(o).origin === url.origin;
    } catch {
      return false;
    }
  });
}

/** The picture type of the first bytes, or null when they start no PNG, JPEG, WebP or GIF. */
export function sniffPictureType(head: Uint8Array): string | null {
  const at = (i: number, ...b: number[]) => b.every((v, k) => head[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return null;
}

/**
 * Downloads the address once, with a plain request (no service headers) and a receive time-out
 * between chunks. Gives null for any failure: an address from elsewhere, a status outside 200..299,
 * something that is not a picture, more than `maxBytes`, a stall or a broken connection.
 */
export async function downloadWithRetry(address: string, options: DownloadOptions): Promise<Blob | null> {
  const doFetch = options.fetch ?? fetch;
  const timeoutMs = options.receiveTimeoutMs ?? DOWNLOAD_RECEIVE_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? DOWNLOAD_MAX_BYTES;
  if (!isAllowedPictureUrl(address, options.allowedOrigins)) {
    debug('download refused, address not allowed: ' + address);
    return null;
  }
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeoutMs);
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), timeoutMs);
  };
  try {
    const res = await doFetch(address, {
      signal: controller.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'follow',
    });
    if (res.url && res.url !== address && !isAllowedPictureUrl(res.url, options.allowedOrigins)) {
      debug('download refused, redirected to ' + res.url);
      return null;
    }
    if (res.status < 200 || res.status > 299) {
      debug('download failed with status ' + res.status);
      return null;
    }
    const length = Number(res.headers.get('content-length') ?? '');
    if (Number.isFinite(length) && length > maxBytes) {
      debug('download too large: ' + length);
      return null;
    }
    if (!res.body) return null;
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      rearm();
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        debug('download too large');
        await reader.cancel().catch(() => undefined);
        return null;
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const c of chunks) {
      bytes.set(c, offset);
      offset += c.byteLength;
    }
    // The bytes decide; hosts often declare a picture as a generic binary, or not at all.
    const type = sniffPictureType(bytes.subarray(0, 16));
    if (!type) {
      debug('download is no picture');
      return null;
    }
    return new Blob([bytes], { type });
  } catch (e) {
    debug('download failed: ' + String(e));
    return null;
  } finally {
    clearTimeout(timer);
  }
}
