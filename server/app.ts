import { createHash, randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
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
import { JobStore, type JobOutcome } from './JobStore';
import { designKey, renderDesignPng, type DesignSpec } from './LogoRenderer';
import { ServiceControl, validateFault, type FaultSpec, type RecordedCall } from './ServiceControl';

export interface StartServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app, served at "/" with a fallback to index.html; none serves the API only. */
  staticDir?: string | null;
  jobDurationMs?: number;
  signSecret?: string;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  logger?: boolean;
}

export interface RunningServer {
  /** "http://host:port", no trailing slash; the API is at url + "/api/". */
  url: string;
  close(): Promise<void>;
  control: ServiceControl;
}

type Fields = [string, string][];

interface OpSpec {
  method: 'GET' | 'POST';
  multipart: boolean;
  timed: boolean;
}

const OPS: Record<string, OpSpec> = {
  'v1/createJobLogo': { method: 'POST', multipart: true, timed: true },
  'v2/createJobLogo': { method: 'POST', multipart: true, timed: true },
  'v1/removeBackground': { method: 'POST', multipart: true, timed: false },
  'v1/getResultsLogo': { method: 'POST', multipart: false, timed: true },
  'v1/cancelJobLogo': { method: 'POST', multipart: false, timed: false },
  'v1/notify': { method: 'POST', multipart: false, timed: false },
  'v1/likeJobV2': { method: 'POST', multipart: false, timed: false },
  'v1/feedback': { method: 'POST', multipart: false, timed: false },
  'v1/refresh_push_token': { method: 'POST', multipart: false, timed: false },
  'v1/getStyleListLogo': { method: 'GET', multipart: false, timed: false },
  'v1/getTempListLogo': { method: 'GET', multipart: false, timed: false },
  'v1/getIdeaListLogo': { method: 'GET', multipart: false, timed: false },
};

const MODIFICATIONS = new Set(['changeColor', 'changeOptimize', 'changeText']);
const TIMESTAMP_WINDOW_S = 300;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const RET_BAD_SIGNATURE = 40100;
const RET_BAD_REQUEST = 40000;
const RET_NOT_FOUND = 40400;

