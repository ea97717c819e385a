export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  /** JPEG quality 0–100 for camera photos; 100 or absent keeps the original. */
  imageQuality?: number;
  /** Gallery picks: whether full metadata is wanted (the web never reads it). */
  requestFullMetadata?: boolean;
}

/** A picture the user picked; `path` names it for the picker's other operations. */
export interface PickedImage {
  path: string;
  name: string;
}

/** One picture from the gallery or one photo from the camera. */
export interface ImagePicker {
  /** Null when the user picked nothing. */
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
  /** The picture's bytes; null when it is gone or cannot be read. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** An address an image element can show; null when the picture is gone. */
  displayUrl(path: string): string | null;
  /** Forgets the picture and frees what it held. */
  release(path: string): void;
}

interface Pending {
  source: ImageSource;
  options: PickOptions;
  resolve(picked: PickedImage | null): void;
  reject(error: unknown): void;
}

/** Draws the picture again as JPEG at the given quality (camera photos). */
async function reencodeJpeg(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg';
}

/**
 * Hidden file inputs (`accept="image/*"`, the camera one with `capture="environment"`), one per
 * source, kept in the document so tests can set their files.
 */
export class WebImagePicker implements ImagePicker {
  private readonly inputs = new Map<ImageSource, HTMLInputElement>();
  private readonly files = new Map<string, { blob: Blob; url: string | null }>();
  private pending: Pending | null = null;
  private seq = 0;

  pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    this.settle(null);
    const input = this.input(source);
    input.value = '';
    return new Promise((resolve, reject) => {
      this.pending = { source, options, resolve, reject };
      // Called in the tap's turn: browsers open a file chooser only for a user gesture.
      input.click();
    });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const entry = this.files.get(path);
    if (!entry) return null;
    try {
      return new Uint8Array(await entry.blob.arrayBuffer());
    } catch {
      return null;
    }
  }

  displayUrl(path: string): string | null {
    const entry = this.files.get(path);
    if (!entry) return null;
    entry.url ??= URL.createObjectURL(entry.blob);
    return entry.url;
  }

  release(path: string): void {
    const entry = this.files.get(path);
    if (!entry) return;
    if (entry.url) URL.revokeObjectURL(entry.url);
    this.files.delete(path);
  }

  private settle(picked: PickedImage | null): void {
    const p = this.pending;
    this.pending = null;
    p?.resolve(picked);
  }

  private input(source: ImageSource): HTMLInputElement {
    let input = this.inputs.get(source);
    if (input) return input;
    input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.imagePicker = source;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.cssText =
      'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
    input.addEventListener('change', () => void this.onChange(source, input!));
    input.addEventListener('cancel', () => {
      if (this.pending?.source === source) this.settle(null);
    });
    document.body.appendChild(input);
    this.inputs.set(source, input);
    return input;
  }

  private async onChange(source: ImageSource, input: HTMLInputElement): Promise<void> {
    const p = this.pending;
    if (!p || p.source !== source) return;
    this.pending = null;
    const file = input.files?.[0];
    if (!file) {
      p.resolve(null);
      return;
    }
    let blob: Blob = file;
    let name = file.name || 'image';
    const quality = p.options.imageQuality ?? 100;
    if (source === 'camera' && quality < 100) {
      try {
        blob = await reencodeJpeg(file, quality);
        name = jpegName(name);
      } catch {
        // A photo the browser cannot decode is kept as taken.
      }
    }
    const path = `picked/${++this.seq}/${name}`;
    this.files.set(path, { blob, url: null });
    p.resolve({ path, name });
  }
}

/** Scripted picks for tests: each pick takes the next answer (a path, null for nothing, or an error). */
export class MemoryImagePicker implements ImagePicker {
  readonly files = new Map<string, Uint8Array>();
  readonly answers: (string | null | Error)[] = [];
  readonly picks: { source: ImageSource; options: PickOptions }[] = [];
  readonly released: string[] = [];

  /** Queues a picture the next pick returns; `bytes` null leaves it unreadable. */
  willPick(path: string | null | Error, bytes: Uint8Array | null = new Uint8Array([1, 2, 3])): void {
    this.answers.push(path);
    if (typeof path === 'string' && bytes) this.files.set(path, bytes);
  }

  pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    this.picks.push({ source, options });
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) return Promise.reject(next);
    if (next === null) return Promise.resolve(null);
    return Promise.resolve({ path: next, name: next.split('/').pop() ?? next });
  }
  readBytes(path: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(path) ?? null);
  }
  displayUrl(path: string): string | null {
    return this.files.has(path) ? 'memory:' + path : null;
  }
  release(path: string): void {
    this.released.push(path);
  }
}
