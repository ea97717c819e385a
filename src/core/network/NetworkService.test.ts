/*
 * Runs the network client against a real HTTP server started in the same process and checks both
 * ends of the exchange: what the server recorded of a request, and what the client made of the
 * answer. Before a test, the server's control is reset, a platform holding a known user id is
 * installed and a new client is built; the helpers read these through the shared module variables.
 * A typical test registers a fault, runs an operation, then compares the outcome, the recorded
 * call or the logged analytics events. The failure tables follow how operations report trouble:
 * creation and result polling reject with typed errors, while the quiet operations turn the
 * failure into null or false.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import type { FaultSpec, RecordedCall } from '../../../server/ServiceControl';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import { InspirationItem } from '../models/InspirationItem';
import { Style } from '../models/Style';
import { TemplateArrModel } from '../models/TemplateArrModel';
import {
  BusinessException,
  GeneralException,
  IsRunningOneException,
  SensitiveWordsException,
} from './BusinessException';
import { CancelToken } from './CancelToken';
import { HttpClientException } from './HttpClientException';
import { NetworkService, type NetworkServiceOptions, type Params } from './NetworkService';

/**
 * Given to both the server and the client, so signatures match unless a test overrides the
 * client's copy.
 */
const SECRET = 'contract-secret1';
/**
 * Seeded into the platform store in beforeEach and also written into the request fields by hand,
 * so both sources of the user id agree.
 */
const UID = '6f1c2a7e-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * Recomputes the expected signatures apart from the client: lower-case hex over the UTF-8 bytes of
 * the text.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Started once for the whole file; recorded calls and faults are cleared between tests by the
 * control's reset.
 */
let server: RunningServer;
/**
 * Reassigned before a test and once inside a test, so helpers must read it when they run and not
 * keep a reference to an older platform.
 */
let p: TestPlatform;
let client: NetworkService;

/**
 * Must run after beforeAll, because it reads the server's address. The given options are spread
 * last and therefore replace the defaults, which is how tests swap in another secret, user id
 * source or time-out.
 */
function makeClient(options: NetworkServiceOptions = {}): NetworkService {
  return new NetworkService({
    baseUrl: server.url + '/api/',
    signSecret: SECRET,
    // Comes back as the VERSION header in the header test.
    buildNumber: () => '123',
    ...options,
  });
}

/**
 * Must be called before the operation it should affect. Tests that run several operations register
 * the fault again before each of them.
 */
function fault(spec: FaultSpec): void {
  server.control.addFault(spec);
}

/**
 * Gives the newest recorded call for one service path. Filtering by path matters where a test
 * first creates a job and then acts on it, since that leaves calls for two paths.
 */
function lastCall(op: string): RecordedCall {
  const calls = server.control.calls(op);
  // Makes an operation that sent nothing fail here, instead of handing undefined to the caller's
  // assertions.
  expect(calls.length).toBeGreaterThan(0);
  return calls[calls.length - 1];
}

/**
 * Some POST operations carry their fields in the query and have no form, so an empty form is the
 * sign to look there, not the HTTP method.
 */
function fieldsOf(call: RecordedCall): [string, string][] {
  return call.form.length > 0 ? call.form : call.query;
}

/**
 * Turns a rejection into a value that can be inspected, and fails the test if the promise
 * resolves.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

/**
 * Reads the platform installed at the time of the call, so it sees events logged since the last
 * install.
 */
function events(name: string) {
  return p.analytics.events.filter((e) => e.name === name);
}

/**
 * Polls a job until its status is neither 3 nor 4, and returns the last result with the statuses
 * met on the way. It waits 50 ms between polls and gives up after 100 of them, about five seconds
 * plus request time; a 300 ms job needs roughly seven. The id must be known to the service, since
 * unknown ids are left out of the answer and there would be no entry to read.
 */
async function waitForResult(requestId: string) {
  const seen: number[] = [];
  for (let i = 0; i < 100; i++) {
    const [r] = await client.getGenerationResults([requestId]);
    // Records changes only: polls giving 3, 3, 4, 4, 1 leave [3, 4, 1]. On the first poll the list
    // is empty, the lookup gives undefined and the status is added.
    if (seen[seen.length - 1] !== r.status) seen.push(r.status);
    if (r.status !== 3 && r.status !== 4) return { result: r, seen };
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('job did not finish');
}

/** Width, height and colour type from a PNG's IHDR, and the first pixel's alpha for RGBA pictures. */
function readPng(bytes: Uint8Array) {
  // Wraps the bytes in a Buffer for its big-endian readers and its text decoding by range.
  const buf = Buffer.from(bytes);
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // A PNG's first chunk follows the 8-byte signature: 4 bytes of length, then the type at offset
  // 12, then the data from offset 16.
  expect(buf.toString('latin1', 12, 16)).toBe('IHDR');
  // IHDR data opens with a 4-byte width and a 4-byte height; the bit depth is at offset 24 and the
  // colour type at 25.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const colourType = buf[25];
  const idat: Buffer[] = [];
  // Walks the chunks from just after the signature; the loop has no step of its own because the
  // step depends on the chunk's length.
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at);
    // Image data may be split over several IDAT chunks that form one zlib stream, so the pieces
    // are collected and joined before inflating.
    if (buf.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len));
    // The 12 covers length, type and checksum, 4 bytes each. IHDR has 13 data bytes, so the walk
    // goes from 8 to 33.
    at += 12 + len;
  }
  // The first pixel is stored unfiltered whatever the row filter is (no left or upper neighbour).
  const raw = inflateSync(Buffer.concat(idat));
  // Byte 0 of the raw data is the row's filter type and bytes 1 to 4 are red, green, blue and
  // alpha, which assumes 8 bits per channel. Any colour type but 6 is reported as 255, that is,
  // opaque.
  const firstAlpha = colourType === 6 ? raw[4] : 255;
  return { width, height, colourType, firstAlpha };
}

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port; the real address is then read from the
  // server's url.
  server = await startServer({ port: 0, jobDurationMs: 300, signSecret: SECRET });
});

afterAll(async () => {
  await server.close();
});