/** A refusal or a malformed request, answered with an envelope. */
class ApiError extends Error {
  constructor(
    readonly ret: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The expected "md5": values of the single-valued fields in key order, then the secret. Repeated keys are lists. */
export function expectedSignature(fields: Fields, secret: string): string {
  const counts = new Map<string, number>();
  for (const [k] of fields) counts.set(k, (counts.get(k) ?? 0) + 1);
  const keys = [...counts.keys()].filter((k) => k !== 'md5' && counts.get(k) === 1);
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const value = new Map(fields);
  return md5(keys.map((k) => value.get(k)).join('') + secret);
}

function fieldMap(fields: Fields): Map<string, string> {
  return new Map(fields);
}

function queryFields(rawUrl: string): Fields {
  const q = rawUrl.indexOf('?');
  if (q < 0) return [];
  return [...new URLSearchParams(rawUrl.slice(q + 1)).entries()];
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

function verifySignedRequest(req: FastifyRequest, fields: Fields, secret: string, nowMs: number): void {
  const uid = header(req, 'UID');
  const ts = header(req, 'TIMESTAMP');
  const randkey = header(req, 'RANDKEY');
  if (!uid || uid.trim() === '') throw new ApiError(RET_BAD_SIGNATURE, 'Missing UID header');
  if (!ts || !/^\d{1,12}$/.test(ts))
    throw new ApiError(RET_BAD_SIGNATURE, 'Missing or malformed TIMESTAMP header');
  if (Math.abs(Number(ts) - nowMs / 1000) > TIMESTAMP_WINDOW_S)
    throw new ApiError(RET_BAD_SIGNATURE, 'TIMESTAMP is outside the allowed window');
  if (!randkey) throw new ApiError(RET_BAD_SIGNATURE, 'Missing RANDKEY header');
  if (randkey !== md5(ts + uid + secret)) throw new ApiError(RET_BAD_SIGNATURE, 'RANDKEY does not match');
  const given = fields.filter(([k]) => k === 'md5');
  if (given.length !== 1) throw new ApiError(RET_BAD_SIGNATURE, 'Missing md5 field');
  if (given[0][1] !== expectedSignature(fields, secret))
    throw new ApiError(RET_BAD_SIGNATURE, 'md5 signature does not match');
}

function required(map: Map<string, string>, key: string, max = 2000): string {
  const v = map.get(key);
  if (v === undefined || v.trim() === '') throw new ApiError(RET_BAD_REQUEST, `Field "${key}" is required`);
  if (v.length > max) throw new ApiError(RET_BAD_REQUEST, `Field "${key}" is too long`);
  return v;
}

function optional(map: Map<string, string>, key: string, max = 2000): string {
  const v = map.get(key) ?? '';
  if (v.length > max) throw new ApiError(RET_BAD_REQUEST, `Field "${key}" is too long`);
  return v;
}

function flag(map: Map<string, string>, key: string): boolean {
  const v = map.get(key);
  if (v === undefined || v === 'false') return false;
  if (v === 'true') return true;
  throw new ApiError(RET_BAD_REQUEST, `Field "${key}" must be "true" or "false"`);
}

/** The text a "correct the text" request asks for: a quoted part, else the whole instruction. */
function requestedText(prompt: string): string {
  const quoted = /["“'‘]([^"”'’]{1,40})["”'’]/.exec(prompt);
  return (quoted ? quoted[1] : prompt).trim().slice(0, 40);
}

export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const secret = options.signSecret ?? (process.env.VITE_SIGN_SECRET || DEV_SIGN_SECRET);
  const now = options.now ?? (() => Date.now());
  const control = new ServiceControl(options.jobDurationMs ?? 4000);
  // A job's picture is drawn (and kept for serving) before the job reports it done.
  const store = new JobStore(now, (fileId, spec) => renderCached('file:' + fileId, spec, 1024));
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
  const rendered = new Map<string, Promise<Buffer>>();
  const rawBodyLength = new WeakMap<object, number>();
  let ownOrigin = '';

  const bodyLengthOf = (req: FastifyRequest): number => {
    const recorded = rawBodyLength.get(req.raw);
    if (recorded !== undefined) return recorded;
    if (typeof req.body === 'string') return Buffer.byteLength(req.body);
    if (Buffer.isBuffer(req.body)) return req.body.length;
    if (req.isMultipart()) return 0;
    return Number(header(req, 'content-length') ?? 0) || 0;
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });
  await app.register(multipart, {
    limits: { fileSize: 15 * 1024 * 1024, files: 1, fields: 40, fieldSize: 64 * 1024 },
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    rawBodyLength.set(req.raw, Buffer.byteLength(text));
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new ApiError(RET_BAD_REQUEST, 'Body is not valid JSON', 400);
      done(err, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    rawBodyLength.set(req.raw, (body as Buffer).length);
    done(null, body);
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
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
  });

  /** The address the caller used, so picture links work from wherever the app was loaded. */
  const originOf = (req: FastifyRequest): string => {
    const h = req.headers.host;
    if (h && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(h)) return `http://${h}`;
    return ownOrigin;
  };

  const renderCached = (key: string, spec: DesignSpec, width: number): Promise<Buffer> => {
    let p = rendered.get(key);
    if (!p) {
      p = renderDesignPng(spec, width);
      rendered.set(key, p);
      p.catch(() => rendered.delete(key));
      while (rendered.size > 400) rendered.delete(rendered.keys().next().value as string);
    }
    return p;
  };

  const sendPng = (reply: FastifyReply, png: Buffer) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('image/png')
      .send(png);

  /** A design behind a picture address of this service, whatever host it was reached by. */
  const designOfUrl = (address: string): DesignSpec | undefined => {
    let path: string;
    try {
      path = new URL(address, 'http://local').pathname;
    } catch {
      return undefined;
    }
    const file = /^\/files\/([A-Za-z0-9_-]{1,80})\.png$/.exec(path);
    if (file) return store.design(file[1]);
    const preview = /^\/previews\/([a-z]+-\d{1,6})\.png$/.exec(path);
    if (preview) return previewDesign(preview[1])?.spec;
    return undefined;
  };

  // ---- pictures ----

  app.get('/files/:name', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,80})\.png$/.exec((req.params as { name: string }).name);
    const spec = m ? store.design(m[1]) : undefined;
    if (!m || !spec)
      return reply
        .status(404)
        .header('Access-Control-Allow-Origin', '*')
        .send({ ret: 404, msg: 'No such picture', data: null });
    return sendPng(reply, await renderCached('file:' + m[1], spec, 1024));
  });

  app.get('/previews/:name', async (req, reply) => {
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

  const createJob = async (
    op: string,
    req: FastifyRequest,
    map: Map<string, string>,
    file: Buffer | null,
  ): Promise<Record<string, unknown>> => {
    const v2 = op === 'v2/createJobLogo';
    const func = required(map, 'func', 64);
    if (v2 && !MODIFICATIONS.has(func))
      throw new ApiError(RET_BAD_REQUEST, 'Field "func" must be changeColor, changeOptimize or changeText');
    const uid = required(map, 'uid', 128);
    const prompt = v2 ? optional(map, 'prompt') : required(map, 'prompt');
    const brand = optional(map, 'brand_name', 200);
    const styleText = optional(map, 'style', 12);
    if (styleText !== '' && !/^-?\d{1,9}$/.test(styleText))
      throw new ApiError(RET_BAD_REQUEST, 'Field "style" must be a style id or empty');
    const isTattoo = flag(map, 'is_tatoo');
    const picUrl = optional(map, 'pic_url', 2048);
    if (v2 && picUrl === '' && !file) throw new ApiError(RET_BAD_REQUEST, 'Field "pic_url" is required');

    const origin = originOf(req);
    let uploadUri = picUrl;
    if (file) uploadUri = `${origin}/uploads/${store.putUpload(file)}`;

    const styleId = styleText === '' || Number(styleText) < 0 ? null : Number(styleText);
    let design: DesignSpec = { prompt, brand, mode: modeFor(styleId, isTattoo, prompt) };
    const base = picUrl !== '' ? designOfUrl(picUrl) : undefined;
    if (v2) {
      if (!base) design = { ...design, prompt: prompt || 'design', variant: func };
      else if (func === 'changeColor')
        design = { ...base, shapeSeed: base.shapeSeed ?? designKey(base), variant: 'colour:' + prompt };
      else if (func === 'changeText') design = { ...base, brand: requestedText(prompt) || base.brand };
      else design = { ...base, variant: 'optimize:' + prompt + ':' + randomBytes(4).toString('hex') };
    } else if (picUrl !== '' || file) {
      const tpl = /\/previews\/template-(\d+)\.png/.exec(picUrl);
      const template = tpl ? templateById(Number(tpl[1])) : undefined;
      if (template && styleId === null) design = { ...design, mode: template.mode };
      design = { ...design, variant: 'picture:' + md5(file ? file.toString('base64') : picUrl) };
    }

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

  const results = (req: FastifyRequest, map: Map<string, string>, empty: boolean): unknown[] => {
    const uid = required(map, 'uid', 128);
    const ids = required(map, 'request_ids', 20000)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length > 200) throw new ApiError(RET_BAD_REQUEST, 'Too many request ids');
    if (empty) return [];
    const origin = originOf(req);
    const out: unknown[] = [];
    for (const id of ids) {
      const job = store.get(id);
      if (!job || job.uid !== uid) continue;
      const state = store.state(job);
      out.push({
        uid: job.uid,
        request_id: job.requestId,
        status: state.status,
        message: state.message,
        url: state.fileId ? [`${origin}/files/${state.fileId}.png`] : [],
        func: job.func,
      });
    }
    return out;
  };

  const dispatch = async (
    op: string,
    req: FastifyRequest,
    fields: Fields,
    file: Buffer | null,
    fault: FaultSpec | null,
  ): Promise<unknown> => {
    const map = fieldMap(fields);
    const origin = originOf(req);
    switch (op) {
      case 'v1/createJobLogo':
      case 'v2/createJobLogo':
        return createJob(op, req, map, file);
      case 'v1/removeBackground': {
        if (required(map, 'func', 64) !== 'background_remover')
          throw new ApiError(RET_BAD_REQUEST, 'Field "func" must be background_remover');
        required(map, 'uid', 128);
        const base = designOfUrl(required(map, 'pic_url', 2048));
        if (!base) throw new ApiError(RET_BAD_REQUEST, 'Field "pic_url" is not a picture of this service');
        const id = randomBytes(12).toString('hex');
        store.putDesign(id, { ...base, transparent: true });
        return { result_url: `${origin}/files/${id}.png` };
      }
      case 'v1/getResultsLogo':
        return results(req, map, fault?.kind === 'emptyResults');
      case 'v1/cancelJobLogo':
      case 'v1/notify': {
        const uid = required(map, 'uid', 128);
        const requestId = required(map, 'request_id', 128);
        const job = store.get(requestId);
        if (!job || job.uid !== uid) throw new ApiError(RET_NOT_FOUND, 'Job not found');
        if (op === 'v1/cancelJobLogo') job.cancelled = true;
        else job.notify = true;
        return { request_id: requestId };
      }
      case 'v1/likeJobV2': {
        required(map, 'uid', 128);
        const requestId = required(map, 'request_id', 128);
        const like = required(map, 'is_like', 2);
        if (like !== '1' && like !== '2')
          throw new ApiError(RET_BAD_REQUEST, 'Field "is_like" must be 1 or 2');
        const type = map.get('type');
        if (type !== undefined && !/^\d{1,4}$/.test(type))
          throw new ApiError(RET_BAD_REQUEST, 'Field "type" must be a number');
        optional(map, 'content', 5000);
        return { request_id: requestId, is_like: Number(like) };
      }
      case 'v1/feedback':
        required(map, 'uid', 128);
        required(map, 'content', 5000);
        return {};
      case 'v1/refresh_push_token':
        required(map, 'uid', 128);
        required(map, 'push_token', 4096);
        return {};
      case 'v1/getStyleListLogo':
        return styleListData(map.get('func') === '3', origin, fault?.kind === 'emptyList');
      case 'v1/getTempListLogo':
        return templateListData(origin, fault?.kind === 'emptyList');
      case 'v1/getIdeaListLogo':
        return ideaListData(origin, fault?.kind === 'emptyList');
      default:
        throw new ApiError(RET_NOT_FOUND, 'Unknown operation', 404);
    }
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
    const gone = () => reply.raw.destroyed || !req.socket || req.socket.destroyed;
    if (delay && delay.phase !== 'body') await sleep(delay.delayMs ?? 0);
    if (gone()) return reply.hijack();
    if (delay && delay.phase === 'body') {
      reply.hijack();
      reply.raw.writeHead(status, { 'Content-Type': contentType });
      reply.raw.flushHeaders();
      await sleep(delay.delayMs ?? 0);
      if (!reply.raw.destroyed) reply.raw.end(body);
      return;
    }
    return reply.status(status).type(contentType).send(body);
  };

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/api/*',
    handler: async (req, reply) => {
      const startedAt = now();
      const op = req.url.split('?')[0].replace(/^\/api\//, '');
      const spec = OPS[op];
      const query = queryFields(req.url);
      const call: RecordedCall = {
        op,
        method: req.method,
        query,
        form: [],
        file: null,
        bodyLength: bodyLengthOf(req),
        contentType: header(req, 'content-type') ?? '',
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
            .map((h) => [h, header(req, h)])
            .filter((e): e is [string, string] => e[1] !== undefined),
        ),
        refused: null,
        at: startedAt,
      };
      let file: Buffer | null = null;
      try {
        if (!spec) throw new ApiError(RET_NOT_FOUND, 'Unknown operation', 404);
        if (req.method !== spec.method) throw new ApiError(405, `Use ${spec.method} for ${op}`, 405);
        if (spec.multipart) {
          if (!req.isMultipart())
            throw new ApiError(RET_BAD_REQUEST, 'A multipart/form-data body is expected', 400);
          try {
            for await (const part of req.parts()) {
              if (part.type === 'file') {
                if (part.fieldname !== 'pic')
                  throw new ApiError(RET_BAD_REQUEST, 'The only file part is "pic"', 400);
                file = await part.toBuffer();
                call.file = {
                  field: part.fieldname,
                  fileName: part.filename,
                  contentType: part.mimetype,
                  size: file.length,
                };
              } else {
                call.form.push([part.fieldname, String(part.value)]);
              }
            }
          } catch (e) {
            if (e instanceof ApiError) throw e;
            const err = e as Error & { statusCode?: number };
            const status =
              err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
            throw new ApiError(
              status === 400 ? RET_BAD_REQUEST : status,
              'Malformed request: ' + err.message,
              status,
            );
          }
        } else if (call.bodyLength > 0) {
          throw new ApiError(RET_BAD_REQUEST, 'Fields belong in the URL query; the body must be empty', 400);
        }
        verifySignedRequest(req, spec.multipart ? call.form : query, secret, now());
      } catch (e) {
        call.refused = e instanceof Error ? e.message : String(e);
        control.record(call);
        throw e;
      }
      control.record(call);

      const delay = control.takeDelay(op);
      const fault = control.takeAnswerFault(op);
      const json = (status: number, value: unknown) =>
        deliver(req, reply, status, JSON.stringify(value), 'application/json; charset=utf-8', delay);
      const timedAt = spec.timed ? startedAt : null;
      switch (fault?.kind) {
        case 'drop':
          if (delay) await sleep(delay.delayMs ?? 0);
          reply.hijack();
          req.socket.destroy();
          return;
        case 'http500':
          return json(500, envelope(500, fault.msg ?? 'Internal Server Error', null, null));
        case 'httpStatus':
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
        data = await dispatch(op, req, spec.multipart ? call.form : query, file, fault);
      } catch (e) {
        if (e instanceof ApiError && e.httpStatus === 200)
          return json(200, envelope(e.ret, e.message, null, timedAt));
        throw e;
      }
      return json(200, envelope(200, 'success', data, timedAt));
    },
  });

  // ---- control, loopback only ----

  app.register(
    async (ctl) => {
      ctl.addHook('onRequest', async (req, reply) => {
        if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
          return reply
            .status(403)
            .send({ ret: 403, msg: 'The control interface is for loopback clients only', data: null });
        }
      });
      ctl.post('/fault', async (req) => {
        const list = Array.isArray(req.body) ? req.body : [req.body];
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
      ctl.get('/jobs', async () => control.jobs());
      ctl.post('/config', async (req) => {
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
    },
    { prefix: '/__control' },
  );

  // ---- the built app ----

  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const serveApp = staticRoot !== null && existsSync(staticRoot) && statSync(staticRoot).isDirectory();
  if (serveApp) {
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/', index: 'index.html', wildcard: true });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const reserved = /^\/(api|files|previews|uploads|__control)(\/|$)/.test(path);
    if (serveApp && !reserved && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ ret: 404, msg: 'Not found', data: null });
  });

  await app.listen({ port: options.port ?? 8037, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8037);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  ownOrigin = `http://${shownHost}:${port}`;

  return {
    url: ownOrigin,
    control,
    close: () => app.close(),
  };
}
