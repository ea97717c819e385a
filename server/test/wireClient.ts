/*
 * Builds one HTTP request the way the app would, sends it, and turns the JSON reply into status,
 * headers and body. `sendWire` settles the field list and its signature first, since the fields
 * then travel either as multipart parts (operations in `UPLOADS`) or as a query string (the
 * others). Header overrides come after the computed headers, so a test can bend one part and leave
 * the rest valid. Calls share no state.
 */
import { request } from 'node:http';
import { expectedSignature, md5, type Fields } from '../WireContract';

/** A request as the app builds it, with every part open to change, sent byte for byte. */
export interface WireRequest {
  /**
   * Without it, operations in `POSTS` go out as POST and the others as GET.
   */
  method?: string;
  /** Replaces or (null) removes headers the app would send. */
  headers?: Record<string, string | null>;
  /** The "UID" header; the "uid" field is not changed with it. */
  uid?: string;
  /**
   * Seconds since the epoch, as text. The default RANDKEY is computed from it, so changing this
   * alone still gives a matching pair.
   */
  timestamp?: string;
  /**
   * Sent as it is in place of the computed hash, which is the way to send a key that does not
   * match.
   */
  randkey?: string;
  /** Replaces the "md5" field; null leaves it out. */
  md5?: string | null;
  /** Fields to sign and send as they are (no "md5" is added). */
  raw?: boolean;
  /**
   * Used by upload operations only. Each part left out has a default, so `{}` sends the one-pixel
   * PNG under "pic".
   */
  file?: { field?: string; name?: string; type?: string; bytes?: Uint8Array };
  /** A text part sent after the picture. */
  afterFile?: [string, string];
}

export interface WireAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The shape is a cast, not a check: any reply that parses as JSON is passed on.
   */
  body: { ret: number; msg: string; data: unknown } & Record<string, unknown>;
}

/** A picture job as the generating page sends it, for the picture part or an address. */
export const pictureJobFields = (uid: string): Fields => [
  ['func', 'img2logo'],
  ['uid', uid],
  ['prompt', 'a lighthouse'],
  ['brand_name', 'Beacon'],
  ['style', '2'],
  ['pic_url', ''],
  ['proportion', '1:1'],
  ['idea_logo_id', ''],
  ['temp_logo_id', ''],
  ['create_from', '1'],
  ['clicker', ''],
  ['is_tatoo', 'false'],
];

export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Operations whose fields travel as multipart parts. `POSTS` spreads this set, so an operation
 * added here is posted too.
 */
export const UPLOADS: ReadonlySet<string> = new Set([
  'v1/createJobLogo',
  'v2/createJobLogo',
  'v1/removeBackground',
]);
/**
 * Decides the method only: operations listed here but not in `UPLOADS` are posted with their
 * fields in the query string and no body.
 */
const POSTS: ReadonlySet<string> = new Set([
  ...UPLOADS,
  'v1/getResultsLogo',
  'v1/cancelJobLogo',
  'v1/notify',
  'v1/likeJobV2',
  'v1/feedback',
  'v1/refresh_push_token',
]);

type Part =
  { name: string; value: string } | { name: string; filename: string; type: string; bytes: Uint8Array };

export function multipartBody(parts: Part[]): { body: Buffer; type: string } {
  // The boundary must not occur inside a part; 16 random hex digits make a clash with text or
  // picture bytes very unlikely.
  const boundary = '----wire' + md5(String(Math.random())).slice(0, 16);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head =
      'value' in p
        ? `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`));
    chunks.push('value' in p ? Buffer.from(p.value, 'utf8') : Buffer.from(p.bytes));
    // This line break belongs to the next delimiter, not to the content, so picture bytes arrive
    // unchanged.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/** Sends one operation to the service at `base`, signed with `secret` unless told otherwise. */
export function sendWire(
  base: string,
  secret: string,
  uid: string,
  op: string,
  fields: Fields,
  o: WireRequest = {},
): Promise<WireAnswer> {
  const upload = UPLOADS.has(op);
  // The signature covers the fields as given, before "md5" is appended, and the caller's array is
  // not modified. An empty string in `o.md5` is still sent, since `??` replaces only null and
  // undefined.
  const signed: Fields =
    o.raw || o.md5 === null ? fields : [...fields, ['md5', o.md5 ?? expectedSignature(fields, secret)]];
  const ts = o.timestamp ?? String(Math.floor(Date.now() / 1000));
  // Only the header and the RANDKEY follow the override, so header and "uid" field can be made to
  // disagree while the key still fits the header.
  const headerUid = o.uid ?? uid;
  let body: Buffer | null = null;
  const headers: Record<string, string> = {
    VERSION: '123',
    PLATFORM: 'android',
    'Cache-Control': 'no-cache',
    'Accept-Encoding': '*/*',
    UID: headerUid,
    TIMESTAMP: ts,
    RANDKEY: o.randkey ?? md5(ts + headerUid + secret),
  };
  let path = `/api/${op}`;
  if (upload) {
    const parts: Part[] = signed.map(([name, value]) => ({ name, value }));
    if (o.file)
      parts.push({
        name: o.file.field ?? 'pic',
        filename: o.file.name ?? 'brandkiln_img.png',
        type: o.file.type ?? 'image/png',
        bytes: o.file.bytes ?? PNG_1X1,
      });
    if (o.afterFile) parts.push({ name: o.afterFile[0], value: o.afterFile[1] });
    const form = multipartBody(parts);
    body = form.body;
    headers['Content-Type'] = form.type;
  } else {
    headers['Content-Type'] = 'application/json';
    // With no fields the path stays free of a bare "?". The field order and repeated names survive
    // in the query.
    if (signed.length > 0) path += '?' + new URLSearchParams(signed).toString();
  }
  // Runs after Content-Type is set, so that can be replaced too. Names match by exact case: null
  // for "uid" leaves "UID" in place. Content-Length is added later for uploads and cannot be
  // changed here.
  for (const [k, v] of Object.entries(o.headers ?? {})) {
    if (v === null) delete headers[k];
    else headers[k] = v;
  }
  // Only the host and port of `base` count; a path in it is dropped.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: o.method ?? (POSTS.has(op) ? 'POST' : 'GET'),
        headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Parsing waits for the end because a chunk may stop inside a character. The catch is
        // needed since an error thrown in this callback would not reject the promise. An error
        // status with a JSON body resolves; an empty reply rejects.
        res.on('end', () => {
          try {
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as WireAnswer['body'],
            });
          } catch (e) {
            reject(e as Error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body ?? undefined);
  });
}
