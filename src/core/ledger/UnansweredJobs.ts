import { platform } from '../../platform/registry';
import type { DB } from '../db/DB';
import { HistoryExtra, HistoryStatus, type HistoryExtraInit } from '../models/HistoryExtra';
import { RequestIdManager } from './RequestIdManager';

const PREFIX = 'kUnansweredJob_';
const DATA_URL_PREFIX = 'data:application/octet-stream;base64,';

function debug(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

/**
 * A job kept from before its create request goes out until its history row exists, so that a reload
 * or a closed app in between leaves a row the user can run again.
 */
export interface UnansweredJob {
  key: string;
  prompt: string;
  brand: string;
  /** The row's "upload_url": an address on the service, a picked picture as a data URL, or "". */
  uploadUrl: string;
  style: { id: number; label: string; previewUrl: string | null; func: string };
  extra: HistoryExtraInit;
  func: string;
  lastFunc: string;
  /** The failed row this run replaces. */
  replaces: { requestId: string | null; rowId: number | null } | null;
  /** Set once the create answer brought it. */
  requestId: string | null;
}

/** Records made by this run: still being created, so never restored as failed. */
const ownKeys = new Set<string>();
let lastKey = 0;

function read(key: string): UnansweredJob | null {
  const text = platform().kv.getString(PREFIX + key);
  if (text === null) return null;
  try {
    const job = JSON.parse(text) as UnansweredJob;
    return typeof job === 'object' && job !== null && typeof job.prompt === 'string' ? job : null;
  } catch {
    return null;
  }
}

function write(job: UnansweredJob): Promise<boolean> {
  return platform().kv.setString(PREFIX + job.key, JSON.stringify(job));
}

/** A picked picture kept in a row until it is uploaded. */
export function pictureDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return DATA_URL_PREFIX + btoa(binary);
}

/** The bytes of a picture kept by `pictureDataUrl`, or null for any other address. */
export function pictureBytesOf(address: string | null | undefined): Uint8Array | null {
  if (!address?.startsWith(DATA_URL_PREFIX)) return null;
  const binary = atob(address.slice(DATA_URL_PREFIX.length));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class UnansweredJobs {
  /** A fresh key for a record. */
  static newKey(): string {
    lastKey = Math.max(Date.now(), lastKey + 1);
    return lastKey.toString(36) + '-' + Math.random().toString(36).slice(2, 10);
  }

  /** Stores the record; resolves once it is on storage (false when that failed). */
  static async add(job: UnansweredJob): Promise<boolean> {
    ownKeys.add(job.key);
    try {
      return await write(job);
    } catch (e) {
      debug('UnansweredJobs.add failed: ' + String(e));
      return false;
    }
  }

  /** The create answer brought the request id. */
  static answered(key: string, requestId: string): void {
    const job = read(key);
    if (!job) return;
    void write({ ...job, requestId }).catch((e: unknown) => debug('UnansweredJobs.answered: ' + String(e)));
  }

  /** The job's row exists, or the job is gone for good. */
  static remove(key: string): void {
    ownKeys.delete(key);
    void platform()
      .kv.remove(PREFIX + key)
      .catch((e: unknown) => debug('UnansweredJobs.remove: ' + String(e)));
  }

  /**
   * Turns the record into its row: in progress when the answer had brought its request id (the
   * polling completes it), failed otherwise; the row it replaces goes. Then forgets the record.
   */
  static async settle(db: DB, key: string): Promise<void> {
    const job = read(key);
    if (!job) return UnansweredJobs.remove(key);
    const id = job.requestId;
    if (id === null || (await db.getHistoryByRequestId(id)) === null) {
      const old = job.replaces;
      if (old?.requestId) await db.deleteHistoryByRequestId(old.requestId);
      else if (old?.rowId != null) await db.deleteHistoryById(old.rowId);
      const status = id === null ? HistoryStatus.failed : HistoryStatus.inProgress;
      const s = job.style;
      await db.insert(
        job.prompt,
        job.brand,
        job.uploadUrl,
        s.id,
        s.label,
        s.previewUrl,
        id,
        new HistoryExtra({ ...job.extra, isNew: true, status }),
        job.func,
        job.lastFunc,
      );
      if (id !== null) RequestIdManager.addPendingRequestId(id);
    }
    UnansweredJobs.remove(key);
  }

  /** At start: every record of an earlier run becomes its row. */
  static async restore(db: DB): Promise<void> {
    for (const k of platform().kv.keys()) {
      if (!k.startsWith(PREFIX)) continue;
      const key = k.slice(PREFIX.length);
      if (ownKeys.has(key)) continue;
      try {
        await UnansweredJobs.settle(db, key);
      } catch (e) {
        debug('UnansweredJobs.restore ' + key + ' failed: ' + String(e));
      }
    }
  }
}
