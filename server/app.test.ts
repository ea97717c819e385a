import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectedSignature, startServer, type RunningServer } from './app';

const SECRET = 'server-secret-01';
const UID = 'b3f0c6f2-1a2b-4c3d-9e8f-001122334455';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: RunningServer;

interface SignOptions {
  uid?: string | null;
  timestamp?: string;
  randkey?: string;
  md5?: string | null;
}

function signedHeaders(o: SignOptions = {}): Record<string, string> {
  const uid = o.uid === undefined ? UID : o.uid;
  const ts = o.timestamp ?? String(Math.floor(Date.now() / 1000));
  const h: Record<string, string> = { TIMESTAMP: ts, RANDKEY: o.randkey ?? md5(ts + (uid ?? '') + SECRET) };
  if (uid !== null) h.UID = uid;
  return h;
}

function withMd5(fields: [string, string][], o: SignOptions): [string, string][] {
  if (o.md5 === null) return fields;
  return [...fields, ['md5', o.md5 ?? expectedSignature(fields, SECRET)]];
}

async function query(op: string, method: string, fields: [string, string][], o: SignOptions = {}) {
  const qs = new URLSearchParams(withMd5(fields, o)).toString();
  const res = await fetch(`${server.url}/api/${op}?${qs}`, { method, headers: signedHeaders(o) });
  return {
    status: res.status,
    body: (await res.json()) as { ret: number; msg: string; data: unknown } & Record<string, unknown>,
  };
}

async function multipart(op: string, fields: [string, string][], o: SignOptions = {}, file?: [string, Blob]) {
  const form = new FormData();
  for (const [k, v] of withMd5(fields, o)) form.append(k, v);
  if (file) form.append(file[0], file[1], 'x.png');
  const res = await fetch(`${server.url}/api/${op}`, {
    method: 'POST',
    headers: signedHeaders(o),
    body: form,
  });
  return {
    status: res.status,
    body: (await res.json()) as { ret: number; msg: string; data: unknown } & Record<string, unknown>,
  };
}

const textJob: [string, string][] = [
  ['func', 'logo'],
  ['idea_logo_id', ''],
  ['temp_logo_id', ''],
  ['prompt', 'a lighthouse'],
  ['brand_name', 'Beacon'],
  ['style', '2'],
  ['proportion', '1:1'],
  ['uid', UID],
  ['create_from', '1'],
  ['clicker', ''],
  ['is_tatoo', 'false'],
];