// The new client also drops clean-up hooks that an earlier test gave to its own client, so cancel
// tests don't affect each other.
beforeEach(() => {
  server.control.reset();
  // Set again here because one test lowers the duration to 0.
  server.control.setJobDurationMs(300);
  // Tests that compare signatures count on this id being the one the client finds in its store.
  p = installTestPlatform({ user_uid: UID });
  client = makeClient();
});

/**
 * Uploaded as the picture; tests compare its length with the recorded part and its bytes with what
 * the service hands back.
 */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A job of this user on the service, for the operations on a request id. */
const ownJob = () => client.createGenerationJob('a fox', 'Foxy', 4, '', '', '1', '', false);

/**
 * The order of the keys is part of the test data: Object.keys of this object is used as the
 * expected order of fields on the wire, with md5 after them.
 */
const imageFields: Params = {
  func: 'img2logo',
  uid: UID,
  prompt: 'a fox',
  brand_name: 'Foxy',
  style: '4',
  pic_url: '',
  proportion: '1:1',
  idea_logo_id: '',
  temp_logo_id: '',
  create_from: '1',
  clicker: '',
  is_tatoo: false,
};

describe('operations send their fields in order', () => {
  // A row holds a name, the operation, the service path, the HTTP method and the expected field
  // names. The operations are wrapped in functions because the table is built while tests are
  // collected, before the server and the client exist.
  it.each<[string, () => Promise<unknown>, string, string, string[]]>([
    [
      'createGenerationJob',
      () => client.createGenerationJob('a fox', 'Foxy', 4, '301', '', '1', '', false),
      'v1/createJobLogo',
      'POST',
      [
        'func',
        'idea_logo_id',
        'temp_logo_id',
        'prompt',
        'brand_name',
        'style',
        'proportion',
        'uid',
        'create_from',
        'clicker',
        'is_tatoo',
        'md5',
      ],
    ],
    [
      'createImageGenerationJob v1',
      () => client.createImageGenerationJob('v1/createJobLogo', [tinyPng], imageFields),
      'v1/createJobLogo',
      'POST',
      [...Object.keys(imageFields), 'md5'],
    ],
    [
      'background removal',
      () =>
        client.createImageGenerationJob({
          func: 'background_remover',
          uid: UID,
          pic_url: server.url + '/previews/style-1.png',
        }),
      'v1/removeBackground',
      'POST',
      ['func', 'uid', 'pic_url', 'md5'],
    ],
    [
      'getGenerationResults',
      () => client.getGenerationResults(['a', 'b']),
      'v1/getResultsLogo',
      'POST',
      ['uid', 'request_ids', 'md5'],
    ],
    [
      'cancel',
      async () =>
        client.customSimplePostRequest('v1/cancelJobLogo', {
          uid: 'stale',
          request_id: await ownJob(),
          type: 'tattoo',
        }),
      'v1/cancelJobLogo',
      'POST',
      ['uid', 'request_id', 'type', 'md5'],
    ],
    [
      'notify',
      async () => client.customSimplePostRequest('v1/notify', { uid: UID, request_id: await ownJob() }),
      'v1/notify',
      'POST',
      ['uid', 'request_id', 'md5'],
    ],
    [
      'push token',
      () => client.customSimplePostRequest({ uid: UID, push_token: 'tok' }),
      'v1/refresh_push_token',
      'POST',
      ['uid', 'push_token', 'md5'],
    ],
    ['creation styles', () => client.requestStyles(), 'v1/getStyleListLogo', 'GET', ['versionCode', 'md5']],
    [
      'tattoo styles',
      () => client.requestStyles({ func: '3' }),
      'v1/getStyleListLogo',
      'GET',
      ['versionCode', 'func', 'md5'],
    ],
    ['templates', () => client.requestTemplate(), 'v1/getTempListLogo', 'GET', ['uid', 'md5']],
    ['inspirations', () => client.requestInspiration(), 'v1/getIdeaListLogo', 'GET', ['versionCode', 'md5']],
    [
      'like with type and content',
      async () => client.reportLikeOrDislike(await ownJob(), 1, 3, 'crisp lines'),
      'v1/likeJobV2',
      'POST',
      ['uid', 'request_id', 'is_like', 'type', 'content', 'md5'],
    ],
    [
      'like',
      async () => client.reportLikeOrDislike(await ownJob(), 1),
      'v1/likeJobV2',
      'POST',
      ['uid', 'request_id', 'is_like', 'md5'],
    ],
    ['feedback', () => client.reportFeedback('great app'), 'v1/feedback', 'POST', ['uid', 'content', 'md5']],
  ])('%s', async (_name, run, op, method, keys) => {
    // The outcome doesn't matter here: an operation may fail, for example because its ids are
    // invented, and its request is still recorded.
    await run().catch(() => undefined);
    const call = lastCall(op);
    // A refusal would hold the service's reason as text, so null means that the signature was
    // accepted as well.
    expect(call.refused).toBeNull();
    expect(call.method).toBe(method);
    // Comparing whole arrays checks presence, absence and order at once, with md5 as the last
    // field.
    expect(fieldsOf(call).map(([k]) => k)).toEqual(keys);
    // The style and inspiration lists send no user id, hence the condition. The cancel row passes
    // "stale" and must still show the stored id, so the client replaces what the caller gave.
    const uid = fieldsOf(call).find(([k]) => k === 'uid');
    if (uid) expect(uid[1]).toBe(UID);
    // Without a form the request has an empty body, yet it is labelled as JSON, for POST as well
    // as GET.
    if (call.form.length === 0) {
      expect(call.bodyLength).toBe(0);
      expect(call.contentType).toBe('application/json');
    } else {
      // Form requests must not repeat their fields in the address.
      expect(call.query).toEqual([]);
      expect(call.contentType).toMatch(/^multipart\/form-data; boundary=/);
    }
  });

  it('sends the text job values as the wire expects', async () => {
    await client.createGenerationJob('a fox', 'Foxy', 4, '', '7', '2', '1', true);
    // Values arrive as text: the style 4 becomes "4" and true becomes "true". The empty idea id is
    // sent as an empty field and not dropped, and the func and proportion are filled in by the
    // client, as the call passes neither.
    expect(lastCall('v1/createJobLogo').form).toEqual([
      ['func', 'logo'],
      ['idea_logo_id', ''],
      ['temp_logo_id', '7'],
      ['prompt', 'a fox'],
      ['brand_name', 'Foxy'],
      ['style', '4'],
      ['proportion', '1:1'],
      ['uid', UID],
      ['create_from', '2'],
      ['clicker', '1'],
      ['is_tatoo', 'true'],
      ['md5', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
  });

  it('joins the request ids and signs them before the user id', async () => {
    await client.getGenerationResults(['id1', 'id2', 'id3']);
    const call = lastCall('v1/getResultsLogo');
    // The order on the wire and the order in the signature differ: uid comes first in the query,
    // but the hash is taken over "id1,id2,id3", then the user id, then the secret.
    expect(call.query).toEqual([
      ['uid', UID],
      ['request_ids', 'id1,id2,id3'],
      ['md5', md5('id1,id2,id3' + UID + SECRET)],
    ]);
  });

  it('sends the picture as the part "pic" and signs the text fields only', async () => {
    // Two pictures are passed; the recorded size equals that of the first, which shows that the
    // second isn't the one sent.
    await client.createImageGenerationJob('v1/createJobLogo', [tinyPng, Buffer.from('ignored')], imageFields);
    const withFile = lastCall('v1/createJobLogo');
    expect(withFile.file).toEqual({
      field: 'pic',
      fileName: 'brandkiln_img.png',
      contentType: 'image/png',
      size: tinyPng.length,
    });
    // The service refuses a picture job with neither an address nor a picture; the form is what counts here.
    await client.createImageGenerationJob('v1/createJobLogo', [], imageFields).catch(() => undefined);
    const without = lastCall('v1/createJobLogo');
    expect(without.file).toBeNull();
    // The last field is md5. It is the same with and without the picture, so the picture's bytes
    // play no part in it; a signature covering them would differ here.
    expect(without.form.at(-1)).toEqual(withFile.form.at(-1));
  });

  it('sends the fixed and signed headers in order', async () => {
    // Rounded down to whole seconds because TIMESTAMP counts seconds; a fractional value could be
    // larger than a stamp made within the same second.
    const before = Math.floor(Date.now() / 1000);
    await client.requestStyles();
    const call = lastCall('v1/getStyleListLogo');
    const ours = [
      'Content-Type',
      'VERSION',
      'PLATFORM',
      'Cache-Control',
      'Accept-Encoding',
      'UID',
      'TIMESTAMP',
      'RANDKEY',
    ];
    // Drops the headers that the HTTP layer adds by itself and keeps the rest as received, so both
    // the order and the exact letter case of the names are checked.
    expect(call.headerOrder.filter((h) => ours.includes(h))).toEqual(ours);
    const h = call.headers;
    expect(h).toMatchObject({
      'Content-Type': 'application/json',
      VERSION: '123',
      PLATFORM: 'android',
      'Cache-Control': 'no-cache',
      'Accept-Encoding': '*/*',
      UID,
    });
    // Digits without a leading zero, so an empty, zero, negative or fractional stamp fails.
    expect(h.TIMESTAMP).toMatch(/^[1-9]\d*$/);
    expect(Number(h.TIMESTAMP)).toBeGreaterThanOrEqual(before);
    // The header signature covers the time stamp as sent, then the user id and the secret; it
    // doesn't depend on the operation's fields.
    expect(h.RANDKEY).toBe(md5(h.TIMESTAMP + UID + SECRET));
  });

  it('makes the same RANDKEY for the same second', async () => {
    const [a, b] = await Promise.all([client.createCommonHeaders(), client.createCommonHeaders()]);
    // The two calls can fall on either side of a second boundary, so equality is demanded only
    // when the stamps agree. The formula on the next line is checked in either case.
    if (a.TIMESTAMP === b.TIMESTAMP) expect(a.RANDKEY).toBe(b.RANDKEY);
    expect(a.RANDKEY).toBe(md5(a.TIMESTAMP + UID + SECRET));
  });

  it('replaces a blank stored user id before signing', async () => {
    // The client from beforeEach stays in use, so the test also depends on the store being looked
    // up at request time and not when the client is built.
    p = installTestPlatform({ user_uid: '   ' });
    await client.requestTemplate();
    const uid = lastCall('v1/getTempListLogo').query[0][1];
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The new id must be stored, otherwise later requests would come from a different user.
    expect(p.kv.getString('user_uid')).toBe(uid);
  });
});

describe('the service refuses badly signed requests', () => {
  it.each<[string, NetworkServiceOptions, string]>([
    ['a wrong secret', { signSecret: 'not-the-secret!!' }, 'RANDKEY does not match'],
    ['an empty user id', { getUid: () => Promise.resolve('') }, 'Missing UID header'],
  ])('with %s', async (_name, options, reason) => {
    const bad = makeClient(options);
    // The same refusal surfaces in two ways: a list request gives null, while a creation rejects
    // with the service's reason as its message.
    expect(await bad.requestStyles()).toBeNull();
    expect(lastCall('v1/getStyleListLogo').refused).toBe(reason);
    const e = await failureOf(bad.createGenerationJob('p', 'b', 1, '', '', '1', '', false));
    expect(e).toBeInstanceOf(BusinessException);
    expect((e as BusinessException).message).toBe(reason);
  });
});

describe('the job road', () => {
  it('a text job moves through 3, 4 and 1 and its address serves a 1024 × 1024 PNG', async () => {
    const requestId = await client.createGenerationJob(
      'mountain coffee',
      'Summit',
      2,
      '',
      '',
      '1',
      '',
      false,
    );
    expect(requestId).toMatch(/^\w+$/);
    const { result, seen } = await waitForResult(requestId);
    // The sequence isn't compared in full, because polls 50 ms apart may miss a short state. The
    // test demands that the job ends at 1 and that no status outside 3, 4 and 1 appears.
    expect(seen[seen.length - 1]).toBe(1);
    expect(seen.every((s) => [3, 4, 1].includes(s))).toBe(true);
    expect(result.urls).toHaveLength(1);
    expect(result).toMatchObject({ requestId, uid: UID, func: 'logo' });
    const res = await fetch(result.urls[0]);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Without this header a web page from another origin could not read the picture's data.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const png = readPng(new Uint8Array(await res.arrayBuffer()));
    expect(png).toMatchObject({ width: 1024, height: 1024, firstAlpha: 255 });

    // With a single argument the call goes to the background removal path and the answer already
    // holds the result's address, so no polling follows.
    const removed = await client.createImageGenerationJob({
      func: 'background_remover',
      uid: UID,
      pic_url: result.urls[0],
    });
    const clear = readPng(new Uint8Array(await (await fetch(removed.result_url as string)).arrayBuffer()));
    // The size is kept, and the first pixel, opaque (255) in the source, is now fully transparent
    // (0).
    expect(clear).toMatchObject({ width: 1024, height: 1024, colourType: 6, firstAlpha: 0 });
  });

  it('a picture job stores the upload and answers its address', async () => {
    // Unlike the text job, which resolves to the bare request id, a picture job resolves to the
    // answer's data object.
    const data = await client.createImageGenerationJob('v1/createJobLogo', [tinyPng], imageFields);
    expect(typeof data.request_id).toBe('string');
    const res = await fetch(data.upload_uri as string);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(tinyPng);
  });

  it('answers several ids in the asked order and leaves out unknown ones', async () => {
    const a = await client.createGenerationJob('one', '', 1, '', '', '1', '', false);
    const b = await client.createGenerationJob('two', '', 1, '', '', '1', '', true);
    // Asks for the later job first, so an answer in creation order would fail. The unknown id
    // leaves no gap or placeholder, which means results must be matched by request id and not by
    // position.
    const results = await client.getGenerationResults([b, 'unknown', a]);
    expect(results.map((r) => r.requestId)).toEqual([b, a]);
  });

  it.each<[string, FaultSpec, number, string]>([
    ['fails', { op: 'v1/createJobLogo', kind: 'jobFails', message: 'GPU on fire' }, -1, 'GPU on fire'],
    [
      'fails with a status of its own',
      { op: 'v1/createJobLogo', kind: 'jobFails', status: 7, message: 'x' },
      7,
      'x',
    ],
  ])('a job that %s ends with its status and message', async (_name, spec, status, message) => {
    // The fault is placed on the creation path, but the creation itself succeeds; the failure
    // shows up later in the polled result.
    fault(spec);
    const id = await client.createGenerationJob('p', '', 1, '', '', '1', '', false);
    const { result } = await waitForResult(id);
    // With no status in the fault the job ends at -1; with one, here 7, that value is passed
    // through. Neither is 3 or 4, so the polling helper stops.
    expect(result).toMatchObject({ status, message, urls: [] });
  });

  it('a job that never finishes stays at 4', async () => {
    // With a duration of 0 an ordinary job would be over by the end of the 30 ms wait, so a status
    // of 4 can be put down to the fault.
    server.control.setJobDurationMs(0);
    fault({ op: 'v1/createJobLogo', kind: 'neverFinish' });
    const id = await client.createGenerationJob('p', '', 1, '', '', '1', '', false);
    await new Promise((done) => setTimeout(done, 30));
    expect((await client.getGenerationResults([id]))[0].status).toBe(4);
  });

  it('cancelling marks the job cancelled on the service', async () => {
    const id = await client.createGenerationJob('p', '', 1, '', '', '1', '', false);
    expect(await client.customSimplePostRequest('v1/cancelJobLogo', { uid: UID, request_id: id })).toEqual({
      request_id: id,
    });
    const [r] = await client.getGenerationResults([id]);
    // The exact status of a cancelled job is left open; it must merely be neither a waiting state
    // nor success.
    expect([3, 4, 1]).not.toContain(r.status);
  });
});

describe('text fields are signed as they go on the wire', () => {
  // Entries that are one visible character but several code units: joined emoji, a flag, a keycap,
  // a letter with a combining accent, and CRLF, which counts as a single character.
  const emoji = ['👨‍👩‍👧‍👦', '🇯🇵', '👩🏽‍💻', '❤️‍🔥', '1️⃣', 'e\u0301', 'a', '\r\n', ' '];
  const longPrompt = Array.from({ length: 1000 }, (_, i) => emoji[i % emoji.length]).join('');
  /** Multipart sends every line break as CRLF. */
  const onWire = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');
  // The prompt as the service stored it with the job, or undefined for an unknown id, which then
  // fails the comparison.
  const jobPrompt = (requestId: string) =>
    server.control.jobs().find((j) => j.requestId === requestId)?.prompt;

  it('the long prompt is 1000 user-perceived characters', () => {
    // Guards the test data: if neighbouring entries merged into one character, the count would
    // drop below 1000 and the long case would no longer test the limit.
    const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(longPrompt)];
    expect(segments).toHaveLength(1000);
  });

  // The breaks differ in how many CRLF pairs they become. A CRLF counts as one break and stays
  // one, whereas LF followed by CR is two and becomes two pairs. U+2028 and U+2029 are line
  // separators in Unicode but must pass unchanged.
  it.each<[string, string, string]>([
    ['LF', 'A fox\nreading a book', 'Fox\nBooks'],
    ['CRLF', 'A fox\r\nreading a book', 'Fox\r\nBooks'],
    ['a lone CR', 'A fox\rreading a book', 'Fox\rBooks'],
    ['LF CR and trailing breaks', '\nA fox\n\rreading\n\n', 'Fox\n'],
    ['U+2028 and U+2029', 'A fox\u2028reading\u2029a book', 'Fox\u2028Books'],
    ['emoji sequences', 'Logo 👩🏽‍💻 🇯🇵 👨‍👩‍👧‍👦 ❤️‍🔥 1️⃣', '🦊‍🔥 Fox'],
    ['a prompt of 1000 characters', longPrompt, 'Fox'],
  ])('%s', async (_name, prompt, brand) => {
    // The modify page keeps at most 500 code units of its instruction.
    let instruction = '';
    // Cuts by visible character, so that a joined emoji or a surrogate pair is not split.
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(prompt)) {
      // Lengths are in UTF-16 code units. The family emoji takes 11, so at 495 it would give 506
      // and the loop stops; breaking instead of skipping keeps the instruction a true prefix of
      // the prompt.
      if (instruction.length + segment.length > 500) break;
      instruction += segment;
    }
    const text = await client.createGenerationJob(prompt, brand, 4, '', '', '1', '', false);
    const picture = await client.createImageGenerationJob('v1/createJobLogo', [tinyPng], {
      ...imageFields,
      prompt,
      brand_name: brand,
    });
    // The third way of creating a job: the v2 path, with null in place of the pictures and the
    // source named by its address.
    const modification = await client.createImageGenerationJob('v2/createJobLogo', null, {
      func: 'changeText',
      uid: UID,
      prompt: instruction,
      brand_name: brand,
      style: '',
      pic_url: 'http://127.0.0.1/files/none.png',
      proportion: '1:1',
      idea_logo_id: '',
      temp_logo_id: '',
      source_func: 'logo',
      create_from: '3',
      clicker: '',
      is_tatoo: false,
    });
    // The three creations are awaited one after another, so the recorded calls line up with the
    // expected array by position.
    const calls = server.control.calls().filter((c) => c.form.length > 0);
    // This is the signature check. Multipart turns line breaks into CRLF, so a client that signed
    // the text as typed would be refused for "A fox\nreading a book".
    expect(calls.map((c) => c.refused)).toEqual([null, null, null]);
    expect(calls.map((c) => new Map(c.form).get('prompt'))).toEqual(
      [prompt, prompt, instruction].map(onWire),
    );
    for (const call of calls) expect(new Map(call.form).get('brand_name')).toBe(onWire(brand));
    // Checks the stored job as well as the recorded form, so a change made after the request was
    // read would also show.
    expect(jobPrompt(text)).toBe(onWire(prompt));
    expect(jobPrompt(picture.request_id as string)).toBe(onWire(prompt));
    expect(jobPrompt(modification.request_id as string)).toBe(onWire(instruction));
  });
});

describe('lists', () => {
  it('serve styles, templates and inspirations the models read, with previews', async () => {
    const logos = await client.requestStyles();
    const tattoos = await client.requestStyles({ func: '3' });
    const templates = await client.requestTemplate();
    const ideas = await client.requestInspiration();
    // Each of the four lists must carry a hash as text.
    for (const data of [logos, tattoos, templates, ideas]) expect(typeof data?.hashcode).toBe('string');

    // Goes through the app's own model reader, so the test fails if the served entries and the
    // model drift apart.
    const logoStyles = (logos!.styleList as unknown[]).map((s) => Style.fromJson(s));
    expect(logoStyles.length).toBeGreaterThanOrEqual(8);
    const tattooStyles = (tattoos!.styleList as unknown[]).map((s) => Style.fromJson(s));
    // The four ids must be there, but further tattoo styles are allowed.
    expect(tattooStyles.map((s) => s.id)).toEqual(expect.arrayContaining([108, 109, 110, 111]));
    expect(tattooStyles.every((s) => s.func === '3')).toBe(true);

    const categories = (templates!.tempList as unknown[]).map((c) => TemplateArrModel.fromJson(c));
    expect(categories.some((c) => c.menuName.toLowerCase().includes('christmas'))).toBe(true);
    const items = (ideas!.ideaList as unknown[]).map((i) => InspirationItem.fromJson(i));
    expect(items.some((i) => i.style.func === '2')).toBe(true);

    // One preview of each kind is fetched from the server, not every address in the lists.
    const previews = [logoStyles[0].previewUrl!, categories[0].lists[0].previewUrl, items[0].url!];
    for (const url of previews) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // Called for the checks inside it; the values it returns aren't needed.
      readPng(new Uint8Array(await res.arrayBuffer()));
    }
  });

  it('an empty style list comes with a hash of its own', async () => {
    // The full list is fetched before the fault is registered, to have a hash to compare with. A
    // different hash lets a reader that compares hashes notice that the list became empty.
    const full = await client.requestStyles();
    fault({ op: 'v1/getStyleListLogo', kind: 'emptyList' });
    const empty = await client.requestStyles();
    expect(empty?.styleList).toEqual([]);
    expect(empty?.hashcode).not.toBe(full?.hashcode);
  });
});

