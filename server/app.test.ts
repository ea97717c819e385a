/*
 * Runs a real server and checks its answers over HTTP together with what it recorded about the
 * requests. Most groups share one server, started once; the group for the built app starts its own
 * with a static directory. Before each test the recorded state is cleared and two fresh jobs are
 * made, one for the caller and one for another user, so tests do not depend on each other's jobs.
 * Requests mostly start from a valid field list, changed by small helpers and sent through
 * sendWire, whose options alter headers, signature or picture part. Results are then read from the
 * answer, from server.control or from the control routes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, expectedSignature, startServer, type RunningServer } from './app';
import { md5, type Fields } from './WireContract';
import { sendWire, type WireAnswer, type WireRequest, pictureJobFields } from './test/wireClient';

/**
 * The server is started with the same value that send, signed and the expected signatures use; if
 * they differed, the signed requests would be refused.
 */
const SECRET = 'server-secret-01';
const UID = 'b3f0c6f2-1a2b-4c3d-9e8f-001122334455';
/**
 * A second user, needed to show that one caller can neither change nor see the jobs of another.
 */
const OTHER_UID = '0d9e8f7a-6b5c-4d3e-8f1a-2b3c4d5e6f70';

let server: RunningServer;

/**
 * Sends as UID unless the options say otherwise. The rows below use null in the options to leave a
 * header or the "md5" out, and raw to send a field list that already holds its own "md5".
 */
const send = (op: string, fields: Fields, o: WireRequest = {}) =>
  sendWire(server.url, SECRET, UID, op, fields, o);

/**
 * The headers are merged after init is spread, so passing a header adds to the control header
 * instead of replacing the whole set. Only a plain object works for init.headers, since spreading
 * a Headers instance yields nothing.
 */
const control = (path: string, init: RequestInit = {}) =>
  fetch(server.controlUrl + path, {
    ...init,
    headers: { [CONTROL_HEADER]: '1', 'Content-Type': 'application/json', ...init.headers },
  });

/** The fields with one value replaced. */
const set = (fields: Fields, key: string, value: string): Fields =>
  fields.map(([k, v]) => [k, k === key ? value : v]);
/**
 * Like the other helpers here it returns a new list, so the shared base requests stay as they are
 * for the next row.
 */
const drop = (fields: Fields, key: string): Fields => fields.filter(([k]) => k !== key);
/**
 * Keeps position and value and changes only the name, so the refusal it provokes is about the name
 * and not about the order.
 */
const rename = (fields: Fields, key: string, to: string): Fields =>
  fields.map(([k, v]) => [k === key ? to : k, v]);
/** The fields with `key` moved to just after `after`. */
const move = (fields: Fields, key: string, after: string): Fields => {
  // The key must be in the list; the assertion only silences the compiler, and a missing key would
  // put undefined among the fields.
  const moved = fields.find(([k]) => k === key)!;
  // The field is taken out first, so the index found next already fits the shortened list.
  const rest = drop(fields, key);
  // If "after" is not found the index is -1 and the field lands at the very front. Moving "prompt"
  // after "brand_name" finds index 3 in the shortened text job and inserts at 4.
  const at = rest.findIndex(([k]) => k === after);
  return [...rest.slice(0, at + 1), moved, ...rest.slice(at + 1)];
};

/**
 * A valid text job in the exact order the contract asks for. Other requests derive from it, so a
 * change here reaches the accepted rows, the refused rows and the jobs made before each test.
 */
