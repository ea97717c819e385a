/** Scripted misbehaviour of one operation, for tests. */
export type FaultKind =
  /** Wait `delayMs` before the head ("head", default) or between head and body ("body"), then answer normally. */
  | 'delay'
  /** HTTP 500 with an error envelope. */
  | 'http500'
  /** Any HTTP status (`httpStatus`), body a normal-looking envelope. */
  | 'httpStatus'
  /** A 200 answer whose body is not JSON. */
  | 'notJson'
  /** The connection is closed without an answer. */
  | 'drop'
  /** "ret" 40002: the prompt is refused. */
  | 'sensitive'
  /** "ret" 80600: a job is already running. */
  | 'running'
  /** Any "ret" (`ret`, `msg`). */
  | 'ret'
  /** A raw answer: `body` (JSON-encoded) or `raw` text, with `httpStatus` (200) and `contentType`. */
  | 'body'
  /** The next created job ends with `status` (-1) and `message` instead of an image. */
  | 'jobFails'
  /** The next created job stays at status 4 forever. */
  | 'neverFinish'
  /** The results call answers an empty list. */
  | 'emptyResults'
  /** A list call answers an empty list (with its own hash). */
  | 'emptyList';

export interface FaultSpec {
  /** The operation path, such as "v1/createJobLogo", or "*" for every operation. */
  op: string;
  kind: FaultKind;
  /** How many requests (or created jobs) it applies to; default 1, 0 or less until reset. */
  count?: number;
  delayMs?: number;
  phase?: 'head' | 'body';
  httpStatus?: number;
  ret?: number;
  msg?: string;
  status?: number;
  message?: string;
  body?: unknown;
  raw?: string;
  contentType?: string;
}

export const FAULT_KINDS: readonly FaultKind[] = [
  'delay',
  'http500',
  'httpStatus',
  'notJson',
  'drop',
  'sensitive',
  'running',
  'ret',
  'body',
  'jobFails',
  'neverFinish',
  'emptyResults',
  'emptyList',
];

const JOB_KINDS: ReadonlySet<FaultKind> = new Set(['jobFails', 'neverFinish']);
const LIST_OPS: ReadonlySet<string> = new Set([
  'v1/getStyleListLogo',
  'v1/getTempListLogo',
  'v1/getIdeaListLogo',
]);

/** Whether an answer fault of this kind means anything for the operation. */
function answerKindFits(kind: FaultKind, op: string): boolean {
  if (kind === 'delay' || JOB_KINDS.has(kind)) return false;
  if (kind === 'emptyResults') return op === 'v1/getResultsLogo';
  if (kind === 'emptyList') return LIST_OPS.has(op);
  return true;
}

/** What arrived at the service. */
export interface RecordedCall {
  op: string;
  method: string;
  /** Query fields in URL order. */
  query: [string, string][];
  /** Text fields of a multipart body in order (empty for query requests). */
  form: [string, string][];
  file: { field: string; fileName: string; contentType: string; size: number } | null;
  /** Bytes of a non-multipart body. */
  bodyLength: number;
  contentType: string;
  /** Request header names in the order they arrived. */
  headerOrder: string[];
  headers: Record<string, string>;
  /** Why the service refused the call, or null. */
  refused: string | null;
  at: number;
}

/** A request the service refused, and why. */
export interface Refusal {
  op: string;
  method: string;
  /** The envelope's "ret". */
  ret: number;
  reason: string;
  at: number;
}

/** A job as the service sees it. */
export interface JobInfo {
  requestId: string;
  uid: string;
  func: string;
  prompt: string;
  cancelled: boolean;
  notify: boolean;
  status: number;
  message: string;
  fileId: string | null;
}

interface ActiveFault {
  spec: FaultSpec;
  left: number;
}