/**
 * The client's message for an answer whose shape doesn't fit; tests compare it exactly.
 */
const DATA_EXCEPTION = 'Data Exception';

/**
 * One of three expectations: an error class with its message, the kind of a transport failure, or
 * a plain result. The property that is present decides which one applies.
 */
type Expect = { type: new (m: string) => Error; message: string } | { kind: string } | { value: unknown };

/**
 * Takes a settled outcome, which may be a value or an error. An error where a value is expected
 * fails the equality, and a value where an error is expected fails the class check.
 */
function check(outcome: unknown, expected: Expect): void {
  if ('value' in expected) {
    expect(outcome).toEqual(expected.value);
  } else if ('kind' in expected) {
    expect(outcome).toBeInstanceOf(HttpClientException);
    expect((outcome as HttpClientException).kind).toBe(expected.kind);
  } else {
    // The class check also accepts subclasses, so the exact message on the next line narrows the
    // case down.
    expect(outcome).toBeInstanceOf(expected.type);
    expect((outcome as Error).message).toBe(expected.message);
  }
}

/**
 * Folds success and rejection into one value, so a table can hold both kinds of outcome. Unlike
 * failureOf it doesn't object to success; the comparison has to catch that.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    (v) => v,
    (e: unknown) => e,
  );

describe('the creation way', () => {
  const removeBg = () =>
    client.createImageGenerationJob({ func: 'background_remover', uid: UID, pic_url: 'x' });

  // The answer's parts are checked strictly: "200" as text doesn't count as 200, and an array
  // isn't accepted as data. A status of 201 is a failure named after the HTTP status text, and a
  // missing msg becomes the text "null". Transport failures keep their own class.
  it.each<[string, FaultSpec, Expect]>([
    [
      '2xx not 200',
      { op: '*', kind: 'httpStatus', httpStatus: 201 },
      { type: BusinessException, message: 'Created' },
    ],
    [
      'a body that is not JSON',
      { op: '*', kind: 'notJson' },
      { type: BusinessException, message: DATA_EXCEPTION },
    ],
    [
      '"ret" as text',
      { op: '*', kind: 'body', body: { ret: '200', data: {} } },
      { type: BusinessException, message: DATA_EXCEPTION },
    ],
    [
      '"data" not an object',
      { op: '*', kind: 'body', body: { ret: 200, data: [1] } },
      { type: BusinessException, message: DATA_EXCEPTION },
    ],
    [
      '40002',
      { op: '*', kind: 'sensitive', msg: 'bad words' },
      { type: SensitiveWordsException, message: 'bad words' },
    ],
    [
      '80600',
      { op: '*', kind: 'running', msg: 'one at a time' },
      { type: IsRunningOneException, message: 'one at a time' },
    ],
    [
      'another "ret" without msg',
      { op: '*', kind: 'body', body: { ret: 500 } },
      { type: BusinessException, message: 'null' },
    ],
    ['HTTP 500', { op: '*', kind: 'http500' }, { kind: 'badResponse' }],
    ['a dropped connection', { op: '*', kind: 'drop' }, { kind: 'connectionError' }],
    [
      'success',
      { op: '*', kind: 'body', body: { ret: 200, msg: '', data: { result_url: 'u' } } },
      { value: { result_url: 'u' } },
    ],
  ])('background removal: %s', async (_name, spec, expected) => {
    fault(spec);
    check(await settle(removeBg()), expected);
  });

  // The text job looks at the body before the status: a 201 without an object gives the data
  // message and not "Created". The request id must be non-empty text, so "" and the number 5 are
  // both refused. Unreadable times affect logging at most, and the id "r9" is still returned.
  it.each<[string, FaultSpec, Expect]>([
    [
      'an empty request id',
      { op: '*', kind: 'body', body: { ret: 200, data: { request_id: '' } } },
      { type: BusinessException, message: DATA_EXCEPTION },
    ],
    [
      'a numeric request id',
      { op: '*', kind: 'body', body: { ret: 200, data: { request_id: 5 } } },
      { type: BusinessException, message: DATA_EXCEPTION },
    ],
    [
      '200 not an object',
      { op: '*', kind: 'notJson' },
      { type: GeneralException, message: '无效的响应格式（非Map）' },
    ],
    [
      '201 not an object',
      { op: '*', kind: 'body', httpStatus: 201, raw: 'x' },
      { type: BusinessException, message: DATA_EXCEPTION },
    ],
    [
      '40002',
      { op: '*', kind: 'sensitive', msg: 'nope' },
      { type: SensitiveWordsException, message: 'nope' },
    ],
    [
      'unreadable times',
      {
        op: '*',
        kind: 'body',
        body: { ret: 200, data: { request_id: 'r9' }, start_time: 'x', end_time: 1.5 },
      },
      { value: 'r9' },
    ],
  ])('text job: %s', async (_name, spec, expected) => {
    fault(spec);
    check(await settle(client.createGenerationJob('p', '', 1, '', '', '1', '', false)), expected);
  });

  it('a picture job checks the status before the body', async () => {
    // The same answer as in the text job's "201 not an object" row, with a different result: here
    // the status is looked at first, so its text "Created" wins.
    fault({ op: '*', kind: 'body', httpStatus: 201, raw: 'x' });
    check(await settle(client.createImageGenerationJob('v1/createJobLogo', [tinyPng], imageFields)), {
      type: BusinessException,
      message: 'Created',
    });
  });

  it('the typed failures have no text form of their own', () => {
    // Turning this error into text doesn't reveal the service's message; code that wants to show
    // it must read the message property.
    expect(String(new SensitiveWordsException('secret words'))).not.toContain('secret words');
    expect(String(new GeneralException('boom'))).toBe('Exception: boom');
  });

  it('logs the timing event with the service time', async () => {
    await client.createGenerationJob('p', '', 1, '', '', '1', '', false);
    const [ev] = events('api_consuming_time');
    // Both durations are text in seconds with three decimals and a trailing "s", for example
    // "0.012s".
    expect(ev.params).toEqual({
      api: 'v1/createJobLogo',
      sumTime: expect.stringMatching(/^\d+\.\d{3}s$/),
      serverDealTime: expect.stringMatching(/^\d+\.\d{3}s$/),
    });
  });
});

describe('the results way', () => {
  // Bad answers give GeneralException here, where creation mostly gives BusinessException. One
  // unreadable entry, such as a null message, rejects the whole answer instead of being skipped,
  // while an empty list is a valid result.
  it.each<[string, FaultSpec, Expect]>([
    [
      '2xx not 200',
      { op: '*', kind: 'httpStatus', httpStatus: 202 },
      { type: GeneralException, message: 'Accepted' },
    ],
    [
      '200 not an object',
      { op: '*', kind: 'notJson' },
      { type: GeneralException, message: '无效的响应格式（非Map）' },
    ],
    [
      '"ret" as text',
      { op: '*', kind: 'body', body: { ret: 'x' } },
      { type: GeneralException, message: DATA_EXCEPTION },
    ],
    [
      'another "ret"',
      { op: '*', kind: 'ret', ret: 500, msg: 'oops' },
      { type: GeneralException, message: 'oops' },
    ],
    [
      '"data" not a list',
      { op: '*', kind: 'body', body: { ret: 200, data: {} } },
      { type: GeneralException, message: DATA_EXCEPTION },
    ],
    [
      'an unreadable entry',
      { op: '*', kind: 'body', body: { ret: 200, data: [{ request_id: 'a', status: 1, message: null }] } },
      { type: GeneralException, message: DATA_EXCEPTION },
    ],
    ['HTTP 500', { op: '*', kind: 'http500' }, { kind: 'badResponse' }],
    ['a dropped connection', { op: '*', kind: 'drop' }, { kind: 'connectionError' }],
    ['an empty list', { op: '*', kind: 'emptyResults' }, { value: [] }],
  ])('%s', async (_name, spec, expected) => {
    fault(spec);
    check(await settle(client.getGenerationResults(['a'])), expected);
  });

  it('an empty answer without times logs a service time of zero', async () => {
    // The body has neither start_time nor end_time; the missing times must still yield a
    // well-formed "0.000s" and leave the result alone.
    fault({ op: '*', kind: 'body', body: { ret: 200, msg: '', data: [] } });
    expect(await client.getGenerationResults(['a'])).toEqual([]);
    expect(events('api_consuming_time')[0].params).toMatchObject({
      api: 'v1/getResultsLogo',
      serverDealTime: '0.000s',
    });
  });
});

describe('the quiet way', () => {
  const quietFaults: [string, FaultSpec][] = [
    ['2xx not 200', { op: '*', kind: 'httpStatus', httpStatus: 201 }],
    ['a body that is not JSON', { op: '*', kind: 'notJson' }],
    ['"ret" as text', { op: '*', kind: 'body', body: { ret: '200', data: {} } }],
    ['another "ret"', { op: '*', kind: 'ret', ret: 500 }],
    ['HTTP 500', { op: '*', kind: 'http500' }],
    ['a dropped connection', { op: '*', kind: 'drop' }],
  ];

  it.each(quietFaults)('lists, like and feedback give nothing on %s', async (_name, spec) => {
    // Pairs an operation with its own form of "nothing": false for feedback and null for the rest.
    const runs: [() => Promise<unknown>, unknown][] = [
      [() => client.requestStyles(), null],
      [() => client.requestTemplate(), null],
      [() => client.requestInspiration(), null],
      [() => client.reportLikeOrDislike('r', 1), null],
      [() => client.reportFeedback('x'), false],
      [() => client.customSimplePostRequest({ uid: UID, push_token: 't' }), null],
    ];
    for (const [run, nothing] of runs) {
      // Registered anew for each operation in the loop, so each of them meets the failure.
      fault(spec);
      // Strict identity, so undefined or another falsy value would not pass for null or false.
      expect(await run()).toBe(nothing);
    }
  });

  // The last column is the type of the logged event. It follows the kind of failure: a readable
  // answer with a wrong "ret" or a 201 logs "failed", whereas an unreadable body, a dropped
  // connection or an HTTP 500 logs nothing. The caller gets null in all of these failures.
  it.each<[string, FaultSpec | null, unknown, string | null]>([
    ['success', { op: '*', kind: 'body', body: { ret: 200, data: { ok: 1 } } }, { ok: 1 }, 'success'],
    ['another "ret"', { op: '*', kind: 'ret', ret: 500 }, null, 'failed'],
    ['2xx not 200', { op: '*', kind: 'httpStatus', httpStatus: 201 }, null, 'failed'],
    ['a body that is not JSON', { op: '*', kind: 'notJson' }, null, null],
    ['a dropped connection', { op: '*', kind: 'drop' }, null, null],
    ['HTTP 500', { op: '*', kind: 'http500' }, null, null],
  ])('notify on %s', async (_name, spec, value, type) => {
    if (spec) fault(spec);
    expect(await client.customSimplePostRequest('v1/notify', { uid: UID, request_id: 'r5' })).toEqual(value);
    expect(events('notify_job').map((e) => e.params)).toEqual(
      type === null ? [] : [{ type, request_id: 'r5' }],
    );
  });

  it('feedback and like succeed on a good answer', async () => {
    expect(await client.reportFeedback('love it')).toBe(true);
    // Uses a job that exists on the service, because here the real answer is checked and not a
    // prepared one.
    const id = await ownJob();
    expect(await client.reportLikeOrDislike(id, 1)).toEqual({ request_id: id, is_like: 1 });
  });

  // A JavaScript string may hold half of a surrogate pair, which UTF-8 can't encode. Such a half
  // becomes U+FFFD, while a complete pair like the emoji is left as it is.
  it.each([
    ['a lone high surrogate', 'love it \ud83d', 'love it \ufffd'],
    ['a lone low surrogate', '\ude00 fine', '\ufffd fine'],
    ['an emoji pair', 'love it 😀', 'love it 😀'],
  ])('feedback with %s is sent as well-formed text', async (_name, text, received) => {
    expect(await client.reportFeedback(text)).toBe(true);
    const call = server.control.calls('v1/feedback').at(-1)!;
    // The null refusal shows that the replaced text is also what was signed; signing the text
    // before the replacement would not match what arrives.
    expect([call.refused, new Map(call.query).get('content')]).toEqual([null, received]);
  });
});

describe('cancelling a job', () => {
  // Builds the three clean-up hooks and a log of their calls; the hook named by failAt throws.
  function recorder(failAt?: string) {
    const steps: string[] = [];
    const step = (name: string) => () => {
      // Notes how many cancel requests the server has seen so far: "ledger:0" proves that the step
      // ran before the request. The entry is written before the throw, so a failing step is listed
      // too.
      steps.push(name + ':' + server.control.calls('v1/cancelJobLogo').length);
      // Throws directly instead of returning a rejected promise, so the client must cope with a
      // hook that fails before giving back a promise.
      if (name === failAt) throw new Error('step failed');
      return Promise.resolve(true);
    };
    return {
      steps,
      hooks: {
        removePendingRequestId: step('ledger'),
        deleteHistoryByRequestId: step('row'),
        updateHistoryResults: step('list'),
      },
    };
  }

  it('cleans up locally, in order, before the request, even when the service fails', async () => {
    const r = recorder();
    client.setCancelCleanup(r.hooks);
    fault({ op: 'v1/cancelJobLogo', kind: 'ret', ret: 500 });
    expect(
      await client.customSimplePostRequest('v1/cancelJobLogo', { uid: UID, request_id: 'gone' }),
    ).toBeNull();
    // Local clean-up doesn't wait for the service's consent: it is complete although the cancel
    // itself is answered with a failure and gives null.
    expect(r.steps).toEqual(['ledger:0', 'row:0', 'list:0']);
    expect(events('notify_cancel_job').map((e) => e.params)).toEqual([
      { type: 'failed', request_id: 'gone' },
    ]);
  });

  it('still sends the cancel when a clean-up step fails', async () => {
    const r = recorder('row');
    client.setCancelCleanup(r.hooks);
    await client.customSimplePostRequest('v1/cancelJobLogo', { uid: UID, request_id: 'x' });
    // The step after the failing one still runs, so an error in "row" doesn't keep "list" from
    // being updated.
    expect(r.steps).toEqual(['ledger:0', 'row:0', 'list:0']);
    expect(server.control.calls('v1/cancelJobLogo')).toHaveLength(1);
  });

  it('logs no event when the cancel fails in transport', async () => {
    fault({ op: 'v1/cancelJobLogo', kind: 'drop' });
    expect(
      await client.customSimplePostRequest('v1/cancelJobLogo', { uid: UID, request_id: 'x' }),
    ).toBeNull();
    // No event at all is expected, in contrast to the "failed" event logged when the service does
    // answer.
    expect(events('notify_cancel_job')).toEqual([]);
  });
});

describe('time-outs and cancellation keep their kinds', () => {
  // The delay of 800 ms far exceeds the 100 ms limit. The connect limit also covers the wait for
  // the response head, not just the opening of the connection; once the head has arrived, a
  // stalled body falls under the receive limit.
  it.each<[string, FaultSpec, NetworkServiceOptions, string]>([
    [
      'no head in time',
      { op: '*', kind: 'delay', delayMs: 800 },
      { connectTimeoutMs: 100 },
      'connectionTimeout',
    ],
    [
      'a stalled body',
      { op: '*', kind: 'delay', delayMs: 800, phase: 'body' },
      { receiveTimeoutMs: 100 },
      'receiveTimeout',
    ],
  ])('%s', async (_name, spec, options, kind) => {
    fault(spec);
    check(await settle(makeClient(options).getGenerationResults(['a'])), { kind });
  });

  it('a quiet operation that times out gives nothing', async () => {
    fault({ op: '*', kind: 'delay', delayMs: 800 });
    expect(await makeClient({ connectTimeoutMs: 100 }).requestStyles()).toBeNull();
  });

  it('a cancelled token ends the request with kind cancel', async () => {
    fault({ op: '*', kind: 'delay', delayMs: 2000 });
    const token = new CancelToken();
    // The outcome handler is attached at once, before the token is cancelled, so the rejection
    // doesn't go unhandled.
    const pending = settle(client.getGenerationResults(['a'], token));
    setTimeout(() => token.cancel('a new polling task starts'), 50);
    const e = await pending;
    check(e, { kind: 'cancel' });
    // The reason given to cancel becomes the error's message, so a caller can tell why the request
    // ended.
    expect((e as HttpClientException).message).toBe('a new polling task starts');
  });

  it('a token cancelled beforehand sends nothing', async () => {
    const token = new CancelToken();
    token.cancel();
    check(await settle(client.getGenerationResults(['a'], token)), { kind: 'cancel' });
    // Besides the right kind of error, no request may reach the service.
    expect(server.control.calls('v1/getResultsLogo')).toEqual([]);
  });
});

describe('frame', () => {
  // The arguments are milliseconds, first minus second, shown in seconds: 1234 and 0 give "1.234",
  // and swapping them gives "-1.234". The unit letter seen in the events isn't part of this
  // result.
  it.each([
    [1234, 0, '1.234'],
    [0, 1234, '-1.234'],
    [5, 5, '0.000'],
    [1700000000123, 1700000000000, '0.123'],
  ])('formatTimeDifference(%i, %i) = %s', (a, b, text) => {
    expect(NetworkService.formatTimeDifference(a, b)).toBe(text);
  });

  it('a failing user id reaches the caller of a creation, and quiet calls give nothing', async () => {
    const broken = makeClient({ getUid: () => Promise.reject(new Error('store closed')) });
    // The error from the user id source arrives with its own message and isn't replaced by one of
    // the network errors.
    expect(
      ((await failureOf(broken.createGenerationJob('p', '', 1, '', '', '1', '', false))) as Error).message,
    ).toBe('store closed');
    expect(await broken.requestStyles()).toBeNull();
    expect(await broken.reportFeedback('x')).toBe(false);
  });

  it('a service that is not there is a connection error', async () => {
    // Port 1 on the local machine normally has no listener, so the connection is refused without
    // leaving the computer.
    const nowhere = new NetworkService({
      baseUrl: 'http://127.0.0.1:1/api/',
      signSecret: SECRET,
      buildNumber: () => '1',
    });
    check(await settle(nowhere.getGenerationResults(['a'])), { kind: 'connectionError' });
  });

  it('the shared instance is created once', () => {
    // Cleared first so that the getter has to create the instance here, and again at the end so
    // that later code doesn't inherit it.
    NetworkService.setInstance(null);
    expect(NetworkService.instance).toBe(NetworkService.instance);
    NetworkService.setInstance(null);
  });
});

describe('transport failure texts', () => {
  // Their text goes into analytics events ("history_net_failed", "generate_failed"): the operation's
  // path and the failure's kind, never the signed query with the user id, request ids and "md5".
  it.each<[string, FaultSpec, NetworkServiceOptions, string]>([
    ['a 500', { op: 'v1/getResultsLogo', kind: 'http500' }, {}, 'bad response'],
    ['a dropped connection', { op: 'v1/getResultsLogo', kind: 'drop' }, {}, 'connection error'],
    [
      'no answer',
      { op: 'v1/getResultsLogo', kind: 'delay', delayMs: 400 },
      { connectTimeoutMs: 100 },
      'connection timeout',
    ],
    [
      'a stalled answer',
      { op: 'v1/getResultsLogo', kind: 'delay', delayMs: 400, phase: 'body' },
      { receiveTimeoutMs: 100 },
      'receive timeout',
    ],
  ])('%s names the path and the kind only', async (_case, spec, options, kind) => {
    fault(spec);
    // Passes two request ids that are easy to recognise, so a leak of either into the error's text
    // would be found.
    const failure = await settle(makeClient(options).getGenerationResults(['req-7f3a', 'req-91bc']));
    expect(failure).toBeInstanceOf(HttpClientException);
    const text = String(failure);
    expect(text).toContain('v1/getResultsLogo');
    // The text uses spaced words such as "bad response", unlike the kind property, which holds
    // "badResponse".
    expect(text).toContain(kind);
    // The "?" and "uid=" entries catch a query string in general, even if the values in it were
    // altered.
    for (const secret of [UID, 'req-7f3a', 'req-91bc', 'md5', 'uid=', '?'])
      expect(text).not.toContain(secret);
  });
});