const textJob: Fields = [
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

/**
 * Its "pic_url" is empty, so on its own it is refused; it becomes valid with withFile or with an
 * address set.
 */
const pictureJob = pictureJobFields(UID);

/**
 * A function, because the server's address is known only after beforeAll, while the tables of rows
 * are built before that.
 */
const picture = () => server.url + '/previews/style-1.png';
/**
 * A picture job by address that names a template instead of a style: "style" is emptied, which a
 * picture job allows and a text job does not.
 */
const templateJob = () =>
  set(
    set(set(pictureJob, 'pic_url', server.url + '/previews/template-201.png'), 'style', ''),
    'temp_logo_id',
    '201',
  );

/**
 * A valid v2 request. It carries "source_func", which v1 refuses, and needs an address in
 * "pic_url", since v2 takes no picture part.
 */
const modification = (): Fields => [
  ['func', 'changeText'],
  ['uid', UID],
  ['prompt', 'Change the text to "Harbor"'],
  ['brand_name', 'Beacon'],
  ['style', '2'],
  ['pic_url', picture()],
  ['proportion', '1:1'],
  ['idea_logo_id', ''],
  ['temp_logo_id', ''],
  ['source_func', 'logo'],
  ['create_from', '3'],
  ['clicker', ''],
  ['is_tatoo', 'false'],
];

/**
 * An empty file object asks sendWire for a picture part with its default field, name and type; the
 * refusal rows override one of these at a time.
 */
const withFile: WireRequest = { file: {} };

/** Request ids of a job of the caller and of another user, made fresh for each test. */
let ownId = '';
/**
 * Both ids are still empty when the rows are built, which is why rows hold functions for their
 * fields and, where an id appears in the message, for the message too.
 */
let foreignId = '';

/**
 * Sets the user in the "uid" field as well as for the headers, because the contract refuses a
 * field that differs from the "UID" header. Calls sendWire directly, since send is bound to UID.
 */
async function createJob(uid: string): Promise<string> {
  const answer = await sendWire(server.url, SECRET, uid, 'v1/createJobLogo', set(textJob, 'uid', uid));
  // Fails here when creation is refused, before a missing id can cause a confusing failure later
  // on.
  expect(answer.body.ret).toBe(200);
  return (answer.body.data as { request_id: string }).request_id;
}

/**
 * Without a reason neither "type" nor "content" is sent. With one, both are, even when the text is
 * empty, because the contract accepts them only as a pair.
 */
const like = (isLike: string, reason?: [string, string]): Fields => [
  ['uid', UID],
  ['request_id', ownId],
  ['is_like', isLike],
  ...(reason
    ? ([
        ['type', reason[0]],
        ['content', reason[1]],
      ] as Fields)
    : []),
];

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The short job duration keeps the tests that wait
  // for a finished picture quick.
  server = await startServer({ port: 0, jobDurationMs: 200, signSecret: SECRET });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Comes before the jobs are created, so a fault left over from an earlier test cannot hit their
  // creation.
  server.control.reset();
  // Needed besides reset, which keeps the refusal record; the tests below compare that record
  // exactly.
  server.control.clearRefusals();
  ownId = await createJob(UID);
  foreignId = await createJob(OTHER_UID);
  // Drops the two creation calls made just above, so a test that counts calls sees only its own.
  server.control.reset();
});

describe('what the app sends is accepted', () => {
  // Several rows sit exactly on a limit. The long prompt has 6 characters in its first line, with
  // CRLF as one, and 497 pairs of emoji: 6 + 2 × 497 = 1000. The long modification has 480 letters
  // and 20 line breaks, which makes 500 code units.
  it.each<[string, string, () => Fields, WireRequest?]>([
    ['a text job', 'v1/createJobLogo', () => textJob],
    [
      'a multi-line prompt of 1000 characters with emoji, signed as it arrived',
      'v1/createJobLogo',
      () => set(textJob, 'prompt', '🦊 fox\r\n' + '👩‍👩‍👧‍👦👍🏽'.repeat(497)),
    ],
    ['an empty brand', 'v1/createJobLogo', () => set(textJob, 'brand_name', '')],
    ['an inspiration job', 'v1/createJobLogo', () => set(set(textJob, 'idea_logo_id', '301'), 'style', '4')],
    ['a tattoo job', 'v1/createJobLogo', () => set(textJob, 'is_tatoo', 'true')],
    [
      'a re-run with clicker and origin',
      'v1/createJobLogo',
      () => set(set(textJob, 'clicker', '2'), 'create_from', '4'),
    ],
    ['a picture job with its picture', 'v1/createJobLogo', () => pictureJob, withFile],
    ['a picture job by address', 'v1/createJobLogo', () => set(pictureJob, 'pic_url', picture())],
    ['a template job', 'v1/createJobLogo', templateJob],
    ['a modification', 'v2/createJobLogo', modification],
    [
      'a modification of 500 code units over several lines',
      'v2/createJobLogo',
      () => set(modification(), 'prompt', 'x'.repeat(480) + '\r\n'.repeat(20)),
    ],
    [
      'a modification of a template job',
      'v2/createJobLogo',
      () => set(set(modification(), 'source_func', 'tempImg2logo'), 'func', 'changeOptimize'),
    ],
    [
      'a background removal',
      'v1/removeBackground',
      () => [
        ['func', 'background_remover'],
        ['uid', UID],
        ['pic_url', picture()],
      ],
    ],
    [
      'a results request',
      'v1/getResultsLogo',
      () => [
        ['uid', UID],
        ['request_ids', `${ownId},${foreignId}`],
      ],
    ],
    [
      'a cancel with "type"',
      'v1/cancelJobLogo',
      () => [
        ['uid', UID],
        ['request_id', ownId],
        ['type', ''],
      ],
    ],
    [
      'a notify',
      'v1/notify',
      () => [
        ['uid', UID],
        ['request_id', ownId],
      ],
    ],
    ['a bare like', 'v1/likeJobV2', () => like('1')],
    ['a like with its reason and text', 'v1/likeJobV2', () => like('1', ['5', 'Bold 🎨\nlines'])],
    ['a dislike with its reason', 'v1/likeJobV2', () => like('2', ['10', ''])],
    [
      'feedback',
      'v1/feedback',
      () => [
        ['uid', UID],
        ['content', 'Love it 😍'],
      ],
    ],
    [
      'a push token',
      'v1/refresh_push_token',
      () => [
        ['uid', UID],
        ['push_token', 'tok:123'],
      ],
    ],
    ['the creation styles', 'v1/getStyleListLogo', () => [['versionCode', '123']]],
    [
      'the tattoo styles',
      'v1/getStyleListLogo',
      () => [
        ['versionCode', '123'],
        ['func', '3'],
      ],
    ],
    ['the templates', 'v1/getTempListLogo', () => [['uid', UID]]],
    ['the inspirations', 'v1/getIdeaListLogo', () => [['versionCode', '123']]],
  ])('%s', async (_name, op, fields, o) => {
    const answer = await send(op, fields(), o);
    // Compares only "ret" and "msg", because "data" differs by operation and job calls also carry
    // times.
    expect(answer.body).toMatchObject({ ret: 200, msg: 'success' });
    // The record must be empty as well, so an answer that looks successful cannot hide a noted
    // refusal.
    expect(server.control.refusals()).toEqual([]);
  });
});

