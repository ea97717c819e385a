/*
 * Runs an HTTP service that answers a signed API under /api/, draws PNG pictures from stored
 * designs, hands back uploads and can serve a built front end, with a second listener on loopback
 * that steers it. An API request is recorded in `ServiceControl`, judged by operation, headers,
 * signature and fields, then met by a queued fault or sent on to `dispatch`. Creating a job stores
 * a design in `JobStore`; the results operation later gives a picture address, which leads back
 * through the store to `renderCached`. Both listeners share one `ServiceControl`, so faults queued
 * on one shape the answers of the other. The base address and accepted Host values exist only
 * after listening, so closures read them per request.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { DEV_SIGN_SECRET } from '../src/core/config/devDefaults';
import {
  ideaListData,
  modeFor,
  previewDesign,
  styleListData,
  templateById,
  templateListData,
} from './Catalog';
import { JobStore, type Job, type JobOutcome } from './JobStore';
import { designKey, renderDesignPng, type DesignSpec } from './LogoRenderer';
import { ServiceControl, validateFault, type FaultSpec, type RecordedCall } from './ServiceControl';
import {
  ApiError,
  OPS,
  RET_BAD_REQUEST,
  RET_NOT_FOUND,
  checkFields,
  checkFilePart,
  checkFixedHeaders,
  checkSignature,
  checkSignedHeaders,
  md5,
  type Fields,
} from './WireContract';

export { expectedSignature } from './WireContract';

/**
 * `startServer` fills the gaps with `??`, so a 0 is kept and only null or undefined falls back.
 * Leaving out `port` means 8037, not a free port.
 */
export interface StartServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The address clients reach the service by; picture addresses in answers are built on it. */
  baseUrl?: string;
  /** The control interface's loopback port; 0 (the default) picks a free one. */
  controlPort?: number;
  /** The built app, served at "/" with a fallback to index.html; none serves the API only. */
  staticDir?: string | null;
  /**
   * Milliseconds a new job takes, 4000 by default. `POST /config` on the control interface can
   * change it while the service runs, and each job is handed the value in force when it is
   * created.
   */
  jobDurationMs?: number;
  /**
   * The secret requests must be signed with. Without it the VITE_SIGN_SECRET environment variable
   * is used, then the development default.
   */
  signSecret?: string;
  /** A request that has not fully arrived after this long is cut off. */
  requestTimeoutMs?: number;
  /** Largest picture an upload may carry, in bytes. */
  maxUploadBytes?: number;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  logger?: boolean;
}

export interface RunningServer {
  /** The base address, no trailing slash; the API is at url + "/api/". */
  url: string;
  /** The port the service listens on. */
  port: number;
  /** The control interface ("http://127.0.0.1:port"), for loopback clients that send `CONTROL_HEADER`. */
  controlUrl: string;
  /**
   * Stops both listeners and resolves when both are down; open connections are closed, not waited
   * for.
   */
  close(): Promise<void>;
  /**
   * The same object the control interface works on, so code in this process can queue faults or
   * read calls without HTTP.
   */
  control: ServiceControl;
}

/** Every control request carries it; a page cannot send it without a preflight, which is refused. */
export const CONTROL_HEADER = 'X-Brandkiln-Control';

/**
 * The last form is how an IPv4 loopback client appears on a socket that listens on IPv6 as well.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** With Node's check once a second, a request that has not fully arrived is cut within 60 s. */
const REQUEST_TIMEOUT_MS = 59_000;
const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
/**
 * 65,536 bytes, for bodies read whole as text or buffer. Uploads go by the limits given to the
 * multipart plugin instead.
 */
const MAX_QUERY_BODY_BYTES = 64 * 1024;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Keeps the pairs in the order sent, repeats included, which an object keyed by name would lose:
 * "?a=1&b=x+y&a=2" gives [a,1], [b,"x y"], [a,2]. `URLSearchParams` has already decoded percent
 * signs and pluses, so the checks see plain values.
 */
function queryFields(rawUrl: string): Fields {
  const q = rawUrl.indexOf('?');
  if (q < 0) return [];
  return [...new URLSearchParams(rawUrl.slice(q + 1)).entries()];
}

/**
 * Node stores header names in lower case, so the name is lowered before the lookup. Of a header
 * held as a list, the first value counts.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** The Host values the service answers to: its base address, and its own addresses on the port. */