export function validateFault(input: unknown): FaultSpec {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('fault must be an object');
  const f = input as Record<string, unknown>;
  if (typeof f.op !== 'string' || f.op === '') throw new Error('fault.op must be a non-empty text');
  if (typeof f.kind !== 'string' || !FAULT_KINDS.includes(f.kind as FaultKind))
    throw new Error('fault.kind must be one of ' + FAULT_KINDS.join(', '));
  for (const k of ['count', 'delayMs', 'httpStatus', 'ret', 'status'] as const) {
    if (f[k] !== undefined && (typeof f[k] !== 'number' || !Number.isFinite(f[k]))) {
      throw new Error(`fault.${k} must be a number`);
    }
  }
  if (f.delayMs !== undefined && ((f.delayMs as number) < 0 || (f.delayMs as number) > 600_000))
    throw new Error('fault.delayMs must be between 0 and 600000');
  if (f.httpStatus !== undefined && ((f.httpStatus as number) < 200 || (f.httpStatus as number) > 599))
    throw new Error('fault.httpStatus must be between 200 and 599');
  if (f.phase !== undefined && f.phase !== 'head' && f.phase !== 'body')
    throw new Error('fault.phase: head or body');
  return f as unknown as FaultSpec;
}

/** Faults and the record of calls; reachable in-process and over the loopback control routes. */
export class ServiceControl {
  #faults: ActiveFault[] = [];
  #calls: RecordedCall[] = [];
  #refusals: Refusal[] = [];
  #jobs: () => JobInfo[] = () => [];
  jobDurationMs: number;

  constructor(jobDurationMs: number) {
    this.jobDurationMs = jobDurationMs;
  }

  addFault(spec: FaultSpec): void {
    const valid = validateFault(spec);
    this.#faults.push({ spec: valid, left: valid.count === undefined ? 1 : valid.count });
  }

  /** Clears faults and the call record; the refusal record stays until `clearRefusals`. */
  reset(): void {
    this.#faults = [];
    this.#calls = [];
  }

  clearCalls(): void {
    this.#calls = [];
  }

  calls(op?: string): RecordedCall[] {
    return op === undefined ? [...this.#calls] : this.#calls.filter((c) => c.op === op);
  }

  faults(): FaultSpec[] {
    return this.#faults.map((f) => ({ ...f.spec }));
  }

  /** Every job the service holds, with its current status. */
  jobs(): JobInfo[] {
    return this.#jobs();
  }

  attachJobs(list: () => JobInfo[]): void {
    this.#jobs = list;
  }

  setJobDurationMs(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('jobDurationMs must be a non-negative number');
    this.jobDurationMs = ms;
  }

  record(call: RecordedCall): void {
    this.#calls.push(call);
    if (this.#calls.length > 5000) this.#calls.splice(0, this.#calls.length - 5000);
  }

  /** Marks a recorded call as refused and keeps the refusal. */
  refuse(call: RecordedCall, ret: number, reason: string): void {
    call.refused = reason;
    this.#refusals.push({ op: call.op, method: call.method, ret, reason, at: call.at });
    if (this.#refusals.length > 5000) this.#refusals.splice(0, this.#refusals.length - 5000);
  }

  /** Every refusal since the start or the last `clearRefusals`, oldest first. */
  refusals(): Refusal[] {
    return this.#refusals.map((r) => ({ ...r }));
  }

  clearRefusals(): void {
    this.#refusals = [];
  }

  #take(op: string, match: (k: FaultKind) => boolean): FaultSpec | null {
    const i = this.#faults.findIndex((f) => (f.spec.op === op || f.spec.op === '*') && match(f.spec.kind));
    if (i < 0) return null;
    const fault = this.#faults[i];
    if (fault.left > 0) {
      fault.left -= 1;
      if (fault.left === 0) this.#faults.splice(i, 1);
    }
    return fault.spec;
  }

  takeDelay(op: string): FaultSpec | null {
    return this.#take(op, (k) => k === 'delay');
  }

  /** A fault that changes this answer (anything but a delay or a job behaviour). */
  takeAnswerFault(op: string): FaultSpec | null {
    return this.#take(op, (k) => answerKindFits(k, op));
  }

  /** Only job creations take these. */
  takeJobFault(op: string): FaultSpec | null {
    if (op !== 'v1/createJobLogo' && op !== 'v2/createJobLogo') return null;
    return this.#take(op, (k) => JOB_KINDS.has(k));
  }
}