beforeAll(async () => {
  server = await startServer({ port: 0, jobDurationMs: 200, signSecret: SECRET });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.control.reset());

describe('signature checks', () => {
  const now = Math.floor(Date.now() / 1000);
  it.each<[string, SignOptions, string]>([
    ['no UID', { uid: null }, 'Missing UID header'],
    ['a blank UID', { uid: '  ' }, 'Missing UID header'],
    ['a malformed TIMESTAMP', { timestamp: '12ab' }, 'Missing or malformed TIMESTAMP header'],
    ['a TIMESTAMP too old', { timestamp: String(now - 400) }, 'TIMESTAMP is outside the allowed window'],
    [
      'a TIMESTAMP too far ahead',
      { timestamp: String(now + 400) },
      'TIMESTAMP is outside the allowed window',
    ],
    ['a wrong RANDKEY', { randkey: md5('nope') }, 'RANDKEY does not match'],
    ['no md5', { md5: null }, 'Missing md5 field'],
    ['a wrong md5', { md5: md5('tampered') }, 'md5 signature does not match'],
  ])('refuses %s and serves nothing', async (_name, o, msg) => {
    const q = await query('v1/getStyleListLogo', 'GET', [['versionCode', '1']], o);
    expect(q.body).toEqual({ ret: 40100, msg, data: null });
    const m = await multipart('v1/createJobLogo', textJob, o);
    expect(m.body.ret).toBe(40100);
    expect(server.control.calls().every((c) => c.refused === msg)).toBe(true);
  });

  it('accepts a TIMESTAMP within five minutes', async () => {
    const q = await query('v1/getStyleListLogo', 'GET', [['versionCode', '1']], {
      timestamp: String(now - 200),
    });
    expect(q.body.ret).toBe(200);
  });

  it('skips repeated keys (lists) when checking the signature', async () => {
    const fields: [string, string][] = [
      ['uid', UID],
      ['content', 'hello'],
      ['tag', 'a'],
      ['tag', 'b'],
    ];
    const q = await query('v1/feedback', 'POST', fields, { md5: md5('hello' + UID + SECRET) });
    expect(q.body.ret).toBe(200);
  });
});

describe('jobs', () => {
  it('puts start and end times on job calls', async () => {
    const m = await multipart('v1/createJobLogo', textJob);
    expect(m.body.ret).toBe(200);
    expect(Number.isInteger(m.body.start_time)).toBe(true);
    expect(m.body.end_time as number).toBeGreaterThanOrEqual(m.body.start_time as number);
    const q = await query('v1/getStyleListLogo', 'GET', [['versionCode', '1']]);
    expect(q.body).not.toHaveProperty('start_time');
  });

  it('records notify requests on the job', async () => {
    const m = await multipart('v1/createJobLogo', textJob);
    const id = (m.body.data as { request_id: string }).request_id;
    expect(
      (
        await query('v1/notify', 'POST', [
          ['uid', UID],
          ['request_id', id],
        ])
      ).body.ret,
    ).toBe(200);
    const jobs = (await (await fetch(`${server.url}/__control/jobs`)).json()) as {
      requestId: string;
      notify: boolean;
    }[];
    expect(jobs.find((j) => j.requestId === id)?.notify).toBe(true);
    expect(
      (
        await query('v1/notify', 'POST', [
          ['uid', 'someone-else'],
          ['request_id', id],
        ])
      ).body.ret,
    ).toBe(40400);
  });
});

describe('job pictures', () => {
  const createdId = (m: Awaited<ReturnType<typeof multipart>>) => {
    expect(m.body.ret, m.body.msg).toBe(200);
    return (m.body.data as { request_id: string }).request_id;
  };

  /** Follows a job to its end: its picture as served, or its failure message. */
  async function outcome(requestId: string): Promise<{ picture?: string; url?: string; failed?: string }> {
    for (;;) {
      const q = await query('v1/getResultsLogo', 'POST', [
        ['uid', UID],
        ['request_ids', requestId],
      ]);
      const [r] = q.body.data as { status: number; message: string; url: string[] }[];
      if (r.status === 1) {
        const res = await fetch(r.url[0]);
        const bytes = Buffer.from(await res.arrayBuffer());
        return {
          picture: `${res.status} ${res.headers.get('content-type')} ${bytes.toString('latin1', 1, 4)}`,
          url: r.url[0],
        };
      }
      if (r.status !== 3 && r.status !== 4) return { failed: r.message };
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  const served = { picture: '200 image/png PNG' };
  const texts: [string, string][] = [
    ['U+FFFE', 'Acme\ufffe'],
    ['U+FFFF', '\uffffAcme'],
    ['C0 controls', 'A\u0001\u0008\u000b\u000c\u001fB'],
    ['lone surrogates', 'A\ud83dc\ude00me'],
    ['right-to-left text', 'مرحبا بالعالم'],
    ['200 emoji', '🦊'.repeat(200)],
    ['500 characters', 'Brandkiln '.repeat(50)],
  ];

  it.each(texts)('a brand with %s ends with a served picture or a refusal', async (_name, brand) => {
    const fields = textJob.map(([k, v]): [string, string] => [k, k === 'brand_name' ? brand : v]);
    const m = await multipart('v1/createJobLogo', fields);
    if (brand.length > 200)
      expect(m.body).toMatchObject({ ret: 40000, msg: 'Field "brand_name" is too long' });
    else expect(await outcome(createdId(m))).toMatchObject(served);
  });

  it.each(texts)('a text correction to %s ends with a served picture', async (_name, text) => {
    const base = await outcome(createdId(await multipart('v1/createJobLogo', textJob)));
    const fields: [string, string][] = [
      ['func', 'changeText'],
      ['uid', UID],
      ['prompt', text],
      ['brand_name', 'Beacon'],
      ['style', '2'],
      ['pic_url', base.url!],
      ['proportion', '1:1'],
      ['idea_logo_id', ''],
      ['temp_logo_id', ''],
      ['source_func', 'logo'],
      ['create_from', '3'],
      ['clicker', ''],
      ['is_tatoo', 'false'],
    ];
    expect(await outcome(createdId(await multipart('v2/createJobLogo', fields)))).toMatchObject(served);
  });
});

describe('malformed requests get a clear error and the service stays up', () => {
  it.each<[string, () => Promise<Response>, number, string]>([
    [
      'a JSON body on an upload',
      () =>
        fetch(`${server.url}/api/v1/createJobLogo`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }),
      400,
      'A multipart/form-data body is expected',
    ],
    [
      'a body on a query request',
      () =>
        fetch(`${server.url}/api/v1/feedback?uid=x`, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: 'hello',
        }),
      400,
      'Fields belong in the URL query; the body must be empty',
    ],
    ['an unknown operation', () => fetch(`${server.url}/api/v9/nothing`), 404, 'Unknown operation'],
    [
      'the wrong method',
      () => fetch(`${server.url}/api/v1/getResultsLogo`),
      405,
      'Use POST for v1/getResultsLogo',
    ],
    [
      'a broken multipart body',
      () =>
        fetch(`${server.url}/api/v1/createJobLogo`, {
          method: 'POST',
          headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
          body: '--xyz\r\nContent-Disposition: form-data; name="func"\r\n\r\nlogo',
        }),
      400,
      'Malformed request',
    ],
    [
      'invalid JSON to the control interface',
      () =>
        fetch(`${server.url}/__control/fault`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{op:',
        }),
      400,
      'Body is not valid JSON',
    ],
    [
      'an unknown fault kind',
      () =>
        fetch(`${server.url}/__control/fault`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ op: '*', kind: 'explode' }),
        }),
      400,
      'fault.kind must be one of',
    ],
  ])('%s', async (_name, send, status, msg) => {
    const res = await send();
    expect(res.status).toBe(status);
    const body = (await res.json()) as { ret: number; msg: string };
    expect(body.msg).toContain(msg);
    expect((await query('v1/getIdeaListLogo', 'GET', [['versionCode', '1']])).body.ret).toBe(200);
  });

  it.each<[string, [string, string][], string]>([
    ['no prompt', textJob.filter(([k]) => k !== 'prompt'), 'Field "prompt" is required'],
    [
      'a style that is not an id',
      textJob.map(([k, v]) => [k, k === 'style' ? 'bold' : v]),
      'Field "style" must be a style id or empty',
    ],
    [
      'a tattoo flag that is not a boolean',
      textJob.map(([k, v]) => [k, k === 'is_tatoo' ? 'yes' : v]),
      'Field "is_tatoo" must be "true" or "false"',
    ],
  ])('a signed job with %s is refused with a message', async (_name, fields, msg) => {
    const m = await multipart('v1/createJobLogo', fields);
    expect(m.body).toMatchObject({ ret: 40000, msg });
    expect(server.control.calls('v1/createJobLogo')[0].refused).toBeNull();
  });

  it('refuses a file part with another name', async () => {
    const m = await multipart('v1/createJobLogo', textJob, {}, [
      'photo',
      new Blob([new Uint8Array([1, 2, 3])]),
    ]);
    expect(m.body).toMatchObject({ ret: 40000, msg: 'The only file part is "pic"' });
  });

  it('answers unknown pictures with 404', async () => {
    for (const path of [
      '/files/nothing.png',
      '/files/..%2f..%2fetc.png',
      '/previews/style-999.png',
      '/uploads/zz',
    ]) {
      expect((await fetch(server.url + path)).status).toBe(404);
    }
  });
});