describe('what the contract does not allow is refused with its reason', () => {
  // Whole seconds, the unit of the "TIMESTAMP" header.
  const now = () => Math.floor(Date.now() / 1000);
  // The smallest valid request, one field on a query operation, so the header and signature rows
  // have nothing else that could be refused.
  const styles: Fields = [['versionCode', '123']];
  // In order: test name, operation, fields, send options, expected "ret" and expected message. The
  // message may be a function when it contains an id made before each test.
  type Row = [string, string, () => Fields, WireRequest, number, string | (() => string)];
  // Where a request breaks more than one rule, the expected message also pins the order of the
  // checks: the renamed "is_tatoo" is both unknown and missing, and must be reported as unknown.
  // The repeated "content" gets 40000 and not 40100, because repeated keys take no part in the
  // signature. Offsets of 400 s lie well outside the 300 s window, so a slow run does not change
  // the outcome.
  const rows: Row[] = [
    // fixed headers
    [
      'a query without Content-Type',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { 'Content-Type': null } },
      40000,
      'Header "Content-Type" must be application/json',
    ],
    [
      'a query as text/plain',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { 'Content-Type': 'text/plain' } },
      40000,
      'Header "Content-Type" must be application/json',
    ],
    [
      'no VERSION',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { VERSION: null } },
      40000,
      'Header "VERSION" is missing',
    ],
    [
      'a VERSION that is no build number',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { VERSION: '1.0.0' } },
      40000,
      'Header "VERSION" must be a build number',
    ],
    [
      '"PLATFORM: ios"',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { PLATFORM: 'ios' } },
      40000,
      'Header "PLATFORM" must be "android"',
    ],
    [
      'no PLATFORM',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { PLATFORM: null } },
      40000,
      'Header "PLATFORM" must be "android"',
    ],
    [
      'another Cache-Control',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { 'Cache-Control': 'max-age=0' } },
      40000,
      'Header "Cache-Control" must be "no-cache"',
    ],
    [
      'no Accept-Encoding',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { 'Accept-Encoding': null } },
      40000,
      'Header "Accept-Encoding" is missing',
    ],
    // signed headers and the signature
    ['no UID', 'v1/getStyleListLogo', () => styles, { headers: { UID: null } }, 40100, 'Missing UID header'],
    ['a blank UID', 'v1/getStyleListLogo', () => styles, { uid: '  ' }, 40100, 'Missing UID header'],
    [
      'a malformed TIMESTAMP',
      'v1/getStyleListLogo',
      () => styles,
      { timestamp: '12ab' },
      40100,
      'Missing or malformed TIMESTAMP header',
    ],
    [
      'a TIMESTAMP with a leading zero',
      'v1/getStyleListLogo',
      () => styles,
      { timestamp: '0' + now() },
      40100,
      'Missing or malformed TIMESTAMP header',
    ],
    [
      'a TIMESTAMP too old',
      'v1/getStyleListLogo',
      () => styles,
      { timestamp: String(now() - 400) },
      40100,
      'TIMESTAMP is outside the allowed window',
    ],
    [
      'a TIMESTAMP too far ahead',
      'v1/getStyleListLogo',
      () => styles,
      { timestamp: String(now() + 400) },
      40100,
      'TIMESTAMP is outside the allowed window',
    ],
    [
      'no RANDKEY',
      'v1/getStyleListLogo',
      () => styles,
      { headers: { RANDKEY: null } },
      40100,
      'Missing RANDKEY header',
    ],
    [
      'a wrong RANDKEY',
      'v1/getStyleListLogo',
      () => styles,
      { randkey: md5('nope') },
      40100,
      'RANDKEY does not match',
    ],
    ['no md5', 'v1/getStyleListLogo', () => styles, { md5: null }, 40100, 'Missing md5 field'],
    [
      'a wrong md5',
      'v1/getStyleListLogo',
      () => styles,
      { md5: md5('tampered') },
      40100,
      'md5 signature does not match',
    ],
    [
      'a style list whose md5 comes first',
      'v1/getStyleListLogo',
      () => [['md5', expectedSignature(styles, SECRET)], ...styles],
      { raw: true },
      40100,
      'Field "md5" must be the last field',
    ],
    [
      'md5 twice',
      'v1/getStyleListLogo',
      () => [
        ...styles,
        ['md5', expectedSignature(styles, SECRET)],
        ['md5', expectedSignature(styles, SECRET)],
      ],
      { raw: true },
      40100,
      'Field "md5" is sent twice',
    ],
    [
      'a badly signed upload',
      'v1/createJobLogo',
      () => pictureJob,
      { ...withFile, md5: md5('x') },
      40100,
      'md5 signature does not match',
    ],
    // the fields: all, in order, nothing else
    [
      'a style list without "versionCode"',
      'v1/getStyleListLogo',
      () => [],
      {},
      40000,
      'Field "versionCode" is missing',
    ],
    [
      'a "versionCode" that is not the build',
      'v1/getStyleListLogo',
      () => [['versionCode', '99']],
      {},
      40000,
      'Field "versionCode" must equal the VERSION header',
    ],
    [
      'another style list "func"',
      'v1/getStyleListLogo',
      () => [...styles, ['func', '2']],
      {},
      40000,
      'Field "func" must be "3"',
    ],
    [
      '"is_tattoo" instead of "is_tatoo"',
      'v1/createJobLogo',
      () => rename(textJob, 'is_tatoo', 'is_tattoo'),
      {},
      40000,
      'Unknown field "is_tattoo"',
    ],
    [
      'a field out of order',
      'v1/createJobLogo',
      () => move(textJob, 'prompt', 'brand_name'),
      {},
      40000,
      'Field "prompt" must come before "brand_name"',
    ],
    [
      'a field twice',
      'v1/feedback',
      () => [
        ['uid', UID],
        ['content', 'a'],
        ['content', 'b'],
      ],
      {},
      40000,
      'Field "content" is sent twice',
    ],
    [
      'a job without "prompt"',
      'v1/createJobLogo',
      () => drop(textJob, 'prompt'),
      {},
      40000,
      'Field "prompt" is missing',
    ],
    [
      'a job without "func"',
      'v1/createJobLogo',
      () => drop(textJob, 'func'),
      {},
      40000,
      'Field "func" is missing',
    ],
    // values
    [
      '"func" "banana"',
      'v1/createJobLogo',
      () => set(textJob, 'func', 'banana'),
      {},
      40000,
      'Field "func" "banana" is not a job kind',
    ],
    [
      'a modification sent to v1',
      'v1/createJobLogo',
      () => set(pictureJob, 'func', 'changeText'),
      withFile,
      40000,
      'Field "func" "changeText" belongs to v2/createJobLogo',
    ],
    [
      'a picture job sent to v2',
      'v2/createJobLogo',
      () => set(modification(), 'func', 'img2logo'),
      {},
      40000,
      'Field "func" must be "changeColor" or "changeOptimize" or "changeText"',
    ],
    [
      '"proportion" "16:9"',
      'v1/createJobLogo',
      () => set(textJob, 'proportion', '16:9'),
      {},
      40000,
      'Field "proportion" must be "1:1"',
    ],
    [
      '"is_tatoo" "yes"',
      'v1/createJobLogo',
      () => set(textJob, 'is_tatoo', 'yes'),
      {},
      40000,
      'Field "is_tatoo" must be "true" or "false"',
    ],
    [
      'a text job without a style id',
      'v1/createJobLogo',
      () => set(textJob, 'style', ''),
      {},
      40000,
      'Field "style" must be a style id',
    ],
    [
      'a style that is a name',
      'v1/createJobLogo',
      () => set(pictureJob, 'style', 'bold'),
      withFile,
      40000,
      'Field "style" must be a style id or ""',
    ],
    [
      'a blank prompt',
      'v1/createJobLogo',
      () => set(textJob, 'prompt', ' \r\n '),
      {},
      40000,
      'Field "prompt" must not be empty',
    ],
    [
      'a prompt of 1001 characters',
      'v1/createJobLogo',
      () => set(textJob, 'prompt', '👍🏽'.repeat(1001)),
      {},
      40000,
      'Field "prompt" is longer than 1000 characters',
    ],
    [
      'a brand of 101 characters',
      'v1/createJobLogo',
      () => set(textJob, 'brand_name', 'b'.repeat(101)),
      {},
      40000,
      'Field "brand_name" is longer than 100 characters',
    ],
    [
      'a modification of 501 code units',
      'v2/createJobLogo',
      () => set(modification(), 'prompt', 'x'.repeat(481) + '\r\n'.repeat(20)),
      {},
      40000,
      'Field "prompt" is longer than 500 characters',
    ],
    [
      'an inspiration id that is not a number',
      'v1/createJobLogo',
      () => set(textJob, 'idea_logo_id', 'abc'),
      {},
      40000,
      'Field "idea_logo_id" must be an id or ""',
    ],
    [
      'an unknown origin',
      'v1/createJobLogo',
      () => set(textJob, 'create_from', 'home'),
      {},
      40000,
      'Field "create_from" must be "1" or "2" or "3" or "4" or "5"',
    ],
    [
      'an unknown clicker',
      'v1/createJobLogo',
      () => set(textJob, 'clicker', 'tap'),
      {},
      40000,
      'Field "clicker" must be "" or "1" or "2"',
    ],
    [
      'a modification without "source_func"',
      'v2/createJobLogo',
      () => drop(modification(), 'source_func'),
      {},
      40000,
      'Field "source_func" is missing',
    ],
    [
      '"source_func" on v1',
      'v1/createJobLogo',
      () => [...pictureJob.slice(0, 9), ['source_func', 'logo'], ...pictureJob.slice(9)],
      withFile,
      40000,
      'Field "source_func" is only sent to v2/createJobLogo',
    ],
    [
      'an unknown "source_func"',
      'v2/createJobLogo',
      () => set(modification(), 'source_func', 'banana'),
      {},
      40000,
      'Field "source_func" must be "ideaImg2logo" or "tempImg2logo" or "logo" or "img2logo" or ""',
    ],
    [
      'a "uid" field of another user',
      'v1/getTempListLogo',
      () => [['uid', OTHER_UID]],
      {},
      40000,
      'Field "uid" must equal the UID header',
    ],
    [
      'a picture job with neither address nor picture',
      'v1/createJobLogo',
      () => pictureJob,
      {},
      40000,
      'Field "pic_url" is empty and no picture part was sent',
    ],
    [
      'a picture job with address and picture',
      'v1/createJobLogo',
      () => set(pictureJob, 'pic_url', picture()),
      withFile,
      40000,
      'Field "pic_url" and a picture part were both sent',
    ],
    [
      'a text job with a picture',
      'v1/createJobLogo',
      () => textJob,
      withFile,
      40000,
      'A picture part is not sent with a text job',
    ],
    [
      'a modification without an address',
      'v2/createJobLogo',
      () => set(modification(), 'pic_url', ''),
      {},
      40000,
      'Field "pic_url" must not be empty',
    ],
    [
      'a picture part named "photo"',
      'v1/createJobLogo',
      () => pictureJob,
      { file: { field: 'photo' } },
      40000,
      'The only file part is "pic"',
    ],
    [
      'a picture part named "a.jpg"',
      'v1/createJobLogo',
      () => pictureJob,
      { file: { name: 'a.jpg' } },
      40000,
      'The picture part\'s file name must be "brandkiln_img.png"',
    ],
    [
      'a picture part of type image/jpeg',
      'v1/createJobLogo',
      () => pictureJob,
      { file: { type: 'image/jpeg' } },
      40000,
      'The picture part\'s type must be "image/png"',
    ],
    [
      'a text field after the picture',
      'v1/createJobLogo',
      () => pictureJob,
      { ...withFile, afterFile: ['note', 'x'] },
      40000,
      'The picture part must follow the text fields',
    ],
    [
      'another background "func"',
      'v1/removeBackground',
      () => [
        ['func', 'logo'],
        ['uid', UID],
        ['pic_url', picture()],
      ],
      {},
      40000,
      'Field "func" must be "background_remover"',
    ],
    [
      'a background removal of a foreign picture',
      'v1/removeBackground',
      () => [
        ['func', 'background_remover'],
        ['uid', UID],
        ['pic_url', 'http://example.com/a.png'],
      ],
      {},
      40000,
      'Field "pic_url" is not a picture of this service',
    ],
    [
      'request ids joined with blanks',
      'v1/getResultsLogo',
      () => [
        ['uid', UID],
        ['request_ids', `${ownId}, ${ownId}`],
      ],
      {},
      40000,
      'Field "request_ids" must be request ids joined by ","',
    ],
    [
      'a cancel "type" "logo"',
      'v1/cancelJobLogo',
      () => [
        ['uid', UID],
        ['request_id', ownId],
        ['type', 'logo'],
      ],
      {},
      40000,
      'Field "type" must be "tattoo" or ""',
    ],
    [
      'a notify with "type"',
      'v1/notify',
      () => [
        ['uid', UID],
        ['request_id', ownId],
        ['type', ''],
      ],
      {},
      40000,
      'Unknown field "type"',
    ],
    ['"is_like" 3', 'v1/likeJobV2', () => like('3'), {}, 40000, 'Field "is_like" must be "1" or "2"'],
    [
      'a reason without its text',
      'v1/likeJobV2',
      () => [...like('1'), ['type', '2']],
      {},
      40000,
      'Field "type" is only sent together with "content"',
    ],
    [
      'a text without its reason',
      'v1/likeJobV2',
      () => [...like('1'), ['content', 'nice']],
      {},
      40000,
      'Field "content" is only sent together with "type"',
    ],
    [
      'a dislike reason on a like',
      'v1/likeJobV2',
      () => like('1', ['7', '']),
      {},
      40000,
      'Field "type" is not a reason of "is_like" 1',
    ],
    [
      'a dislike with a text',
      'v1/likeJobV2',
      () => like('2', ['6', 'ugly']),
      {},
      40000,
      'Field "content" must be empty for a dislike',
    ],
    [
      'a like text of 1001 characters',
      'v1/likeJobV2',
      () => like('1', ['5', 'x'.repeat(1001)]),
      {},
      40000,
      'Field "content" is longer than 1000 characters',
    ],
    [
      'blank feedback',
      'v1/feedback',
      () => [
        ['uid', UID],
        ['content', '  '],
      ],
      {},
      40000,
      'Field "content" must not be empty',
    ],
    [
      'an empty push token',
      'v1/refresh_push_token',
      () => [
        ['uid', UID],
        ['push_token', ''],
      ],
      {},
      40000,
      'Field "push_token" must not be empty',
    ],
    // request ids of other users
    [
      "a cancel of another user's job",
      'v1/cancelJobLogo',
      () => [
        ['uid', UID],
        ['request_id', foreignId],
      ],
      {},
      40400,
      () => `No job "${foreignId}" for this user`,
    ],
    [
      'a notify of an unknown job',
      'v1/notify',
      () => [
        ['uid', UID],
        ['request_id', 'nothing'],
      ],
      {},
      40400,
      'No job "nothing" for this user',
    ],
    [
      "a like of another user's job",
      'v1/likeJobV2',
      () => [
        ['uid', UID],
        ['request_id', foreignId],
        ['is_like', '1'],
      ],
      {},
      40400,
      () => `No job "${foreignId}" for this user`,
    ],
  ];

  it.each(rows)('%s', async (_name, op, fields, o, ret, reason) => {
    const answer = await send(op, fields(), o);
    // Resolved only now, after beforeEach has filled in the ids.
    const msg = typeof reason === 'string' ? reason : reason();
    // An exact comparison, so a refusal must carry null data and no further keys, not even the
    // times that successful job calls have.
    expect(answer.body).toEqual({ ret, msg, data: null });
    // Exactly one refusal is expected, with the same reason the caller was told.
    expect(server.control.refusals()).toEqual([expect.objectContaining({ op, ret, reason: msg })]);
    const jobs = server.control.jobs();
    // Checked after every row, but it matters most for those that name the other user's job: a
    // refused cancel or notify must leave that job untouched.
    expect(jobs.find((j) => j.requestId === foreignId)).toMatchObject({ cancelled: false, notify: false });
  });

  it('shows no job of another user among the results', async () => {
    // Another user's id and an unknown id are left out of the answer without an error, whereas
    // cancel, notify and like answer 40400 for them.
    const answer = await send('v1/getResultsLogo', [
      ['uid', UID],
      ['request_ids', `${foreignId},nothing,${ownId}`],
    ]);
    expect((answer.body.data as { request_id: string }[]).map((r) => r.request_id)).toEqual([ownId]);
  });

  it('answers transport-level misuse with its status', async () => {
    // These failures use the HTTP status itself, unlike contract refusals, which a plain ApiError
    // answers with 200. The last message differs from the one in checkFixedHeaders, so the body
    // type must be refused before that check is reached.
    const rowsByStatus: [WireRequest & { op: string }, number, string][] = [
      [{ op: 'v1/getResultsLogo', method: 'GET' }, 405, 'Use POST for v1/getResultsLogo'],
      [{ op: 'v9/nothing' }, 404, 'Unknown operation'],
      [
        { op: 'v1/createJobLogo', headers: { 'Content-Type': 'application/json' } },
        400,
        'A multipart/form-data body is expected',
      ],
    ];
    for (const [o, status, msg] of rowsByStatus) {
      // Sends no fields at all: each of these requests has to fail before its fields matter.
      const answer = await send(o.op, [], o);
      expect(answer.status).toBe(status);
      expect(answer.body.msg).toBe(msg);
    }
    // Transport failures are recorded as refusals too, oldest first, so the reasons line up with
    // the rows.
    expect(server.control.refusals().map((r) => r.reason)).toEqual(rowsByStatus.map((r) => r[2]));
  });
});

