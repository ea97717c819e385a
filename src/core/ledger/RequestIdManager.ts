import { platform } from '../../platform/registry';

const PENDING_KEY = 'saved_pending_request_ids';
const DONE_KEY = 'saved_done_request_ids';

function debug(text: string, e: unknown): void {
  if (import.meta.env.DEV) console.debug(text + String(e));
}

/** A stored JSON array of ids; texts only, anything else is dropped. Throws when the text is not an array. */
function read(key: string): string[] {
  const text = platform().kv.getString(key);
  if (text === null || text === '') return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error(key + ' does not hold a list');
  return value.filter((v): v is string => typeof v === 'string');
}

function write(key: string, ids: string[]): void {
  // The store updates its memory at once; persisting follows in the background.
  void platform()
    .kv.setString(key, JSON.stringify(ids))
    .catch((e: unknown) => debug('persist ' + key + ' failed: ', e));
}

/** Reads ignoring failures: a broken text counts as an empty list (the next write replaces it). */
function readOrEmpty(key: string, failure: string): string[] {
  try {
    return read(key);
  } catch (e) {
    debug(failure, e);
    return [];
  }
}

/** The pending and done lists of job request ids in the key-value store. */
export class RequestIdManager {
  static getAllPendingRequestIds(): string[] {
    return readOrEmpty(PENDING_KEY, '获取Pending requestIds失败: ');
  }

  /** True also when the id was already pending. */
  static addPendingRequestId(id: string): boolean {
    try {
      const ids = readOrEmpty(PENDING_KEY, '获取Pending requestIds失败: ');
      if (!ids.includes(id)) {
        ids.push(id);
        write(PENDING_KEY, ids);
      }
      return true;
    } catch (e) {
      debug('添加Pending requestId失败: ', e);
      return false;
    }
  }

  /** True only when the id was pending; otherwise nothing is written. */
  static removePendingRequestId(id: string): boolean {
    try {
      const ids = readOrEmpty(PENDING_KEY, '获取Pending requestIds失败: ');
      const i = ids.indexOf(id);
      if (i < 0) return false;
      ids.splice(i, 1);
      write(PENDING_KEY, ids);
      return true;
    } catch (e) {
      debug('删除Pending requestId失败: ', e);
      return false;
    }
  }

  static clearAllPending(): void {
    try {
      write(PENDING_KEY, []);
    } catch (e) {
      debug('清空Pending requestIds失败: ', e);
    }
  }

  static getAllDoneRequestIds(): string[] {
    return readOrEmpty(DONE_KEY, '获取Done requestIds失败: ');
  }

  /** True only when the id was newly added: a job's success is counted once. */
  static addDoneRequestId(id: string): boolean {
    try {
      const ids = readOrEmpty(DONE_KEY, '获取Done requestIds失败: ');
      if (ids.includes(id)) return false;
      ids.push(id);
      write(DONE_KEY, ids);
      return true;
    } catch (e) {
      debug('添加Done requestId失败: ', e);
      return false;
    }
  }
}
