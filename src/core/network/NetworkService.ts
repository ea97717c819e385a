import { EventLogger, type AnalyticsParams } from '../analytics/EventLogger';
import { AppConfig } from '../config/AppConfig';
import { deployment } from '../config/AppEnv';
import { GenerationResult } from '../models/GenerationResult';
import { isJsonObject, textForm, type JsonObject } from '../models/ModelFormatError';
import {
  BusinessException,
  GeneralException,
  IsRunningOneException,
  SensitiveWordsException,
  UnreadableAnswerException,
} from './BusinessException';
import type { CancelToken } from './CancelToken';
import { EncryptUtil, paramText, type ParamScalar, type Params } from './EncryptUtil';
import { HttpClientException, type HttpFailureKind } from './HttpClientException';
import { statusMessageOf, type HttpResponse } from './HttpResponse';
import { NetUrl } from './NetUrl';
import { UIDManager } from './UIDManager';

export type { Params, ParamValue } from './EncryptUtil';
export type { HttpResponse } from './HttpResponse';

/** Local clean-up run, in this order and each awaited, before a cancel request is sent. */
export interface CancelCleanupHooks {
  removePendingRequestId(requestId: string): unknown;
  deleteHistoryByRequestId(requestId: string): unknown;
  updateHistoryResults(): unknown;
}

/** A multipart upload: text fields in order, then the optional picture sent as the part "pic". */
export interface MultipartForm {
  fields: Params;
  file?: Uint8Array | Blob | null;
}

export interface NetworkServiceOptions {
  /** Ends with "/api/"; defaults to the deployment's address. */
  baseUrl?: string;
  signSecret?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  buildNumber?: () => string;
  getUid?: () => Promise<string>;
  cancelCleanup?: CancelCleanupHooks | null;
}

const DEFAULT_TIMEOUT_MS = 60_000;
const TIMED_PATHS: ReadonlySet<string> = new Set([
  NetUrl.createJobLogo,
  NetUrl.createJobLogoV2,
  NetUrl.getResultLogo,
  NetUrl.getResultsLogo,
]);
const UPLOAD_FILE_NAME = 'brandkiln_img.png';
const DATA_EXCEPTION = 'Data Exception';

// Browsers refuse to let scripts set "Accept-Encoding"; they send their own.
const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

function debug(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

function describeFailure(e: unknown): string {
  return String(e) + '\nstackTrace: ' + (e instanceof Error ? e.stack : '');
}

function defaultBuildNumber(): string {
  try {
    return AppConfig.instance.currentAppBuildVersion;
  } catch {
    return deployment.buildNumber;
  }
}

/** The text with each lone surrogate replaced by U+FFFD, as UTF-8 and the signature carry it. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function queryString(params: Params): string {
  const parts: string[] = [];
  const add = (key: string, value: ParamScalar) =>
    parts.push(encodeURIComponent(wellFormed(key)) + '=' + encodeURIComponent(wellFormed(paramText(value))));
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const v of value as readonly ParamScalar[]) add(key, v);
    else add(key, value as ParamScalar);
  }
  return parts.length === 0 ? '' : '?' + parts.join('&');
}

/** Signs the fields and returns a copy with "md5" as the last field. */
function signed(fields: Params, secret: string): Params {
  const copy: Params = { ...fields };
  delete copy['md5'];
  return { ...copy, md5: EncryptUtil.markWithMap(copy, secret) };
}

/** A text field as a multipart body carries it: every line break becomes CRLF. */
export function multipartText(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '\r\n');
}

/** Signs the text fields of an upload in their wire form, so the service hashes the bytes it gets. */
function signedUpload(fields: Params, secret: string): Params {
  const wire: Params = {};
  for (const [key, value] of Object.entries(fields)) {
    wire[key] = Array.isArray(value)
      ? (value as readonly ParamScalar[]).map((v) => multipartText(paramText(v)))
      : multipartText(paramText(value as ParamScalar));
  }
  return signed(wire, secret);
}