describe('the signature', () => {
  it('leaves repeated keys (lists) out of the signed text', () => {
    const fields: Fields = [
      ['uid', UID],
      ['content', 'hello'],
      ['tag', 'a'],
      ['tag', 'b'],
    ];
    // The fields are given as uid, then content, but signed in key order, so "hello" comes before
    // the user id; both "tag" values drop out.
    expect(expectedSignature(fields, SECRET)).toBe(md5('hello' + UID + SECRET));
  });

  it('accepts a TIMESTAMP within five minutes', async () => {
    // 200 s back is inside the window of 300 s and leaves 100 s for a slow run.
    const ts = String(Math.floor(Date.now() / 1000) - 200);
    const answer = await send('v1/getStyleListLogo', [['versionCode', '123']], { timestamp: ts });
    expect(answer.body.ret).toBe(200);
  });
});

describe('jobs', () => {
  it('puts start and end times on job calls only', async () => {
    const job = await send('v1/createJobLogo', textJob);
    expect(job.body.ret).toBe(200);
    expect(Number.isInteger(job.body.start_time)).toBe(true);
    // Equal values are allowed, because creating a job can begin and end within the same time
    // unit.
    expect(job.body.end_time as number).toBeGreaterThanOrEqual(job.body.start_time as number);
    const list = await send('v1/getStyleListLogo', [['versionCode', '123']]);
    // The style list stands for the operations whose "timed" is false in OPS.
    expect(list.body).not.toHaveProperty('start_time');
  });

  it("records notify and cancel requests on the caller's job", async () => {
    // Both requests go to the same job, so the check below also shows that cancelling does not
    // clear the earlier notify.
    for (const op of ['v1/notify', 'v1/cancelJobLogo']) {
      const answer = await send(op, [
        ['uid', UID],
        ['request_id', ownId],
      ]);
      expect(answer.body.ret).toBe(200);
    }
    // Reads the jobs through the HTTP control route instead of server.control, so the route and
    // its JSON are tested along the way.
    const jobs = (await (await control('/jobs')).json()) as {
      requestId: string;
      notify: boolean;
      cancelled: boolean;
    }[];
    expect(jobs.find((j) => j.requestId === ownId)).toMatchObject({ notify: true, cancelled: true });
  });
});

