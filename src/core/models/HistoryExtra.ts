import { asJsonObject, optionalBool, optionalInt, optionalString } from './ModelFormatError';

/** Row status values kept in the extra document. */
export const HistoryStatus = { inProgress: 2, done: 1, failed: -1 } as const;

export interface HistoryExtraInit {
  isNew?: boolean;
  status?: number;
  inspirationId?: string;
  templeId?: string;
  isTextLogo?: boolean;
  isSignatureStr?: string;
  designPic?: string | null;
  designPrompt?: string | null;
  isTattoo?: boolean | null;
}

/** The JSON document of a history row's "extra" column. */
export interface HistoryExtraJson {
  isNew: boolean;
  status: number;
  inspirationId: string;
  templeId: string;
  isTextLogo: boolean;
  isSignatureStr: string;
  designPic: string | null;
  designPrompt: string | null;
  isTattoo: boolean | null;
}

/** The extra document of a history row; the history provider changes isNew and status in place. */
export class HistoryExtra {
  /** The row has not been looked at yet. */
  isNew: boolean;
  /** 2 in progress, 1 done, -1 failed (0 when never set). */
  status: number;
  readonly inspirationId: string;
  readonly templeId: string;
  readonly isTextLogo: boolean;
  /** The func of the chosen style. */
  readonly isSignatureStr: string;
  readonly designPic: string | null;
  readonly designPrompt: string | null;
  readonly isTattoo: boolean | null;

  constructor(init: HistoryExtraInit = {}) {
    this.isNew = init.isNew ?? false;
    this.status = init.status ?? 0;
    this.inspirationId = init.inspirationId ?? '';
    this.templeId = init.templeId ?? '';
    this.isTextLogo = init.isTextLogo ?? true;
    this.isSignatureStr = init.isSignatureStr ?? '';
    this.designPic = init.designPic === undefined ? '' : init.designPic;
    this.designPrompt = init.designPrompt === undefined ? '' : init.designPrompt;
    this.isTattoo = init.isTattoo === undefined ? false : init.isTattoo;
  }

  /** Absent or null keys take their defaults; a present value of another type throws; unknown keys are ignored. */
  static fromJson(value: unknown): HistoryExtra {
    const json = asJsonObject(value, 'HistoryExtra');
    return new HistoryExtra({
      isNew: optionalBool(json, 'isNew') ?? false,
      status: optionalInt(json, 'status') ?? 0,
      inspirationId: optionalString(json, 'inspirationId') ?? '',
      templeId: optionalString(json, 'templeId') ?? '',
      isTextLogo: optionalBool(json, 'isTextLogo') ?? true,
      isSignatureStr: optionalString(json, 'isSignatureStr') ?? '',
      designPic: optionalString(json, 'designPic') ?? '',
      designPrompt: optionalString(json, 'designPrompt') ?? '',
      isTattoo: optionalBool(json, 'isTattoo') ?? false,
    });
  }

  /** Exactly nine keys, in this order. */
  toJson(): HistoryExtraJson {
    return {
      isNew: this.isNew,
      status: this.status,
      inspirationId: this.inspirationId,
      templeId: this.templeId,
      isTextLogo: this.isTextLogo,
      isSignatureStr: this.isSignatureStr,
      designPic: this.designPic,
      designPrompt: this.designPrompt,
      isTattoo: this.isTattoo,
    };
  }
}
