import type { HistoryExtra } from './HistoryExtra';
import type { Style } from './Style';

export interface HistoryInit {
  /** Row id of the table; read, never used by the app. */
  id?: number | null;
  prompt: string;
  brand?: string | null;
  uploadUrl?: string | null;
  style: Style;
  resultUrl?: string;
  createTime: number;
  requestId?: string | null;
  extra?: HistoryExtra | null;
  func?: string | null;
  lastFunc?: string | null;
}

/** One row of the history table "t_history". */
export class History {
  readonly id: number | null;
  readonly prompt: string;
  readonly brand: string | null;
  /** Address of the uploaded reference picture ("" when none). */
  readonly uploadUrl: string | null;
  /** From "style_id", "style_label", "style_url"; its func is the extra's "isSignatureStr". */
  readonly style: Style;
  /** Address of the generated image; "" until the job is done. */
  readonly resultUrl: string;
  /** Milliseconds since the epoch when the row was inserted. */
  readonly createTime: number;
  readonly requestId: string | null;
  readonly extra: HistoryExtra | null;
  readonly func: string | null;
  /** Kind of the last job run for this row; "changeText" and "changeColor" mark a modification. */
  readonly lastFunc: string | null;

  constructor(init: HistoryInit) {
    this.id = init.id ?? null;
    this.prompt = init.prompt;
    this.brand = init.brand ?? null;
    this.uploadUrl = init.uploadUrl ?? null;
    this.style = init.style;
    this.resultUrl = init.resultUrl ?? '';
    this.createTime = init.createTime;
    this.requestId = init.requestId ?? null;
    this.extra = init.extra ?? null;
    this.func = init.func ?? null;
    this.lastFunc = init.lastFunc ?? null;
  }
}