function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Unreadable times count as 0, so a late or odd field never fails a created job. */
function timeField(envelope: JsonObject, key: string): number {
  const v = envelope[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

function isRet200(envelope: JsonObject): boolean {
  return envelope['ret'] === 200;
}

/**
 * Reads a job-creation answer and returns its "data" object, or raises the typed failures.
 * `bodyFirst`: check the body's shape before the status (the text job's order).
 */
function readCreation(response: HttpResponse, bodyFirst: boolean): JsonObject {
  const body = response.data;
  if (bodyFirst && !isJsonObject(body)) throw new BusinessException(DATA_EXCEPTION);
  if (response.status !== 200) throw new BusinessException(response.statusMessage);
  if (!isJsonObject(body)) throw new BusinessException(DATA_EXCEPTION);
  const ret = body['ret'];
  if (typeof ret !== 'number' || !Number.isInteger(ret)) throw new BusinessException(DATA_EXCEPTION);
  const msg = textForm(body['msg']);
  if (ret === 40002) throw new SensitiveWordsException(msg);
  if (ret === 80600) throw new IsRunningOneException(msg);
  if (ret !== 200) throw new BusinessException(msg);
  const data = body['data'];
  if (!isJsonObject(data)) throw new BusinessException(DATA_EXCEPTION);
  return data;
}

/** Reads a quiet answer: "data" when status and "ret" are 200, else null. */
function readQuiet(response: HttpResponse, what: string): JsonObject | null {
  const body = response.data;
  if (response.status !== 200 || !isJsonObject(body) || !isRet200(body)) {
    debug(`${what} error code, msg: ${response.status} ${isJsonObject(body) ? textForm(body['msg']) : ''}`);
    return null;
  }
  const data = body['data'];
  return isJsonObject(data) ? data : null;
}

/** The single client of the back-end service. */
export class NetworkService {
  private static shared: NetworkService | null = null;

  static get instance(): NetworkService {
    return (NetworkService.shared ??= new NetworkService());
  }

  /** Replaces the shared instance (tests, or wiring at start-up); null drops it. */
  static setInstance(service: NetworkService | null): void {
    NetworkService.shared = service;
  }

  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly #secret: string;
  readonly #buildNumber: () => string;
  readonly #getUid: () => Promise<string>;
  #cancelCleanup: CancelCleanupHooks | null;

  constructor(options: NetworkServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? NetUrl.baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.#secret = options.signSecret ?? deployment.signSecret;
    this.#buildNumber = options.buildNumber ?? defaultBuildNumber;
    this.#getUid = options.getUid ?? (() => UIDManager.getOrCreateUID());
    this.#cancelCleanup = options.cancelCleanup ?? null;
  }

  /** Installs the ledger, database and history-list steps that run before a cancel request. */
  setCancelCleanup(hooks: CancelCleanupHooks | null): void {
    this.#cancelCleanup = hooks;
  }

  /** (a − b) / 1000 with exactly three decimals. */
  static formatTimeDifference(a: number, b: number): string {
    return ((a - b) / 1000).toFixed(3);
  }

  // ---- frame ----

  /** The signed headers "UID", "TIMESTAMP" and "RANDKEY", fresh for each request. */
  async createCommonHeaders(): Promise<Record<'UID' | 'TIMESTAMP' | 'RANDKEY', string>> {
    const uid = await this.#getUid();
    const timestamp = String(Math.floor(Date.now() / 1000));
    return { UID: uid, TIMESTAMP: timestamp, RANDKEY: EncryptUtil.md5String(timestamp + uid + this.#secret) };
  }

  #fixedHeaders(withContentType: boolean): [string, string][] {
    const headers: [string, string][] = [];
    if (withContentType) headers.push(['Content-Type', 'application/json']);
    headers.push(['VERSION', this.#buildNumber()], ['PLATFORM', 'android'], ['Cache-Control', 'no-cache']);
    if (!inBrowser) headers.push(['Accept-Encoding', '*/*']);
    return headers;
  }

  /** Sends the parameters in the URL query with no body, whatever the method. */
  async request(
    path: string,
    params: Params = {},
    method: string = 'GET',
    cancelToken?: CancelToken | null,
  ): Promise<HttpResponse> {
    try {
      const common = await this.#signedHeaderList();
      const start = Date.now();
      const response = await this.#send(
        path,
        queryString(params),
        { method, headers: [...this.#fixedHeaders(true), ...common] },
        cancelToken ?? null,
      );
      this.#applyTimingRule(path, response, start);
      return response;
    } catch (e) {
      debug('Request error: ' + describeFailure(e));
      throw e;
    }
  }

  postRequest(path: string, params: Params = {}, cancelToken?: CancelToken | null): Promise<HttpResponse> {
    return this.request(path, params, 'POST', cancelToken);
  }

  /** A multipart POST; the platform adds "Content-Type: multipart/form-data" with its boundary. */
  async uploadRequest(path: string, form: MultipartForm): Promise<HttpResponse> {
    try {
      const common = await this.#signedHeaderList();
      const body = new FormData();
      for (const [key, value] of Object.entries(form.fields)) {
        if (Array.isArray(value))
          for (const v of value as readonly ParamScalar[]) body.append(key, paramText(v));
        else body.append(key, paramText(value as ParamScalar));
      }
      if (form.file) {
        const blob =
          form.file instanceof Blob
            ? new Blob([form.file], { type: 'image/png' })
            : new Blob([form.file as Uint8Array<ArrayBuffer>], { type: 'image/png' });
        body.append('pic', blob, UPLOAD_FILE_NAME);
      }
      const start = Date.now();
      // No Content-Type of our own: FormData must set the boundary.
      const response = await this.#send(
        path,
        '',
        { method: 'POST', headers: [...this.#fixedHeaders(false), ...common], body },
        null,
      );
      this.#applyTimingRule(path, response, start);
      return response;
    } catch (e) {
      debug('Upload request error: ' + describeFailure(e));
      throw e;
    }
  }

  async #signedHeaderList(): Promise<[string, string][]> {
    const h = await this.createCommonHeaders();
    return [
      ['UID', h.UID],
      ['TIMESTAMP', h.TIMESTAMP],
      ['RANDKEY', h.RANDKEY],
    ];
  }

  /**
   * fetch shows neither when the connection is made nor when the request is sent, so the wait for the
   * response head is the connect phase and the body read (idle time between chunks) the receive phase.
   * Failures name the path only: their texts reach analytics, the query carries the user's ids.
   */
  async #send(
    path: string,
    query: string,
    init: { method: string; headers: [string, string][]; body?: FormData },
    cancelToken: CancelToken | null,
  ): Promise<HttpResponse> {
    if (cancelToken?.isCancelled) throw new HttpClientException('cancel', cancelToken.reason ?? 'cancelled');
    const url = this.baseUrl + path + query;
    const controller = new AbortController();
    let failed: HttpFailureKind | null = null;
    const abort = (kind: HttpFailureKind) => {
      if (failed !== null) return;
      failed = kind;
      controller.abort();
    };
    const onCancel = () => abort('cancel');
    cancelToken?.signal.addEventListener('abort', onCancel, { once: true });
    let timer = setTimeout(() => abort('connectionTimeout'), this.connectTimeoutMs);
    const failure = (e: unknown): HttpClientException => {
      const kind: HttpFailureKind | null = failed;
      if (kind === 'cancel') return new HttpClientException('cancel', cancelToken?.reason ?? 'cancelled');
      if (kind === 'connectionTimeout')
        return new HttpClientException(kind, `no answer within ${this.connectTimeoutMs} ms: ${path}`);
      if (kind === 'receiveTimeout')
        return new HttpClientException(kind, `answer stalled for ${this.receiveTimeoutMs} ms: ${path}`);
      if (e instanceof TypeError)
        return new HttpClientException('connectionError', `${e.message}: ${path}`, { cause: e });
      return new HttpClientException('unknown', `${String(e)}: ${path}`, { cause: e });
    };
    try {
      let res: Response;
      try {
        res = await fetch(url, { ...init, signal: controller.signal, cache: 'no-store' });
      } catch (e) {
        throw failure(e);
      }
      const armReceive = () => {
        clearTimeout(timer);
        timer = setTimeout(() => abort('receiveTimeout'), this.receiveTimeoutMs);
      };
      let text = '';
      try {
        armReceive();
        if (res.body) {
          const reader = res.body.getReader();
          const decoder = new TextDecoder();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            armReceive();
            text += decoder.decode(value, { stream: true });
          }
          text += decoder.decode();
        }
      } catch (e) {
        throw failure(e);
      }
      if (failed !== null) throw failure(null);
      const response: HttpResponse = {
        status: res.status,
        statusMessage: statusMessageOf(res.status, res.statusText),
        data: decodeBody(text),
        headers: res.headers,
        url,
      };
      if (res.status < 200 || res.status > 299) {
        throw new HttpClientException(
          'badResponse',
          `status ${res.status} ${response.statusMessage}: ${path}`,
          {
            response,
          },
        );
      }
      return response;
    } finally {
      clearTimeout(timer);
      cancelToken?.signal.removeEventListener('abort', onCancel);
    }
  }

  #applyTimingRule(path: string, response: HttpResponse, start: number): void {
    if (!TIMED_PATHS.has(path)) return;
    const end = Date.now();
    if (response.status !== 200) return;
    const body = response.data;
    if (!isJsonObject(body)) throw new UnreadableAnswerException('无效的响应格式（非Map）');
    NetworkService.#log('api_consuming_time', {
      api: path,
      sumTime: NetworkService.formatTimeDifference(end, start) + 's',
      serverDealTime:
        NetworkService.formatTimeDifference(timeField(body, 'end_time'), timeField(body, 'start_time')) + 's',
    });
  }

  static #log(name: string, params: AnalyticsParams): void {
    try {
      void EventLogger.logEvent(name, params).catch(() => undefined);
    } catch (e) {
      debug('logEvent failed: ' + String(e));
    }
  }

  // ---- operations ----

  /** A text job on "v1/createJobLogo"; returns its request id. */
  async createGenerationJob(
    prompt: string,
    brandName: string,
    styleId: number,
    inspirationId: string,
    templateId: string,
    createFrom: string,
    clicker: string,
    isTattoo: boolean,
  ): Promise<string> {
    try {
      const fields: Params = {
        func: 'logo',
        idea_logo_id: inspirationId,
        temp_logo_id: templateId,
        prompt,
        brand_name: brandName,
        style: styleId,
        proportion: '1:1',
        uid: await this.#getUid(),
        create_from: createFrom,
        clicker,
        is_tatoo: isTattoo,
      };
      const response = await this.uploadRequest(NetUrl.createJobLogo, {
        fields: signedUpload(fields, this.#secret),
      });
      const data = readCreation(response, true);
      const requestId = data['request_id'];
      if (typeof requestId !== 'string' || requestId === '') throw new BusinessException(DATA_EXCEPTION);
      return requestId;
    } catch (e) {
      debug('createGenerationJob error: ' + describeFailure(e));
      throw e;
    }
  }

  /** The background removal on "v1/removeBackground", with the caller's {"func", "uid", "pic_url"}. */
  createImageGenerationJob(fields: Params): Promise<JsonObject>;
  /** A picture or modification job on "v1/createJobLogo" / "v2/createJobLogo"; only the first picture is sent. */
  createImageGenerationJob(
    path: string,
    pictures: readonly (Uint8Array | Blob)[] | null | undefined,
    fields: Params,
  ): Promise<JsonObject>;
  async createImageGenerationJob(
    pathOrFields: string | Params,
    pictures?: readonly (Uint8Array | Blob)[] | null,
    fields?: Params,
  ): Promise<JsonObject> {
    const path = typeof pathOrFields === 'string' ? pathOrFields : NetUrl.removeBackground;
    const map = typeof pathOrFields === 'string' ? (fields ?? {}) : pathOrFields;
    const file = typeof pathOrFields === 'string' && pictures && pictures.length > 0 ? pictures[0] : null;
    try {
      const response = await this.uploadRequest(path, { fields: signedUpload(map, this.#secret), file });
      return readCreation(response, false);
    } catch (e) {
      debug('catch error: ' + describeFailure(e));
      throw e;
    }
  }

  /**
   * Results of the given jobs, in the service's order; failures other than transport are GeneralException,
   * an UnreadableAnswerException when the answer is not the service's envelope at all.
   */
  async getGenerationResults(
    requestIds: readonly string[],
    cancelToken?: CancelToken | null,
  ): Promise<GenerationResult[]> {
    const fields: Params = { uid: await this.#getUid(), request_ids: requestIds.join(',') };
    const response = await this.postRequest(NetUrl.getResultsLogo, signed(fields, this.#secret), cancelToken);
    if (response.status !== 200) throw new UnreadableAnswerException(response.statusMessage);
    const body = response.data;
    if (!isJsonObject(body)) throw new UnreadableAnswerException(DATA_EXCEPTION);
    const ret = body['ret'];
    if (typeof ret !== 'number' || !Number.isInteger(ret)) throw new GeneralException(DATA_EXCEPTION);
    if (ret !== 200) throw new GeneralException(textForm(body['msg']));
    const data = body['data'];
    if (!Array.isArray(data)) throw new GeneralException(DATA_EXCEPTION);
    try {
      return data.map((entry) => GenerationResult.fromJson(entry));
    } catch (e) {
      debug('getGenerationResults unreadable entry: ' + String(e));
      throw new GeneralException(DATA_EXCEPTION);
    }
  }

  /** The push-token upload on "v1/refresh_push_token" with {"uid", "push_token"}. */
  customSimplePostRequest(fields: Params): Promise<JsonObject | null>;
  /** "v1/cancelJobLogo" or "v1/notify" with {"uid", "request_id"} and maybe "type"; never fails. */
  customSimplePostRequest(path: string, fields: Params): Promise<JsonObject | null>;
  async customSimplePostRequest(
    pathOrFields: string | Params,
    maybeFields?: Params,
  ): Promise<JsonObject | null> {
    const path = typeof pathOrFields === 'string' ? pathOrFields : NetUrl.refreshPushToken;
    const fields: Params = { ...(typeof pathOrFields === 'string' ? (maybeFields ?? {}) : pathOrFields) };
    const requestId = paramText(fields['request_id'] as ParamScalar);
    const event =
      path === NetUrl.cancelJobLogo ? 'notify_cancel_job' : path === NetUrl.notify ? 'notify_job' : null;
    try {
      if (path === NetUrl.cancelJobLogo) await this.#runCancelCleanup(requestId);
      fields['uid'] = await this.#getUid();
      const response = await this.postRequest(path, signed(fields, this.#secret));
      const body = response.data;
      const outcome = (type: 'success' | 'failed') => {
        if (event) NetworkService.#log(event, { type, request_id: requestId });
      };
      if (response.status !== 200) {
        outcome('failed');
        return null;
      }
      if (!isJsonObject(body)) {
        debug('customSimplePushRequest: not an object');
        return null;
      }
      if (!isRet200(body)) {
        debug('customSimplePushRequest: ' + textForm(body['ret']) + ' ' + textForm(body['msg']));
        outcome('failed');
        return null;
      }
      outcome('success');
      const data = body['data'];
      return isJsonObject(data) ? data : null;
    } catch (e) {
      debug('customSimplePushRequest: ' + describeFailure(e));
      return null;
    }
  }

  /** Each step runs even when an earlier one fails: the job must leave the history either way. */
  async #runCancelCleanup(requestId: string): Promise<void> {
    const hooks = this.#cancelCleanup;
    if (!hooks) {
      debug('cancel clean-up not installed');
      return;
    }
    const steps: [string, () => unknown][] = [
      ['removePendingRequestId', () => hooks.removePendingRequestId(requestId)],
      ['deleteHistoryByRequestId', () => hooks.deleteHistoryByRequestId(requestId)],
      ['updateHistoryResults', () => hooks.updateHistoryResults()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        debug(`cancel clean-up ${name} failed: ${String(e)}`);
      }
    }
  }

  async #quietGet(path: string, fields: Params, what: string): Promise<JsonObject | null> {
    try {
      const response = await this.request(path, signed(fields, this.#secret), 'GET');
      return readQuiet(response, what);
    } catch (e) {
      debug(what + ' error: ' + describeFailure(e));
      return null;
    }
  }

  /** The style list: "versionCode", then the extra fields ({"func": "3"} for tattoos). */
  requestStyles(extraFields?: Params | null): Promise<JsonObject | null> {
    return this.#quietGet(
      NetUrl.getStyleListLogo,
      { versionCode: this.#buildNumber(), ...(extraFields ?? {}) },
      'requestStyles',
    );
  }

  async requestTemplate(): Promise<JsonObject | null> {
    let uid: string;
    try {
      uid = await this.#getUid();
    } catch (e) {
      debug('request Template error: ' + String(e));
      return null;
    }
    return this.#quietGet(NetUrl.getTempListLogo, { uid }, 'request Template');
  }

  requestInspiration(): Promise<JsonObject | null> {
    return this.#quietGet(NetUrl.getIdeaListLogo, { versionCode: this.#buildNumber() }, 'requestInspiration');
  }

  /** like: 1 for a like, 2 for a dislike; "type" and "content" are sent only when given. */
  async reportLikeOrDislike(
    requestId: string,
    like: number,
    type?: number | null,
    content?: string | null,
  ): Promise<JsonObject | null> {
    try {
      const fields: Params = { uid: await this.#getUid(), request_id: requestId, is_like: like };
      if (type !== undefined && type !== null) fields['type'] = type;
      if (content !== undefined && content !== null) fields['content'] = content;
      const response = await this.postRequest(NetUrl.likeJobV2, signed(fields, this.#secret));
      return readQuiet(response, 'requestLikeDisLike');
    } catch (e) {
      debug('requestLikeDisLike error: ' + describeFailure(e));
      return null;
    }
  }

  async reportFeedback(content: string): Promise<boolean> {
    try {
      const fields: Params = { uid: await this.#getUid(), content };
      const response = await this.postRequest(NetUrl.feedback, signed(fields, this.#secret));
      const body = response.data;
      return response.status === 200 && isJsonObject(body) && isRet200(body);
    } catch (e) {
      debug('requestFeedback error: ' + describeFailure(e));
      return false;
    }
  }
}