describe('job pictures', () => {
  const createdId = (m: WireAnswer) => {
    // The second argument is shown when the check fails, so the server's own message explains why
    // a job was not created.
    expect(m.body.ret, m.body.msg).toBe(200);
    return (m.body.data as { request_id: string }).request_id;
  };

  /** Follows a job to its end: its picture as served, or its failure message. */
  async function outcome(requestId: string): Promise<{ picture?: string; url?: string; failed?: string }> {
    // Leaves the loop at status 1 with a picture, or at a status other than 3 and 4 with a
    // message. A job that stays at 3 or 4 is stopped only by the test's time limit.
    for (;;) {
      const q = await send('v1/getResultsLogo', [
        ['uid', UID],
        ['request_ids', requestId],
      ]);
      // Expects a job of the caller; for another user's id the list would be empty and the next
      // line would fail on undefined.
      const [r] = q.body.data as { status: number; message: string; url: string[] }[];
      if (r.status === 1) {
        const res = await fetch(r.url[0]);
        const bytes = Buffer.from(await res.arrayBuffer());
        // A PNG starts with one non-text byte followed by "PNG", so bytes 1 to 3 show that the
        // content is a PNG whatever the header says. Status, type and these letters are joined
        // into one text for a single comparison.
        return {
          picture: `${res.status} ${res.headers.get('content-type')} ${bytes.toString('latin1', 1, 4)}`,
          url: r.url[0],
        };
      }
      if (r.status !== 3 && r.status !== 4) return { failed: r.message };
      // With jobs of 200 ms a pause of 50 ms means only a handful of requests per job.
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  const served = { picture: '200 image/png PNG' };
  // Used by both tests below with different limits. The 200 emoji are 200 characters but 400 code
  // units, and the last text has 500 of either: both exceed the 100 characters of a brand, yet
  // both fit the 500 code units of a modification.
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
    const m = await send('v1/createJobLogo', fields);
    // Counts graphemes as characterCount does, the default of Intl.Segmenter, so the test expects
    // a refusal for the two long texts and a picture for the other five.
    if ([...new Intl.Segmenter().segment(brand)].length > 100)
      expect(m.body).toMatchObject({ ret: 40000, msg: 'Field "brand_name" is longer than 100 characters' });
    else expect(await outcome(createdId(m))).toMatchObject(served);
  });

  it.each(texts)('a text correction to %s ends with a served picture', async (_name, text) => {
    // A finished job is needed first: the address in "pic_url" must be a picture of this service,
    // so the correction starts from one it has just served.
    const base = await outcome(createdId(await send('v1/createJobLogo', textJob)));
    // The text under test goes into "prompt", while the brand stays plain, so the brand limit
    // plays no part here.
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
    expect(await outcome(createdId(await send('v2/createJobLogo', fields)))).toMatchObject(served);
  });
});

