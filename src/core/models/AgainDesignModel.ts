/** Kinds of modification; the name travels as the job's "func" and is stored as the row's "last_func". */
export const AgsinDesignType = {
  changeColor: 'changeColor',
  changeOptimize: 'changeOptimize',
  changeText: 'changeText',
} as const;
export type AgsinDesignType = (typeof AgsinDesignType)[keyof typeof AgsinDesignType];

export interface AgainDesignModelInit {
  type: AgsinDesignType;
  prompt: string;
  pic: string;
}

/** A modification request carried from a result (or a history row) to the generating page. */
export class AgainDesignModel {
  readonly type: AgsinDesignType;
  /** The instruction text. */
  readonly prompt: string;
  /** Address of the picture to modify. */
  readonly pic: string;

  constructor(init: AgainDesignModelInit) {
    this.type = init.type;
    this.prompt = init.prompt;
    this.pic = init.pic;
  }

  toString(): string {
    return `AgainDesignModel(type: ${this.type}, prompt: ${this.prompt}, pic: ${this.pic})`;
  }
}
