/*
 * Decides whether a request keeps to the wire contract: a check either returns or throws an
 * ApiError that carries the first problem it meets. Headers, signature, fields and the picture
 * part have separate checks that share constants but keep no state between calls. For the fields,
 * checkFields picks a layout, an ordered list of FieldSpec entries, and runs the rules in it; a
 * rule returns null or the tail of a sentence, which gets the field's name put in front. The user
 * id that checkSignedHeaders returns is the kind of value the field rules later compare with
 * through RequestContext.
 */
import { createHash } from 'node:crypto';

/** The fields of a request in the order they arrived. */
export type Fields = [string, string][];

export const RET_BAD_REQUEST = 40000;
export const RET_BAD_SIGNATURE = 40100;
export const RET_NOT_FOUND = 40400;

/** A refusal or a malformed request, answered with an envelope. */
export class ApiError extends Error {
  /**
   * With httpStatus left out the HTTP status is 200 and the failure shows only in the envelope's
   * "ret"; badRequest and badSignature both rely on that default.
   */
  constructor(
    readonly ret: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

/**
 * Returns the error instead of throwing it, so the throw stays at the call site and TypeScript
 * narrows a value such as a missing header to a string afterwards.
 */
const badRequest = (message: string) => new ApiError(RET_BAD_REQUEST, message);
const badSignature = (message: string) => new ApiError(RET_BAD_SIGNATURE, message);

export interface OpSpec {
  method: 'GET' | 'POST';
  multipart: boolean;
  timed: boolean;
}

/**
 * An operation added here also needs an entry in LAYOUTS, unless layoutOf treats it specially as
 * it does v1/createJobLogo; otherwise checkFields would have no layout to walk.
 */
export const OPS: Record<string, OpSpec> = {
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

/**
 * The insertion order shows in the refusal text, because imageJob spreads this set into oneOf.
 */
export const MODIFICATIONS: ReadonlySet<string> = new Set(['changeColor', 'changeOptimize', 'changeText']);
export const TIMESTAMP_WINDOW_S = 300;
export const UPLOAD_FIELD = 'pic';
export const UPLOAD_FILE_NAME = 'brandkiln_img.png';
export const UPLOAD_CONTENT_TYPE = 'image/png';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The expected "md5": values of the single-valued fields in key order, then the secret. Repeated keys are lists. */
export function expectedSignature(fields: Fields, secret: string): string {
  const counts = new Map<string, number>();
  for (const [k] of fields) counts.set(k, (counts.get(k) ?? 0) + 1);
  // "md5" is left out, so the result is the same whether or not the list already carries its
  // signature.
  const keys = [...counts.keys()].filter((k) => k !== 'md5' && counts.get(k) === 1);
  // Compares by UTF-16 code units, not by locale, so the order does not depend on the machine's
  // language settings.
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const value = new Map(fields);
  // With uid=U, content=hello, tag=a and tag=b the sorted keys are content and uid, and the hashed
  // text is "hello", then U, then the secret.
  return md5(keys.map((k) => value.get(k)).join('') + secret);
}

/** Reads one request header by name; undefined when absent. */
export type HeaderReader = (name: string) => string | undefined;

/**
 * Drops parameters and case: "Multipart/Form-Data; boundary=xyz" becomes "multipart/form-data".
 */
const mediaType = (value: string) => value.split(';')[0].trim().toLowerCase();

/** "Content-Type", "VERSION", "PLATFORM", "Cache-Control" and "Accept-Encoding". */
export function checkFixedHeaders(spec: OpSpec, header: HeaderReader): void {
  const type = header('Content-Type');
  if (spec.multipart) {
    if (type === undefined || mediaType(type) !== 'multipart/form-data')
      throw badRequest('Header "Content-Type" must be multipart/form-data on an upload');
  } else if (type === undefined || mediaType(type) !== 'application/json') {
    throw badRequest('Header "Content-Type" must be application/json');
  }
  const version = header('VERSION');
  if (version === undefined) throw badRequest('Header "VERSION" is missing');
  // Digits only, at most ten and without a leading zero, so "1.0.0" and "0123" are both refused.
  if (!/^(?:0|[1-9]\d{0,9})$/.test(version)) throw badRequest('Header "VERSION" must be a build number');
  const platform = header('PLATFORM');
  if (platform !== 'android') throw badRequest('Header "PLATFORM" must be "android"');
  if (header('Cache-Control') !== 'no-cache') throw badRequest('Header "Cache-Control" must be "no-cache"');
  // Browsers send their own list of encodings and let no script replace it.
  if (header('Accept-Encoding') === undefined) throw badRequest('Header "Accept-Encoding" is missing');
}

/** "UID", "TIMESTAMP" and "RANDKEY"; answers the caller's user id. */
export function checkSignedHeaders(header: HeaderReader, secret: string, nowMs: number): string {
  const uid = header('UID');
  const ts = header('TIMESTAMP');
  const randkey = header('RANDKEY');
  if (!uid || uid.trim() === '') throw badSignature('Missing UID header');
  if (!ts || !/^(?:0|[1-9]\d{0,11})$/.test(ts)) throw badSignature('Missing or malformed TIMESTAMP header');
  // The window is open to both sides and includes its edge. nowMs is not rounded: a timestamp of
  // 1000 against 1300500 ms differs by 300.5 s and is refused.
  if (Math.abs(Number(ts) - nowMs / 1000) > TIMESTAMP_WINDOW_S)
    throw badSignature('TIMESTAMP is outside the allowed window');
  if (!randkey) throw badSignature('Missing RANDKEY header');
  // Hashes the timestamp exactly as it was sent, so the sender must use the same text in the
  // header and in the digest.
  if (randkey !== md5(ts + uid + secret)) throw badSignature('RANDKEY does not match');
  return uid;
}

/** Exactly one "md5", the last field, matching the other fields. */
export function checkSignature(fields: Fields, secret: string): void {
  const given = fields.filter(([k]) => k === 'md5');
  if (given.length === 0) throw badSignature('Missing md5 field');
  if (given.length > 1) throw badSignature('Field "md5" is sent twice');
  // The list cannot be empty here, since a missing "md5" has already been refused above.
  if (fields[fields.length - 1][0] !== 'md5') throw badSignature('Field "md5" must be the last field');
  if (given[0][1] !== expectedSignature(fields, secret)) throw badSignature('md5 signature does not match');
}

// ---- fields ----

/** What the request brought beside its fields. */
export interface RequestContext {
  /** The "UID" header. */
  uid: string;
  /** The "VERSION" header. */
  version: string;
  /** Whether an upload carries the picture part. */
  hasFile: boolean;
}

/**
 * Gets the value, the request's other fields without "md5", and the context. A problem must be a
 * non-empty text, because callers test it for truthiness.
 */
type Rule = (value: string, fields: Map<string, string>, ctx: RequestContext) => string | null;

/**
 * The place of an entry in its layout is also its required place in the request; "optional" lets
 * the field be absent, but its rule still runs when it is sent.
 */
interface FieldSpec {
  key: string;
  optional?: boolean;
  rule?: Rule;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// Multipart carries line breaks as CRLF; the app counted them as one.
const asTyped = (text: string) => text.replace(/\r\n/g, '\n');

/** User-perceived characters, as the app's text fields count them. */
export function characterCount(text: string): number {
  // Counts graphemes, so an emoji with a skin tone is one character although it takes four code
  // units.
  let n = 0;
  for (const _ of segmenter.segment(asTyped(text))) n++;
  return n;
}

const oneOf =
  (...allowed: string[]): Rule =>
  (v) =>
    allowed.includes(v) ? null : `must be ${allowed.map((a) => `"${a}"`).join(' or ')}`;
/**
 * Patterns passed in must not have the "g" flag: the rules are shared between requests, and test()
 * would then remember its position from one call to the next.
 */
const matching =
  (pattern: RegExp, what: string): Rule =>
  (v) =>
    pattern.test(v) ? null : `must be ${what}`;
const filled: Rule = (v) => (v.trim() === '' ? 'must not be empty' : null);
/**
 * Runs the rules in the given order and reports the first problem, so a blank prompt is called
 * empty before its length is looked at.
 */
const both =
  (...rules: Rule[]): Rule =>
  (v, f, c) => {
    for (const r of rules) {
      const problem = r(v, f, c);
      if (problem) return problem;
    }
    return null;
  };
const maxCharacters =
  (max: number): Rule =>
  (v) =>
    characterCount(v) > max ? `is longer than ${max} characters` : null;
/**
 * Counts UTF-16 code units after CRLF has become one: 480 letters and 20 CRLF pairs make exactly
 * 500, which a limit of 500 still accepts.
 */
const maxUnits =
  (max: number): Rule =>
  (v) =>
    asTyped(v).length > max ? `is longer than ${max} characters` : null;

const uid: Rule = (v, _f, ctx) => (v === ctx.uid ? null : 'must equal the UID header');
/**
 * Excludes the comma, which separates ids in "request_ids", and whitespace, so "a, b" fails on its
 * second id.
 */
const REQUEST_ID = /^[^,\s]{1,128}$/;
const requestId: Rule = matching(REQUEST_ID, 'a request id');
const requestIds: Rule = (v) => {
  // An empty value splits into one empty id and is refused. Repeated ids are kept and count
  // towards the 200.
  const ids = v.split(',');
  if (!ids.every((id) => REQUEST_ID.test(id))) return 'must be request ids joined by ","';
  return ids.length > 200 ? 'holds more than 200 ids' : null;
};
const optionalId = matching(/^(?:0|[1-9]\d{0,11})?$/, 'an id or ""');
const isTatoo = oneOf('true', 'false');
const proportion = oneOf('1:1');
const style = matching(/^(?:-?[1-9]\d{0,8}|0)?$/, 'a style id or ""');
const createFrom = oneOf('1', '2', '3', '4', '5');
const clicker = oneOf('', '1', '2');
const prompt = both(filled, maxCharacters(1000));
const brand = maxCharacters(100);
const buildNumber: Rule = (v, _f, ctx) =>
  !/^(?:0|[1-9]\d{0,9})$/.test(v)
    ? 'must be a build number'
    : v !== ctx.version
      ? 'must equal the VERSION header'
      : null;

/**
 * With withFile, an address and a picture part exclude each other and one of them must be there;
 * without it, an address is required.
 */
const picture =
  (withFile: boolean): Rule =>
  (v, _f, ctx) => {
    if (withFile && v === '' && !ctx.hasFile) return 'is empty and no picture part was sent';
    if (withFile && v !== '' && ctx.hasFile) return 'and a picture part were both sent';
    if (!withFile && v.trim() === '') return 'must not be empty';
    return v.length > 2048 ? 'is longer than 2048 characters' : null;
  };

/** The text job: "func" "logo", no picture. */
const TEXT_JOB: FieldSpec[] = [
  { key: 'func', rule: oneOf('logo') },
  { key: 'idea_logo_id', rule: optionalId },
  { key: 'temp_logo_id', rule: optionalId },
  { key: 'prompt', rule: prompt },
  { key: 'brand_name', rule: brand },
  { key: 'style', rule: matching(/^(?:-?[1-9]\d{0,8}|0)$/, 'a style id') },
  { key: 'proportion', rule: proportion },
  { key: 'uid', rule: uid },
  { key: 'create_from', rule: createFrom },
  { key: 'clicker', rule: clicker },
  { key: 'is_tatoo', rule: isTatoo },
];

/**
 * The order of entries is the order on the wire: "source_func" sits between "temp_logo_id" and
 * "create_from", and only in v2. The v2 prompt has a length limit but may be empty.
 */
const imageJob = (v2: boolean): FieldSpec[] => [
  { key: 'func', rule: v2 ? oneOf(...MODIFICATIONS) : oneOf('img2logo') },
  { key: 'uid', rule: uid },
  // A modification's instruction: the modify page keeps at most 500 code units.
  { key: 'prompt', rule: v2 ? maxUnits(500) : prompt },
  { key: 'brand_name', rule: brand },
  { key: 'style', rule: style },
  { key: 'pic_url', rule: v2 ? picture(false) : picture(true) },
  { key: 'proportion', rule: proportion },
  { key: 'idea_logo_id', rule: optionalId },
  { key: 'temp_logo_id', rule: optionalId },
  ...(v2
    ? [{ key: 'source_func', rule: oneOf('ideaImg2logo', 'tempImg2logo', 'logo', 'img2logo', '') }]
    : []),
  { key: 'create_from', rule: createFrom },
  { key: 'clicker', rule: clicker },
  { key: 'is_tatoo', rule: isTatoo },
];

const likeContent = maxUnits(1000);
/**
 * Keyed by the value of "is_like": reasons 1 to 5 go with "1", reasons 6 to 10 with "2".
 */
const LIKE_TYPES: Record<string, readonly string[]> = {
  '1': ['1', '2', '3', '4', '5'],
  '2': ['6', '7', '8', '9', '10'],
};

const LAYOUTS: Record<string, FieldSpec[]> = {
  'v2/createJobLogo': imageJob(true),
  'v1/removeBackground': [
    { key: 'func', rule: oneOf('background_remover') },
    { key: 'uid', rule: uid },
    { key: 'pic_url', rule: picture(false) },
  ],
  'v1/getResultsLogo': [
    { key: 'uid', rule: uid },
    { key: 'request_ids', rule: requestIds },
  ],
  'v1/cancelJobLogo': [
    { key: 'uid', rule: uid },
    { key: 'request_id', rule: requestId },
    { key: 'type', optional: true, rule: oneOf('tattoo', '') },
  ],
  'v1/notify': [
    { key: 'uid', rule: uid },
    { key: 'request_id', rule: requestId },
  ],
  'v1/likeJobV2': [
    { key: 'uid', rule: uid },
    { key: 'request_id', rule: requestId },
    { key: 'is_like', rule: oneOf('1', '2') },
    {
      key: 'type',
      optional: true,
      // An "is_like" without a list falls through to true, because the rule of "is_like" comes
      // earlier in this layout and has already refused it.
      rule: (v, f) =>
        !f.has('content')
          ? 'is only sent together with "content"'
          : (LIKE_TYPES[f.get('is_like') ?? '']?.includes(v) ?? true)
            ? null
            : `is not a reason of "is_like" ${f.get('is_like')}`,
    },
    {
      key: 'content',
      optional: true,
      // Mirrors the rule of "type": the two fields come together or not at all, and for a dislike
      // "content" is sent but empty.
      rule: (v, f, ctx) =>
        !f.has('type')
          ? 'is only sent together with "type"'
          : f.get('is_like') === '2' && v !== ''
            ? 'must be empty for a dislike'
            : likeContent(v, f, ctx),
    },
  ],
  'v1/feedback': [
    { key: 'uid', rule: uid },
    { key: 'content', rule: both(filled, maxUnits(1000)) },
  ],
  'v1/refresh_push_token': [
    { key: 'uid', rule: uid },
    { key: 'push_token', rule: both(filled, maxUnits(4096)) },
  ],
  'v1/getStyleListLogo': [
    { key: 'versionCode', rule: buildNumber },
    { key: 'func', optional: true, rule: oneOf('3') },
  ],
  'v1/getTempListLogo': [{ key: 'uid', rule: uid }],
  'v1/getIdeaListLogo': [{ key: 'versionCode', rule: buildNumber }],
};

/** The v1 job's layout follows its "func": a text job or a picture job. */
function layoutOf(op: string, map: Map<string, string>): FieldSpec[] {
  if (op !== 'v1/createJobLogo') return LAYOUTS[op];
  const func = map.get('func');
  // Refused here rather than by the missing-field check, because without "func" there is no layout
  // to check against.
  if (func === undefined) throw badRequest('Field "func" is missing');
  if (func === 'logo') return TEXT_JOB;
  if (func === 'img2logo') return imageJob(false);
  if (MODIFICATIONS.has(func)) throw badRequest(`Field "func" "${func}" belongs to v2/createJobLogo`);
  throw badRequest(`Field "func" "${func}" is not a job kind`);
}

/** The operation's fields: all of them, in order, nothing else, each with an allowed value. */
export function checkFields(op: string, fields: Fields, ctx: RequestContext): void {
  const own = fields.filter(([k]) => k !== 'md5');
  const map = new Map(own);
  // A Map keeps one entry per key, so a smaller size means a repeat. The signature skips repeated
  // keys, which leaves this check to refuse them.
  if (map.size !== own.length) {
    const seen = new Set<string>();
    // The left size is read before add runs, so equal sizes mark the first key that was already
    // seen.
    const twice = own.find(([k]) => seen.size === seen.add(k).size);
    throw badRequest(`Field "${twice?.[0]}" is sent twice`);
  }
  const layout = layoutOf(op, map);
  const known = new Set(layout.map((f) => f.key));
  // Runs before the missing-field check, so a misspelt name is reported as unknown and not as the
  // absence of the right one.
  for (const [key] of own) {
    if (known.has(key)) continue;
    if (key === 'source_func') throw badRequest('Field "source_func" is only sent to v2/createJobLogo');
    throw badRequest(`Unknown field "${key}"`);
  }
  for (const f of layout) {
    if (!f.optional && !map.has(f.key)) throw badRequest(`Field "${f.key}" is missing`);
  }
  // Every key is known by now, so findIndex cannot give -1. Sending "brand_name" before "prompt"
  // in a text job gives 0, 1, 2, 4, 3, and the step from 4 to 3 is refused.
  const order = own.map(([k]) => layout.findIndex((f) => f.key === k));
  for (let i = 1; i < order.length; i++) {
    if (order[i] < order[i - 1]) throw badRequest(`Field "${own[i][0]}" must come before "${own[i - 1][0]}"`);
  }
  for (const f of layout) {
    const value = map.get(f.key);
    if (value === undefined || !f.rule) continue;
    const problem = f.rule(value, map, ctx);
    if (problem) throw badRequest(`Field "${f.key}" ${problem}`);
  }
  if (!ctx.hasFile) return;
  // The one case that may carry a picture; the "pic_url" rule has already settled whether address
  // and part fit together.
  if (op === 'v1/createJobLogo' && map.get('func') === 'img2logo') return;
  throw badRequest(`A picture part is not sent with ${op === 'v1/createJobLogo' ? 'a text job' : op}`);
}

/** The picture part's name, file name and type, known before its bytes are read. */
export function checkFilePart(field: string, fileName: string, contentType: string): void {
  if (field !== UPLOAD_FIELD) throw new ApiError(RET_BAD_REQUEST, `The only file part is "${UPLOAD_FIELD}"`);
  if (fileName !== UPLOAD_FILE_NAME)
    throw badRequest(`The picture part's file name must be "${UPLOAD_FILE_NAME}"`);
  // An exact comparison, unlike mediaType: a parameter or a capital letter in the part's type is
  // refused.
  if (contentType !== UPLOAD_CONTENT_TYPE)
    throw badRequest(`The picture part's type must be "${UPLOAD_CONTENT_TYPE}"`);
}