describe('malformed requests get a clear error and the service stays up', () => {
  // These rows call fetch or control directly, without the signing helper. The broken upload has
  // valid fixed and signed headers and lacks only its closing boundary, so what fails is the
  // parsing of the body. The first row sends none of the required headers and still gets the
  // message about its body, so that check comes earlier.
  it.each<[string, () => Promise<Response>, number, string]>([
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
    [
      'a broken multipart body',
      () =>
        fetch(`${server.url}/api/v1/createJobLogo`, {
          method: 'POST',
          headers: {
            'Content-Type': 'multipart/form-data; boundary=xyz',
            VERSION: '123',
            PLATFORM: 'android',
            'Cache-Control': 'no-cache',
            ...signed(),
          },
          body: '--xyz\r\nContent-Disposition: form-data; name="func"\r\n\r\nlogo',
        }),
      400,
      'Malformed request',
    ],
    [
      'invalid JSON to the control interface',
      () => control('/fault', { method: 'POST', body: '{op:' }),
      400,
      'Body is not valid JSON',
    ],
    [
      'an unknown fault kind',
      () => control('/fault', { method: 'POST', body: JSON.stringify({ op: '*', kind: 'explode' }) }),
      400,
      'fault.kind must be one of',
    ],
  ])('%s', async (_name, run, status, msg) => {
    const res = await run();
    expect(res.status).toBe(status);
    const body = (await res.json()) as { ret: number; msg: string };
    // Compares only a part, since the message for an unknown fault kind goes on to list the
    // allowed kinds.
    expect(body.msg).toContain(msg);
    // An ordinary request straight afterwards shows that the malformed one did not bring the
    // server down.
    expect((await send('v1/getIdeaListLogo', [['versionCode', '123']])).body.ret).toBe(200);
  });

  it('answers unknown pictures with 404', async () => {
    // In the second path the slashes are encoded, so fetch does not resolve the dots itself and
    // the server receives the path as written.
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

/**
 * Builds the three headers that checkSignedHeaders reads, for requests made without sendWire. The
 * time is taken at each call, so the headers are fresh when the row runs. As a function
 * declaration it can be used in the rows above it.
 */
function signed(): Record<string, string> {
  const ts = String(Math.floor(Date.now() / 1000));
  return { UID, TIMESTAMP: ts, RANDKEY: md5(ts + UID + SECRET) };
}

describe('control interface', () => {
  it('takes faults over HTTP and lists the calls and refusals', async () => {
    // The 500 is the envelope's "ret", not an HTTP status. A count of 2 makes the fault answer two
    // requests before it removes itself.
    const res = await control('/fault', {
      method: 'POST',
      body: JSON.stringify({ op: 'v1/getTempListLogo', kind: 'ret', ret: 500, msg: 'down', count: 2 }),
    });
    expect(res.status).toBe(200);
    const rets = [];
    for (let i = 0; i < 3; i++) rets.push((await send('v1/getTempListLogo', [['uid', UID]])).body.ret);
    // The count goes from 2 to 1 to 0, so the third request gets the normal answer again.
    expect(rets).toEqual([500, 500, 200]);
    // All three calls are recorded, including the two that the fault answered.
    expect((await (await control('/calls?op=v1/getTempListLogo')).json()) as unknown[]).toHaveLength(3);

    // The fault is used up by now, so this request meets the real contract check and is refused
    // for its foreign user id.
    await send('v1/getTempListLogo', [['uid', OTHER_UID]]);
    const refusals = (await (await control('/refusals')).json()) as { op: string; reason: string }[];
    // Exactly one entry: the two answers made by the fault do not count as refusals.
    expect(refusals).toEqual([
      expect.objectContaining({ op: 'v1/getTempListLogo', reason: 'Field "uid" must equal the UID header' }),
    ]);
    // Clears the calls but keeps the refusals, as the next two checks show; those need the DELETE
    // further down.
    await control('/reset', { method: 'POST' });
    expect(server.control.calls()).toEqual([]);
    expect(server.control.refusals()).toHaveLength(1);
    await control('/refusals', { method: 'DELETE' });
    expect(server.control.refusals()).toEqual([]);
  });
});

describe('serving the built app', () => {
  // A separate server, because the shared one is started without a static directory. The shared
  // server and its beforeEach still run for these tests.
  let dir: string;
  let site: RunningServer;

  beforeAll(async () => {
    // A new directory with a random ending, so parallel or aborted runs do not meet each other's
    // files.
    dir = mkdtempSync(join(tmpdir(), 'brandkiln-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Brandkiln</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    site = await startServer({ port: 0, staticDir: dir, signSecret: SECRET });
  });

  afterAll(async () => {
    // The server is closed before its directory is deleted, so it is not serving files while they
    // disappear.
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The second path matches no file and must still get index.html, so a page address of the app
  // can be opened directly; the third is a real file and must be served as itself.
  it.each([
    ['/', 'text/html', '<title>Brandkiln</title>'],
    ['/history/item', 'text/html', '<title>Brandkiln</title>'],
    ['/app.js', 'javascript', 'console.log(1)'],
  ])('%s', async (path, type, text) => {
    const res = await fetch(site.url + path);
    expect(res.status).toBe(200);
    // Matches a part of the header, so a charset parameter or a different JavaScript type name
    // does not matter.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('does not fall back to the app for the API', async () => {
    // An unknown path under /api gets a JSON envelope with 404. With the fallback to index.html a
    // caller would receive a 200 and HTML instead.
    const res = await fetch(site.url + '/api/v1/unknown');
    expect(res.status).toBe(404);
    expect(((await res.json()) as { ret: number }).ret).toBe(40400);
  });
});