function servedHosts(baseUrl: string, bound: string, port: number): Set<string> {
  const names = new Set<string>(['localhost']);
  // A wildcard address is no name a client can ask for, so each address of the machine's
  // interfaces is listed instead, as they stand at this moment. IPv6 addresses get brackets
  // because that is how they appear in a Host header.
  if (bound === '0.0.0.0' || bound === '::') {
    for (const i of Object.values(networkInterfaces()).flat()) {
      if (i) names.add(i.family === 'IPv6' ? `[${i.address}]` : i.address);
    }
  } else {
    names.add(bound.includes(':') ? `[${bound}]` : bound);
  }
  // `URL.host` leaves out the scheme's default port, just as clients do in the Host header.
  const hosts = new Set<string>([new URL(baseUrl).host.toLowerCase()]);
  for (const n of names) {
    hosts.add(`${n}:${port}`.toLowerCase());
    // Clients omit ":80" from Host on plain HTTP, so the bare names must match too. On port 8037
    // only forms such as "localhost:8037" are added.
    if (port === 80) hosts.add(n.toLowerCase());
  }
  return hosts;
}

/** Refuses requests whose Host is not one of the service's own (a page on a rebound name). */
function checkHost(hosts: () => Set<string>) {
  // The set is fetched on each request because the caller replaces it once its port is known; a
  // copy taken when the hook is registered would stay empty and refuse everything. Returning the
  // sent reply ends the request before any later hook or handler.
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const host = (req.headers.host ?? '').toLowerCase();
    if (!hosts().has(host)) {
      return reply.status(421).send({ ret: 421, msg: `This service does not serve "${host}"`, data: null });
    }
  };
}

/** The text a "correct the text" request asks for: a quoted part, else the whole instruction. */
function requestedText(prompt: string): string {
  // `change it to "Nova"` gives Nova. With no quoted part of 1 to 40 characters, the first 40
  // characters of the trimmed instruction stand in. The result can be empty, which the caller
  // covers with the old brand.
  const quoted = /["“'‘]([^"”'’]{1,40})["”'’]/.exec(prompt);
  return (quoted ? quoted[1] : prompt).trim().slice(0, 40);
}