describe('control interface', () => {
  it('takes faults over HTTP and lists the calls', async () => {
    const res = await fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ op: 'v1/getTempListLogo', kind: 'ret', ret: 500, msg: 'down', count: 2 }),
    });
    expect(res.status).toBe(200);
    const rets = [];
    for (let i = 0; i < 3; i++)
      rets.push((await query('v1/getTempListLogo', 'GET', [['uid', UID]])).body.ret);
    expect(rets).toEqual([500, 500, 200]);
    const calls = (await (
      await fetch(`${server.url}/__control/calls?op=v1/getTempListLogo`)
    ).json()) as unknown[];
    expect(calls).toHaveLength(3);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(server.control.calls()).toEqual([]);
  });

  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.skipIf(!external)('refuses clients that are not on loopback', async () => {
    const open = await startServer({ port: 0, host: '0.0.0.0', signSecret: SECRET });
    try {
      const port = new URL(open.url).port;
      const res = await fetch(`http://${external}:${port}/__control/calls`);
      expect(res.status).toBe(403);
      expect((await fetch(`http://127.0.0.1:${port}/__control/calls`)).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('serving the built app', () => {
  let dir: string;
  let site: RunningServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brandkiln-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Brandkiln</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    site = await startServer({ port: 0, staticDir: dir, signSecret: SECRET });
  });

  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '<title>Brandkiln</title>'],
    ['/history/item', 'text/html', '<title>Brandkiln</title>'],
    ['/app.js', 'javascript', 'console.log(1)'],
  ])('%s', async (path, type, text) => {
    const res = await fetch(site.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('does not fall back to the app for the API', async () => {
    const res = await fetch(site.url + '/api/v1/unknown');
    expect(res.status).toBe(404);
    expect(((await res.json()) as { ret: number }).ret).toBe(40400);
  });
});
