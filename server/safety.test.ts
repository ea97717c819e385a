import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, startServer, type RunningServer } from './app';
import { expectedSignature, md5, type Fields } from './WireContract';
import { PNG_1X1, multipartBody, sendWire, pictureJobFields } from './test/wireClient';

const SECRET = 'server-secret-02';
const UID = '7c1d2e3f-4a5b-4c6d-8e7f-8091a2b3c4d5';

let server: RunningServer;
const port = () => new URL(server.url).port;

beforeAll(async () => {
  server = await startServer({ port: 0, signSecret: SECRET, requestTimeoutMs: 400, maxUploadBytes: 4096 });
});
afterAll(() => server.close());

/** Raw bytes to a port; answers what came back and how long until the service closed the socket. */
function rawExchange(
  target: string,
  write: (socket: Socket) => void,
  waitMs = 5000,
): Promise<{ text: string; closedAfterMs: number | null }> {
  const url = new URL(target);
  return new Promise((resolve) => {
    const started = Date.now();
    let text = '';
    const socket = connect(Number(url.port), url.hostname, () => write(socket));
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closedAfterMs: closed ? Date.now() - started : null });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
    socket.on('close', () => done(true));
    socket.on('error', () => undefined);
  });
}

const pictureJob = pictureJobFields(UID);

/** An upload head and its text fields, then the start of a picture that never ends. */
function stalledUpload(md5Value: string): (socket: Socket) => void {
  const { body, type } = multipartBody([
    ...[...pictureJob, ['md5', md5Value] as [string, string]].map(([name, value]) => ({ name, value })),
    { name: 'pic', filename: 'brandkiln_img.png', type: 'image/png', bytes: PNG_1X1 },
  ]);
  // Everything up to half of the picture.
  const cut = body.indexOf(PNG_1X1) + 20;
  const ts = String(Math.floor(Date.now() / 1000));
  return (socket) => {
    socket.write(
      [
        'POST /api/v1/createJobLogo HTTP/1.1',
        `Host: 127.0.0.1:${port()}`,
        `Content-Type: ${type}`,
        `Content-Length: ${body.length}`,
        'VERSION: 123',
        'PLATFORM: android',
        'Cache-Control: no-cache',
        'Accept-Encoding: */*',
        `UID: ${UID}`,
        `TIMESTAMP: ${ts}`,
        `RANDKEY: ${md5(ts + UID + SECRET)}`,
        '',
        '',
      ].join('\r\n'),
    );
    socket.write(body.subarray(0, cut));
  };
}

describe('the control interface is out of reach of web pages', () => {
  const control = (path: string, init: RequestInit = {}) => fetch(server.controlUrl + path, init);

  it('is not on the service port', async () => {
    for (const path of ['/__control/calls', '/calls', '/reset']) {
      expect((await fetch(server.url + path, { method: 'POST' })).status).toBe(404);
    }
  });

  it('answers only requests that carry its header, and refuses every preflight', async () => {
    expect((await control('/calls', { headers: { [CONTROL_HEADER]: '1' } })).status).toBe(200);
    const plain = await control('/reset', {
      method: 'POST',
      body: 'x',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(plain.status).toBe(403);
    const preflight = await control('/reset', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': CONTROL_HEADER,
      },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
  });

  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.skipIf(!external)('listens on loopback only, also when the service is open to the network', async () => {
    const open = await startServer({ port: 0, host: '0.0.0.0', signSecret: SECRET });
    try {
      const controlPort = new URL(open.controlUrl).port;
      await expect(fetch(`http://${external}:${controlPort}/calls`)).rejects.toThrow();
      const servicePort = new URL(open.url).port;
      expect((await fetch(`http://${external}:${servicePort}/previews/style-1.png`)).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('Host and picture addresses', () => {
  const styles: Fields = [['versionCode', '123']];

  it.each([
    ['the service', () => server.url + '/previews/style-1.png'],
    ['the control interface', () => server.controlUrl + '/calls'],
  ])('%s refuses a Host it does not serve (a rebound name)', async (_name, target) => {
    const url = new URL(target());
    const answer = await rawExchange(target(), (s) =>
      s.write(
        `GET ${url.pathname} HTTP/1.1\r\nHost: evil.example:${url.port}\r\n${CONTROL_HEADER}: 1\r\nConnection: close\r\n\r\n`,
      ),
    );
    expect(answer.text).toMatch(/^HTTP\/1\.1 421 /);
    expect(answer.text).toContain('This service does not serve \\"evil.example:');
  });

  it('builds picture addresses on its base address, whatever Host the caller used', async () => {
    const answer = await sendWire(server.url, SECRET, UID, 'v1/getStyleListLogo', styles, {
      headers: { Host: `localhost:${port()}` },
    });
    const list = (answer.body.data as { styleList: { preViewUrl: string }[] }).styleList;
    expect(list[0].preViewUrl).toBe(`${server.url}/previews/style-1.png`);
  });

  it('serves the configured base address', async () => {
    const named = await startServer({ port: 0, signSecret: SECRET, baseUrl: 'http://brandkiln.test:8037/' });
    try {
      expect(named.url).toBe('http://brandkiln.test:8037');
      const answer = await sendWire(
        `http://127.0.0.1:${named.port}`,
        SECRET,
        UID,
        'v1/getIdeaListLogo',
        styles,
        {
          headers: { Host: 'brandkiln.test:8037' },
        },
      );
      const idea = (answer.body.data as { ideaList: { url: string }[] }).ideaList[0];
      expect(idea.url).toMatch(/^http:\/\/brandkiln\.test:8037\/previews\/idea-\d+\.png$/);
    } finally {
      await named.close();
    }
  });
});

describe('bounded requests', () => {
  it('refuses a query request with a body over its bound', async () => {
    const res = await fetch(`${server.url}/api/v1/feedback`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'x'.repeat(100 * 1024),
    });
    expect(res.status).toBe(413);
  });

  it('refuses a picture over the upload bound', async () => {
    const answer = await sendWire(server.url, SECRET, UID, 'v1/createJobLogo', pictureJob, {
      file: { bytes: new Uint8Array(5000) },
    });
    expect(answer.status).toBe(413);
    expect(answer.body.msg).toBe('The picture is larger than 4096 bytes');
    expect(server.control.refusals().at(-1)?.reason).toBe('The picture is larger than 4096 bytes');
  });

  it('cuts off a request whose head trickles in', async () => {
    const answer = await rawExchange(server.url, (s) => {
      s.write(`GET /api/v1/getIdeaListLogo HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n`);
      const drip = setInterval(() => (s.writable ? s.write('X-A: b\r\n') : clearInterval(drip)), 100);
      s.on('close', () => clearInterval(drip));
    });
    expect(answer.closedAfterMs).not.toBeNull();
    expect(answer.closedAfterMs!).toBeLessThan(3000);
  });

  it('cuts off an upload whose body stalls', async () => {
    const answer = await rawExchange(server.url, stalledUpload(expectedSignature(pictureJob, SECRET)));
    expect(answer.closedAfterMs).not.toBeNull();
    expect(answer.closedAfterMs!).toBeLessThan(3000);
    expect(answer.text).not.toContain('"ret":200');
  });
});

describe('an upload is judged on its fields before its picture is read', () => {
  it('refuses a badly signed upload while its picture is still coming', async () => {
    const answer = await rawExchange(server.url, stalledUpload(md5('forged')), 300);
    expect(answer.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.text).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer.text).toContain('{"ret":40100,"msg":"md5 signature does not match","data":null}');
    // The rest of the picture is not waited for.
    expect(answer.closedAfterMs).not.toBeNull();
  });
});