/**
 * Builds the service, opens the control listener, then the service's own port, and last fixes the
 * addresses that depend on that port. It rejects if either port cannot be opened.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // `||` makes an empty environment variable count as unset.
  const secret = options.signSecret ?? (process.env.VITE_SIGN_SECRET || DEV_SIGN_SECRET);
  // One clock serves the job store, the check of signed headers and the times in answers. Delay
  // faults run on real timers, so a test clock does not shorten them.
  const now = options.now ?? (() => Date.now());
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const maxUploadBytes = options.maxUploadBytes ?? MAX_UPLOAD_BYTES;
  const control = new ServiceControl(options.jobDurationMs ?? 4000);
  // A job's picture is drawn (and kept for serving) before the job reports it done.
  const store = new JobStore(now, (fileId, spec) => renderCached('file:' + fileId, spec, 1024));
  // Passes a function, not a list, so each reading of the jobs shows their state at that moment.
  control.attachJobs(() =>
    store.all().map((j) => ({
      requestId: j.requestId,
      uid: j.uid,
      func: j.func,
      prompt: j.prompt,
      cancelled: j.cancelled,
      notify: j.notify,
      ...store.state(j),
    })),
  );
  // Holds promises instead of finished pictures, so requests that come while a picture is being
  // drawn join that drawing and start no second one.
  const rendered = new Map<string, Promise<Buffer>>();
  // Byte counts noted by the body parsers, keyed by Node's request object; an entry goes when its
  // request is collected.
  const rawBodyLength = new WeakMap<object, number>();
  // Both are known once the port is.
  let base = '';
  let hosts = new Set<string>();

  // Bytes of body the request carried, which the route uses to refuse bodies where fields belong
  // in the query. Text is measured in bytes, so "é" counts as 2. A multipart body is still unread
  // here and counts as 0. A body that was not parsed, as on a GET, is known only by its
  // Content-Length, and a header that is no number counts as 0.
  const bodyLengthOf = (req: FastifyRequest): number => {
    const recorded = rawBodyLength.get(req.raw);
    if (recorded !== undefined) return recorded;
    if (typeof req.body === 'string') return Buffer.byteLength(req.body);
    if (Buffer.isBuffer(req.body)) return req.body.length;
    if (req.isMultipart()) return 0;
    return Number(header(req, 'content-length') ?? 0) || 0;
  };

  // The overdue check runs at a quarter of the timeout, held between 50 and 1000 ms: 59,000 ms
  // gives 1000, while a test's 400 ms gives 100. `forceCloseConnections` keeps idle keep-alive
  // connections from holding up `close`.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: MAX_QUERY_BODY_BYTES,
    forceCloseConnections: true,
    requestTimeout: requestTimeoutMs,
    // Node looks for overdue requests on this beat (by default every 30 s), and only while the
    // time allowed for the head is no longer than the time allowed for the whole request.
    http: {
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
    },
  });
  // One picture and 40 fields make the 41 parts. A field longer than 64 KiB arrives cut and
  // flagged instead of raising an error, so `readUpload` has to look at the flags.
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 40, parts: 41, fieldSize: 64 * 1024 },
  });
  app.addHook(
    'onRequest',
    checkHost(() => hosts),
  );

  app.removeContentTypeParser('application/json');
  // JSON is measured but left as text. No operation reads fields from it, so even a malformed body
  // reaches the route, where it is recorded and refused in the API's own envelope.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    rawBodyLength.set(req.raw, Buffer.byteLength(body as string));
    done(null, body);
  });
  // Without a catch-all parser Fastify would answer 415 to an unfamiliar content type before the
  // route could record the call.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    rawBodyLength.set(req.raw, (body as Buffer).length);
    done(null, body);
  });
  app.setErrorHandler(errorHandler);

  // The key alone decides whether a picture is reused; `width` is not part of it. Each key must
  // therefore be asked for at one width: "file:" keys use 1024, "preview:" keys the width their
  // preview names.
  const renderCached = (key: string, spec: DesignSpec, width: number): Promise<Buffer> => {
    let p = rendered.get(key);
    if (!p) {
      p = renderDesignPng(spec, width);
      rendered.set(key, p);
      // A failed drawing is forgotten so the next request tries again; callers already waiting on
      // `p` still get the failure.
      p.catch(() => rendered.delete(key));
      // A Map iterates in insertion order, so the 401st picture pushes out the one added first,
      // however recently it was used. A dropped picture is drawn again from its design when asked
      // for.
      while (rendered.size > 400) rendered.delete(rendered.keys().next().value as string);
    }
    return p;
  };

  // Clients may keep the picture for 365 days without asking again, so what an address shows must
  // not change; altered designs get a new id.
  const sendPng = (reply: FastifyReply, png: Buffer) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('image/png')
      .send(png);

  /** A design behind a picture address of this service. */
  const designOfUrl = (address: string): DesignSpec | undefined => {
    let url: URL;
    // `URL` throws on an empty or relative address, which here just means no design.
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    if (url.origin !== base) return undefined;
    // Matches the path alone, so a query after the name does no harm. Upload addresses match
    // neither pattern and end as undefined: an upload has bytes but no design to build on.
    const file = /^\/files\/([A-Za-z0-9_-]{1,80})\.png$/.exec(url.pathname);
    if (file) return store.design(file[1]);
    const preview = /^\/previews\/([a-z]+-\d{1,6})\.png$/.exec(url.pathname);
    if (preview) return previewDesign(preview[1])?.spec;
    return undefined;
  };

  // ---- pictures ----

  app.get('/files/:name', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,80})\.png$/.exec((req.params as { name: string }).name);
    const spec = m ? store.design(m[1]) : undefined;
    // The wildcard origin goes on refusals as well, so that a page from another origin can read
    // the 404 instead of seeing a bare network error.
    if (!m || !spec)
      return reply
        .status(404)
        .header('Access-Control-Allow-Origin', '*')
        .send({ ret: 404, msg: 'No such picture', data: null });
    return sendPng(reply, await renderCached('file:' + m[1], spec, 1024));
  });

  app.get('/previews/:name', async (req, reply) => {
    // "template-12.png" gives the key "template-12"; names of any other shape are refused without
    // asking the catalog.
    const m = /^([a-z]+-\d{1,6})\.png$/.exec((req.params as { name: string }).name);
    const found = m ? previewDesign(m[1]) : null;
    if (!m || !found)
      return reply
        .status(404)
        .header('Access-Control-Allow-Origin', '*')
        .send({ ret: 404, msg: 'No such picture', data: null });
    return sendPng(reply, await renderCached('preview:' + m[1], found.spec, found.width));
  });

  app.get('/uploads/:name', async (req, reply) => {
    // The id is 24 hex digits. An extension is allowed but ignored: the answer's type comes from
    // the stored upload, and `nosniff` holds browsers to it.
    const m = /^([a-f0-9]{24})(?:\.[a-z]{2,4})?$/.exec((req.params as { name: string }).name);
    const upload = m ? store.upload(m[1]) : undefined;
    if (!m || !upload)
      return reply
        .status(404)
        .header('Access-Control-Allow-Origin', '*')
        .send({ ret: 404, msg: 'No such picture', data: null });
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('X-Content-Type-Options', 'nosniff')
      .type(upload.contentType)
      .send(upload.bytes);
  });

  // ---- API ----

  const envelope = (ret: number, msg: string, data: unknown, startedAt: number | null) =>
    startedAt === null ? { ret, msg, data } : { ret, msg, data, start_time: startedAt, end_time: now() };

  /** A job of this user; another user's job is as unknown as one that never was. */
  const ownJob = (map: Map<string, string>) => {
    const requestId = map.get('request_id') ?? '';
    const job = store.get(requestId);
    if (!job || job.uid !== map.get('uid'))
      throw new ApiError(RET_NOT_FOUND, `No job "${requestId}" for this user`);
    return job;
  };

  /** Fields are checked against the contract before this runs. */
  const createJob = (op: string, map: Map<string, string>, file: Buffer | null): Record<string, unknown> => {
    // v2 reworks an existing design found through `pic_url`; v1 starts a new one, with any picture
    // only flavouring it.
    const v2 = op === 'v2/createJobLogo';
    const field = (key: string) => map.get(key) ?? '';
    const func = field('func');
    const uid = field('uid');
    const prompt = field('prompt');
    const brand = field('brand_name');
    const styleText = field('style');
    const isTattoo = field('is_tatoo') === 'true';
    const picUrl = field('pic_url');

    let uploadUri = picUrl;
    // An uploaded picture takes the place of `pic_url` in the answer's `upload_uri`.
    if (file) uploadUri = `${base}/uploads/${store.putUpload(file)}`;

    // Empty or negative means no style was picked: "-1" becomes null, while "0" and "12" stay
    // numbers.
    const styleId = styleText === '' || Number(styleText) < 0 ? null : Number(styleText);
    let design: DesignSpec = { prompt, brand, mode: modeFor(styleId, isTattoo, prompt) };
    const source = picUrl !== '' ? designOfUrl(picUrl) : undefined;
    if (v2) {
      // Without a known source the prompt makes a fresh design. A colour change pins `shapeSeed`,
      // and `??` keeps the first seed through a chain of such changes, so the seed does not move
      // with the variant. A text change swaps only the brand. Any other function adds 4 random
      // bytes, so repeating the same request still gives a different variant.
      if (!source) design = { ...design, prompt: prompt || 'design', variant: func };
      else if (func === 'changeColor')
        design = { ...source, shapeSeed: source.shapeSeed ?? designKey(source), variant: 'colour:' + prompt };
      else if (func === 'changeText') design = { ...source, brand: requestedText(prompt) || source.brand };
      else design = { ...source, variant: 'optimize:' + prompt + ':' + randomBytes(4).toString('hex') };
    } else if (picUrl !== '' || file) {
      // Picks the number out of a template preview address, so "/previews/template-7.png" looks up
      // template 7.
      const tpl = /\/previews\/template-(\d+)\.png/.exec(picUrl);
      const template = tpl ? templateById(Number(tpl[1])) : undefined;
      // A style the user chose wins over the template's mode.
      if (template && styleId === null) design = { ...design, mode: template.mode };
      // The digest folds the picture into the variant: the same picture always gives the same
      // variant, a different one changes it. An uploaded file counts before `pic_url`.
      design = { ...design, variant: 'picture:' + md5(file ? file.toString('base64') : picUrl) };
    }

    // The outcome is settled now and stored with the job. The creation itself still answers with
    // success, and a failure shows only when the results are asked for.
    const fault = control.takeJobFault(op);
    const outcome: JobOutcome =
      fault?.kind === 'jobFails'
        ? {
            kind: 'fail',
            status: fault.status ?? -1,
            message: fault.message ?? 'Generation failed, please try again',
          }
        : fault?.kind === 'neverFinish'
          ? { kind: 'never' }
          : { kind: 'image' };
    const job = store.create({ uid, func, prompt, durationMs: control.jobDurationMs, outcome, design });
    return { request_id: job.requestId, upload_uri: uploadUri };
  };

  /** Jobs of this user among the ids, in the order asked; unknown and foreign ids are left out. */
  const results = async (map: Map<string, string>, empty: boolean): Promise<unknown[]> => {
    // The `emptyResults` fault answers as if none of the ids were known.
    if (empty) return [];
    const uid = map.get('uid');
    // An id asked for twice is answered twice.
    const jobs = (map.get('request_ids') ?? '')
      .split(',')
      .map((id) => store.get(id))
      .filter((job): job is Job => job !== undefined && job.uid === uid);
    // A job whose time is up answers once its picture is drawn, however slow the drawing.
    await Promise.all(jobs.map((job) => store.dueSettled(job)));
    const out: unknown[] = [];
    for (const job of jobs) {
      // Read after the wait above, so a job that came due meanwhile is reported with its final
      // state. `url` is a list and stays empty until there is a file id.
      const state = store.state(job);
      out.push({
        uid: job.uid,
        request_id: job.requestId,
        status: state.status,
        message: state.message,
        url: state.fileId ? [`${base}/files/${state.fileId}.png`] : [],
        func: job.func,
      });
    }
    return out;
  };

  const dispatch = (op: string, fields: Fields, file: Buffer | null, fault: FaultSpec | null): unknown => {
    // Of a repeated field the last value counts from here on.
    const map = new Map(fields);
    switch (op) {
      case 'v1/createJobLogo':
      case 'v2/createJobLogo':
        return createJob(op, map, file);
      case 'v1/removeBackground': {
        const source = designOfUrl(map.get('pic_url') ?? '');
        if (!source) throw new ApiError(RET_BAD_REQUEST, 'Field "pic_url" is not a picture of this service');
        // No job is involved: the altered design is stored under a fresh id of 24 hex digits, and
        // the picture is drawn when its address is first fetched.
        const id = randomBytes(12).toString('hex');
        store.putDesign(id, { ...source, transparent: true });
        return { result_url: `${base}/files/${id}.png` };
      }
      case 'v1/getResultsLogo':
        return results(map, fault?.kind === 'emptyResults');
      case 'v1/cancelJobLogo':
      case 'v1/notify': {
        const job = ownJob(map);
        if (op === 'v1/cancelJobLogo') job.cancelled = true;
        else job.notify = true;
        return { request_id: job.requestId };
      }
      case 'v1/likeJobV2': {
        const job = ownJob(map);
        // The rating is only echoed back; the job itself is left as it was.
        return { request_id: job.requestId, is_like: Number(map.get('is_like')) };
      }
      case 'v1/feedback':
      case 'v1/refresh_push_token':
        // Accepted without effect; what was sent can be read from the recorded calls.
        return {};
      case 'v1/getStyleListLogo':
        return styleListData(map.get('func') === '3', base, fault?.kind === 'emptyList');
      case 'v1/getTempListLogo':
        return templateListData(base, fault?.kind === 'emptyList');
      case 'v1/getIdeaListLogo':
        return ideaListData(base, fault?.kind === 'emptyList');
      default:
        // The route has already refused operations missing from `OPS`, so this is reached only by
        // one listed there without a case here.
        throw new ApiError(RET_NOT_FOUND, 'Unknown operation', 404);
    }
  };

  /**
   * Reads an upload's parts. The fields are judged when the picture part begins, before its bytes
   * are read, so a badly signed upload is refused at once; the picture must follow the fields.
   */
  const readUpload = async (
    req: FastifyRequest,
    call: RecordedCall,
    judge: (hasFile: boolean) => void,
  ): Promise<Buffer | null> => {
    let file: Buffer | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Noted before the checks, so a refused picture still shows in the recorded call, with
          // size 0.
          call.file = { field: part.fieldname, fileName: part.filename, contentType: part.mimetype, size: 0 };
          checkFilePart(part.fieldname, part.filename, part.mimetype);
          judge(true);
          file = await part.toBuffer();
          call.file.size = file.length;
          continue;
        }
        // The signature was judged over the fields before the picture; a later one would slip in
        // unjudged.
        if (file) throw new ApiError(RET_BAD_REQUEST, 'The picture part must follow the text fields');
        if (part.fieldnameTruncated || part.valueTruncated)
          throw new ApiError(RET_BAD_REQUEST, `Field "${part.fieldname}" is too long`);
        if (part.mimetype !== 'text/plain')
          throw new ApiError(RET_BAD_REQUEST, `Field "${part.fieldname}" must be plain text`);
        // This array is what gets judged, recorded and later dispatched, in the order the fields
        // came.
        call.form.push([part.fieldname, String(part.value)]);
      }
    } catch (e) {
      if (e instanceof ApiError) throw e;
      const err = e as Error & { statusCode?: number; code?: string };
      if (err.code === 'FST_REQ_FILE_TOO_LARGE')
        throw new ApiError(413, `The picture is larger than ${maxUploadBytes} bytes`, 413);
      // The parser's own 4xx codes are kept, 413 for instance; an error with another code or none
      // is answered as 400.
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      throw new ApiError(
        status === 400 ? RET_BAD_REQUEST : status,
        'Malformed request: ' + err.message,
        status,
      );
    }
    // With no picture part to trigger it, the judging happens here, once all fields are in.
    // Whether a picture was required is left to `checkFields`.
    if (!file) judge(false);
    return file;
  };

  /** Sends a body, honouring a delay fault: before the head, or between head and body. */
  const deliver = async (
    req: FastifyRequest,
    reply: FastifyReply,
    status: number,
    body: string,
    contentType: string,
    delay: FaultSpec | null,
  ) => {
    // The client may have left during the wait; `hijack` then tells Fastify that no answer will
    // follow.
    const gone = () => reply.raw.destroyed || !req.socket || req.socket.destroyed;
    if (delay && delay.phase !== 'body') await sleep(delay.delayMs ?? 0);
    if (gone()) return reply.hijack();
    if (delay && delay.phase === 'body') {
      // Fastify sends head and body together, so the split is written on the raw response. Node
      // would hold the head back until the first body bytes, hence `flushHeaders`.
      reply.hijack();
      reply.raw.writeHead(status, { 'Content-Type': contentType });
      reply.raw.flushHeaders();
      await sleep(delay.delayMs ?? 0);
      if (!reply.raw.destroyed) reply.raw.end(body);
      return;
    }
    return reply.status(status).type(contentType).send(body);
  };

  // Takes these methods for each path so that a wrong one is recorded and answered with 405 in the
  // envelope, not by the general 404.
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/api/*',
    handler: async (req, reply) => {
      const startedAt = now();
      // "/api/v1/notify?uid=5" gives "v1/notify".
      const op = req.url.split('?')[0].replace(/^\/api\//, '');
      // `hasOwn` keeps names such as "constructor" from finding something inherited by the `OPS`
      // object.
      const spec = Object.hasOwn(OPS, op) ? OPS[op] : undefined;
      const query = queryFields(req.url);
      const headerOf = (name: string) => header(req, name);
      // `rawHeaders` alternates names and values, so the even places give the names in the order
      // and case they were sent.
      const call: RecordedCall = {
        op,
        method: req.method,
        query,
        form: [],
        file: null,
        bodyLength: bodyLengthOf(req),
        contentType: headerOf('content-type') ?? '',
        headerOrder: req.raw.rawHeaders.filter((_, i) => i % 2 === 0),
        headers: Object.fromEntries(
          [
            'Content-Type',
            'VERSION',
            'PLATFORM',
            'Cache-Control',
            'Accept-Encoding',
            'UID',
            'TIMESTAMP',
            'RANDKEY',
          ]
            .map((h) => [h, headerOf(h)])
            .filter((e): e is [string, string] => e[1] !== undefined),
        ),
        refused: null,
        at: startedAt,
      };
      let file: Buffer | null = null;
      let bodyRead = true;
      // Recorded before the first check, so refused calls are listed too. The same object is
      // filled in later by `readUpload` and by the refusal.
      control.record(call);
      try {
        if (!spec) throw new ApiError(RET_NOT_FOUND, 'Unknown operation', 404);
        if (req.method !== spec.method) throw new ApiError(405, `Use ${spec.method} for ${op}`, 405);
        if (spec.multipart && !req.isMultipart())
          throw new ApiError(RET_BAD_REQUEST, 'A multipart/form-data body is expected', 400);
        if (!spec.multipart && call.bodyLength > 0)
          throw new ApiError(RET_BAD_REQUEST, 'Fields belong in the URL query; the body must be empty', 400);
        checkFixedHeaders(spec, headerOf);
        const uid = checkSignedHeaders(headerOf, secret, now());
        // The signature comes first, so complaints about single fields reach only callers who
        // signed correctly.
        const judge = (fields: Fields, hasFile: boolean) => {
          checkSignature(fields, secret);
          checkFields(op, fields, { uid, version: headerOf('VERSION') ?? '', hasFile });
        };
        if (spec.multipart) {
          // Stays false if `readUpload` throws, which tells the catch below that part of the body
          // may still be on its way.
          bodyRead = false;
          file = await readUpload(req, call, (hasFile) => judge(call.form, hasFile));
          bodyRead = true;
        } else {
          judge(query, false);
        }
      } catch (e) {
        // Anything but an `ApiError` is unexpected and goes on to `errorHandler`.
        if (!(e instanceof ApiError)) throw e;
        control.refuse(call, e.ret, e.message);
        // An upload refused before its end is not read further: the answer goes out at once, the
        // rest of the body is dropped and the connection ends.
        if (!bodyRead) {
          reply.header('Connection', 'close');
          reply.raw.once('finish', () => {
            if (req.raw.complete) return;
            req.raw.resume();
            req.raw.socket?.end();
          });
        }
        return reply.status(e.httpStatus).send(envelope(e.ret, e.message, null, null));
      }

      // Faults are looked up only for requests that passed the checks, so a refused request does
      // not meet them.
      const delay = control.takeDelay(op);
      const fault = control.takeAnswerFault(op);
      const json = (status: number, value: unknown) =>
        deliver(req, reply, status, JSON.stringify(value), 'application/json; charset=utf-8', delay);
      // `end_time` is read when the envelope is built, before `deliver` waits, so a delay fault
      // does not show in it.
      const timedAt = spec.timed ? startedAt : null;
      // These kinds answer without reaching `dispatch`, so no job is created or changed.
      // `emptyResults` and `emptyList` have no case and travel on as an argument.
      switch (fault?.kind) {
        case 'drop':
          if (delay) await sleep(delay.delayMs ?? 0);
          reply.hijack();
          req.socket.destroy();
          return;
        case 'http500':
          return json(500, envelope(500, fault.msg ?? 'Internal Server Error', null, null));
        case 'httpStatus':
          // Only the HTTP status is wrong; the envelope still claims success.
          return json(fault.httpStatus ?? 500, envelope(200, 'success', {}, timedAt));
        case 'notJson':
          return deliver(
            req,
            reply,
            200,
            '<html><body>Bad gateway</body></html>',
            'text/html; charset=utf-8',
            delay,
          );
        case 'sensitive':
          return json(
            200,
            envelope(40002, fault.msg ?? 'Your prompt contains sensitive words', null, timedAt),
          );
        case 'running':
          return json(200, envelope(80600, fault.msg ?? 'You already have a job running', null, timedAt));
        case 'ret':
          return json(200, envelope(fault.ret ?? 500, fault.msg ?? 'Service error', null, timedAt));
        case 'body':
          // `raw` is sent as it stands and wins over `body`, which makes it possible to send
          // broken JSON.
          return deliver(
            req,
            reply,
            fault.httpStatus ?? 200,
            fault.raw ?? JSON.stringify(fault.body ?? null),
            fault.contentType ?? 'application/json; charset=utf-8',
            delay,
          );
      }
      let data: unknown;
      try {
        data = await dispatch(op, spec.multipart ? call.form : query, file, fault);
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        control.refuse(call, e.ret, e.message);
        return json(e.httpStatus, envelope(e.ret, e.message, null, timedAt));
      }
      return json(200, envelope(200, 'success', data, timedAt));
    },
  });

  // ---- the built app ----

  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  // A missing directory means the API is served alone; it does not stop the start.
  const serveApp = staticRoot !== null && existsSync(staticRoot) && statSync(staticRoot).isDirectory();
  if (serveApp) {
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/', index: 'index.html', wildcard: true });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // An unknown address under these prefixes must give a 404, not the app's page: "/files/x" is
    // held back, "/apiary" is not. `sendFile` exists only when the static plugin is registered,
    // hence the test of `serveApp`.
    const reserved = /^\/(api|files|previews|uploads)(\/|$)/.test(path);
    if (serveApp && !reserved && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ ret: 404, msg: 'Not found', data: null });
  });

  const ctl = await startControl(control, options.controlPort ?? 0);
  try {
    await app.listen({ port: options.port ?? 8037, host });
  } catch (e) {
    // The control listener is already open at this point and would keep the process alive.
    await ctl.close();
    throw e;
  }
  const address = app.server.address();
  // Port 0 lets the system choose, so the real number has to come from the socket.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8037);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  // Paths are appended with their own slash, so trailing ones are dropped.
  base = (options.baseUrl ?? `http://${shownHost}:${port}`).replace(/\/+$/, '');
  hosts = servedHosts(base, host, port);

  return {
    url: base,
    port,
    controlUrl: ctl.url,
    control,
    close: async () => {
      await Promise.all([app.close(), ctl.close()]);
    },
  };
}

/**
 * Last stop for errors on both listeners. A code from 400 to 599 is kept, anything else becomes
 * 500. From 500 up the message goes only to the console, without the query and the fields in it,
 * and the client reads "Internal error".
 */
