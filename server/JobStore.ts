import { randomBytes } from 'node:crypto';
import type { DesignSpec } from './LogoRenderer';

export type JobOutcome =
  { kind: 'image' } | { kind: 'fail'; status: number; message: string } | { kind: 'never' };

export interface Job {
  requestId: string;
  uid: string;
  func: string;
  prompt: string;
  createdAt: number;
  durationMs: number;
  outcome: JobOutcome;
  design: DesignSpec;
  cancelled: boolean;
  notify: boolean;
}

export interface JobState {
  status: number;
  message: string;
  fileId: string | null;
}

export interface StoredUpload {
  bytes: Buffer;
  contentType: string;
}

const MAX_JOBS = 5000;
const MAX_UPLOADS = 200;
const MAX_DESIGNS = 10000;

function newId(): string {
  return randomBytes(12).toString('hex');
}

/** Sniffs the picture type from its first bytes; uploads are served with what they really are. */
export function sniffImageType(bytes: Buffer): string {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  if (bytes.length >= 6 && bytes.toString('latin1', 0, 3) === 'GIF') return 'image/gif';
  return 'application/octet-stream';
}

function trimMap<K, V>(map: Map<K, V>, max: number): void {
  while (map.size > max) {
    const first = map.keys().next();
    if (first.done) return;
    map.delete(first.value);
  }
}

/** Where a job's picture stands: being drawn, drawn, or the reason it could not be. */
type Picture = { drawn: boolean; failure: string | null; settled: Promise<void> };

/** Draws the picture a job will be served under `fileId`. */
export type DrawPicture = (fileId: string, spec: DesignSpec) => Promise<unknown>;

/** Jobs, the designs behind served pictures, and uploaded pictures; all in memory. */
export class JobStore {
  readonly #jobs = new Map<string, Job>();
  readonly #designs = new Map<string, DesignSpec>();
  readonly #uploads = new Map<string, StoredUpload>();
  readonly #pictures = new WeakMap<Job, Picture>();

  constructor(
    private readonly now: () => number,
    private readonly draw: DrawPicture = () => Promise.resolve(),
  ) {}

  /** A new job; one that will end with a picture starts drawing it at once. */
  create(init: Omit<Job, 'requestId' | 'createdAt' | 'cancelled' | 'notify'>): Job {
    const job: Job = { ...init, requestId: newId(), createdAt: this.now(), cancelled: false, notify: false };
    this.#jobs.set(job.requestId, job);
    trimMap(this.#jobs, MAX_JOBS);
    if (job.outcome.kind === 'image') {
      const picture: Picture = { drawn: false, failure: null, settled: Promise.resolve() };
      this.#pictures.set(job, picture);
      picture.settled = this.draw(job.requestId, job.design).then(
        () => void (picture.drawn = true),
        (e: unknown) => void (picture.failure = e instanceof Error ? e.message : String(e)),
      );
    }
    return job;
  }

  /** Settles once a job whose time is up has its picture drawn (or could not); else at once. */
  dueSettled(job: Job): Promise<void> {
    const due = !job.cancelled && this.now() - job.createdAt >= job.durationMs;
    return (due && this.#pictures.get(job)?.settled) || Promise.resolve();
  }

  get(requestId: string): Job | undefined {
    return this.#jobs.get(requestId);
  }

  all(): Job[] {
    return [...this.#jobs.values()];
  }

  clear(): void {
    this.#jobs.clear();
  }

  /**
   * Queued (3) for the first 30 % of the time, then running (4), then the outcome. A job is done
   * only once its picture is drawn; one whose picture could not be drawn fails.
   */
  state(job: Job): JobState {
    if (job.cancelled) return { status: -2, message: 'The job was cancelled', fileId: null };
    const elapsed = this.now() - job.createdAt;
    if (job.outcome.kind === 'never' || elapsed < job.durationMs) {
      const status = elapsed < job.durationMs * 0.3 && job.outcome.kind !== 'never' ? 3 : 4;
      return { status, message: '', fileId: null };
    }
    if (job.outcome.kind === 'fail')
      return { status: job.outcome.status, message: job.outcome.message, fileId: null };
    const picture = this.#pictures.get(job);
    if (picture?.failure != null)
      return { status: -1, message: 'The picture could not be drawn: ' + picture.failure, fileId: null };
    if (picture && !picture.drawn) return { status: 4, message: '', fileId: null };
    if (!this.#designs.has(job.requestId)) this.putDesign(job.requestId, job.design);
    return { status: 1, message: 'success', fileId: job.requestId };
  }

  putDesign(fileId: string, spec: DesignSpec): void {
    this.#designs.set(fileId, spec);
    trimMap(this.#designs, MAX_DESIGNS);
  }

  design(fileId: string): DesignSpec | undefined {
    return this.#designs.get(fileId);
  }

  putUpload(bytes: Buffer): string {
    const id = newId();
    this.#uploads.set(id, { bytes, contentType: sniffImageType(bytes) });
    trimMap(this.#uploads, MAX_UPLOADS);
    return id;
  }

  upload(id: string): StoredUpload | undefined {
    return this.#uploads.get(id);
  }
}
