/*
 * Turns one decoded entry of the results answer into a read-only value and sorts its status into
 * done, working or failed. The reader checks types strictly and throws on a mismatch, while the
 * constructor fills in what a caller left out. Failure has no getter: it is the state where isDone
 * and isWorking are both false.
 */
import {
  asJsonObject,
  optionalString,
  requireInt,
  requireString,
  ModelFormatError,
  textForm,
} from './ModelFormatError';

/** Status values of a job. 3 and 4 mean still working; any other value than these and 1 means failed. */
export const GenerationStatus = { done: 1, queued: 3, running: 4 } as const;

export interface GenerationResultInit {
  uid?: string;
  requestId: string;
  status: number;
  message: string;
  urls?: string[];
  func?: string;
}

/** One entry of the results answer. */
export class GenerationResult {
  readonly uid: string;
  readonly requestId: string;
  readonly status: number;
  readonly message: string;
  readonly urls: readonly string[];
  readonly func: string;

  constructor(init: GenerationResultInit) {
    this.uid = init.uid ?? '';
    this.requestId = init.requestId;
    this.status = init.status;
    this.message = init.message;
    this.urls = init.urls ?? [];
    this.func = init.func ?? '';
  }

  get isDone(): boolean {
    return this.status === GenerationStatus.done;
  }

  get isWorking(): boolean {
    return this.status === GenerationStatus.queued || this.status === GenerationStatus.running;
  }

  /** Strict reader: "request_id", "status" and "message" are required. */
  static fromJson(value: unknown): GenerationResult {
    const json = asJsonObject(value, 'GenerationResult');
    const rawUrls = json['url'];
    // Absent and null both leave the list empty, so callers can walk urls without a null check; a
    // lone text such as 'a' throws instead of being wrapped in a list.
    let urls: string[] = [];
    if (rawUrls !== undefined && rawUrls !== null) {
      if (!Array.isArray(rawUrls)) throw new ModelFormatError('"url": expected a list');
      // Elements are converted, not checked: a null inside the list becomes the text 'null' and
      // keeps its place.
      urls = rawUrls.map(textForm);
    }
    return new GenerationResult({
      uid: optionalString(json, 'uid') ?? '',
      requestId: requireString(json, 'request_id'),
      status: requireInt(json, 'status'),
      message: requireString(json, 'message'),
      urls,
      func: optionalString(json, 'func') ?? '',
    });
  }

  toString(): string {
    return `GenerationResult(uid: ${this.uid}, requestId: ${this.requestId}, status: ${this.status}, message: ${this.message}, urls: [${this.urls.join(', ')}], func: ${this.func})`;
  }
}