function errorHandler(
  err: Error & { statusCode?: number },
  req: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (err instanceof ApiError) {
    return reply.status(err.httpStatus).send({ ret: err.ret, msg: err.message, data: null });
  }
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  if (status >= 500) console.error(`[service] ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
  return reply.status(status).send({
    ret: status,
    msg: status >= 500 ? 'Internal error' : `Malformed request: ${err.message}`,
    data: null,
  });
}

/**
 * The control interface (faults, reset, readings) on a loopback port of its own. Each request must
 * carry `CONTROL_HEADER` and be addressed to that port by a loopback name.
 */
async function startControl(
  control: ServiceControl,
  port: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const ctl = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  let hosts = new Set<string>();
  ctl.addHook('onRequest', async (req, reply) => {
    // The hooks run in the order added: client address, Host, then header. A socket already gone
    // has no address and is refused like a remote one.
    if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
      return reply
        .status(403)
        .send({ ret: 403, msg: 'The control interface is for loopback clients only', data: null });
  });
  ctl.addHook(
    'onRequest',
    checkHost(() => hosts),
  );
  ctl.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || header(req, CONTROL_HEADER) !== '1')
      return reply
        .status(403)
        .send({ ret: 403, msg: `Control requests carry "${CONTROL_HEADER}: 1"`, data: null });
  });
  ctl.removeContentTypeParser('application/json');
  ctl.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    // An empty body is allowed, so `/reset` can be posted with a JSON content type and nothing
    // else.
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(RET_BAD_REQUEST, 'Body is not valid JSON', 400), undefined);
    }
  });
  ctl.setErrorHandler(errorHandler);

  ctl.post('/fault', async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    // The whole list is validated before the first fault is added, so one bad entry leaves nothing
    // queued. A single object is treated as a list of one.
    const specs = list.map((f) => {
      try {
        return validateFault(f);
      } catch (e) {
        throw new ApiError(RET_BAD_REQUEST, (e as Error).message, 400);
      }
    });
    specs.forEach((s) => control.addFault(s));
    return { ok: true, faults: control.faults() };
  });
  ctl.get('/faults', async () => control.faults());
  ctl.post('/reset', async () => {
    control.reset();
    return { ok: true };
  });
  ctl.get('/calls', async (req) => control.calls((req.query as { op?: string }).op));
  ctl.delete('/calls', async () => {
    control.clearCalls();
    return { ok: true };
  });
  ctl.get('/refusals', async () => control.refusals());
  ctl.delete('/refusals', async () => {
    control.clearRefusals();
    return { ok: true };
  });
  ctl.get('/jobs', async () => control.jobs());
  ctl.post('/config', async (req) => {
    // With no body the optional access below yields undefined, which is answered with 400 like any
    // value that is not a number.
    const body = req.body as { jobDurationMs?: unknown } | undefined;
    if (typeof body?.jobDurationMs !== 'number')
      throw new ApiError(RET_BAD_REQUEST, 'jobDurationMs must be a number', 400);
    try {
      control.setJobDurationMs(body.jobDurationMs);
    } catch (e) {
      throw new ApiError(RET_BAD_REQUEST, (e as Error).message, 400);
    }
    return { ok: true, jobDurationMs: control.jobDurationMs };
  });
  ctl.setNotFoundHandler((_req, reply) => reply.status(404).send({ ret: 404, msg: 'Not found', data: null }));

  await ctl.listen({ port, host: '127.0.0.1' });
  const address = ctl.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  hosts = servedHosts(`http://127.0.0.1:${bound}`, '127.0.0.1', bound);
  return { url: `http://127.0.0.1:${bound}`, close: () => ctl.close() };
}
