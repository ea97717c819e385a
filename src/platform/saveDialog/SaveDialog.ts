import { downloadBlob } from '../gallery/downloadBlob';

export interface SaveFileRequest {
  /** The name proposed to the user. */
  fileName: string;
  /** The one allowed extension, without the dot. */
  extension: string;
  mimeType: string;
  /** The file type's name in the dialog. */
  description: string;
  bytes: Uint8Array;
}

/** The system save dialog: the user places a file, which is then written. */
export interface SaveDialog {
  /** The written file's name, or null when the user cancelled; rejects when writing failed. */
  saveFile(request: SaveFileRequest): Promise<string | null>;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}

interface FileHandle {
  readonly name: string;
  createWritable(): Promise<WritableFile>;
}

export type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
  excludeAcceptAllOption: boolean;
}) => Promise<FileHandle>;

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name ?? '') : '';
}

function globalPicker(): SaveFilePicker | null {
  const picker = (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof picker === 'function' ? (picker.bind(globalThis) as SaveFilePicker) : null;
}

/**
 * The File System Access save picker where the browser has one; a download of the file elsewhere
 * (mobile browsers), and also when the browser refuses the picker (no recent user gesture, or a
 * frame that may not open it), so a file is always written.
 */
export class WebSaveDialog implements SaveDialog {
  constructor(
    private readonly picker: SaveFilePicker | null = globalPicker(),
    private readonly doc: Document = document,
  ) {}

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType });
    if (this.picker) {
      let handle: FileHandle | null = null;
      try {
        handle = await this.picker({
          suggestedName: request.fileName,
          types: [
            { description: request.description, accept: { [request.mimeType]: ['.' + request.extension] } },
          ],
          excludeAcceptAllOption: true,
        });
      } catch (e) {
        const name = errorName(e);
        if (name === 'AbortError') return null;
        if (name !== 'SecurityError' && name !== 'NotAllowedError') throw e;
      }
      if (handle) {
        const writable = await handle.createWritable();
        try {
          await writable.write(blob);
          await writable.close();
        } catch (e) {
          await writable.abort?.().catch(() => undefined);
          throw e;
        }
        return handle.name;
      }
    }
    downloadBlob(blob, request.fileName, this.doc);
    return request.fileName;
  }
}

/** Records requests and answers a set outcome: a name, null (cancelled) or an error. */
export class MemorySaveDialog implements SaveDialog {
  readonly requests: SaveFileRequest[] = [];
  answer: string | null | Error | undefined = undefined;

  saveFile(request: SaveFileRequest): Promise<string | null> {
    this.requests.push(request);
    const a = this.answer;
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a === undefined ? request.fileName : a);
  }
}
