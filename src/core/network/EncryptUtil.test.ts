/*
 * Checks the request signature against Node's own MD5, so the expected hashes do not come from the
 * code under test. The signature rows give the plain text that the parameters should join to, and
 * the secret is appended to it before hashing.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EncryptUtil, type Params } from './EncryptUtil';

/**
 * Passed explicitly in the calls, so the expected hashes do not depend on the deployment's secret.
 */
const SECRET = 'sixteen-chars-ok';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('EncryptUtil.md5String', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文 ☕', md5('中文 ☕')],
  ])('hashes %j as UTF-8 in lower-case hex', (text, expected) => {
    expect(EncryptUtil.md5String(text)).toBe(expected);
  });
});

describe('EncryptUtil.markWithMap', () => {
  // Keys order the values but are not hashed themselves: request_ids sorts before uid, giving
  // 'a,b' then 'u1', and m before n gives 'null42'.
  it.each<[string, Params, string]>([
    ['an empty map signs the secret alone', {}, ''],
    ['values only, keys sorted', { uid: 'u1', request_ids: 'a,b' }, 'a,bu1'],
    ['capitals sort before small letters', { a: '2', Z: '1' }, '12'],
    ['booleans as true/false', { prompt: 'p', is_tatoo: false }, 'falsep'],
    ['integers in decimal, missing values as null', { n: 42, m: null }, 'null42'],
    ['lists are skipped', { tags: ['x', 'y'], k: 'v' }, 'v'],
    ['only lists sign like an empty map', { tags: ['x'] }, ''],
    ['texts unchanged, UTF-8', { p: 'café ☕' }, 'café ☕'],
  ])('%s', (_name, params, plain) => {
    expect(EncryptUtil.markWithMap(params, SECRET)).toBe(md5(plain + SECRET));
  });

  it('does not depend on insertion order', () => {
    const a = EncryptUtil.markWithMap({ x: '1', y: '2', z: '3' }, SECRET);
    const b = EncryptUtil.markWithMap({ z: '3', x: '1', y: '2' }, SECRET);
    expect(a).toBe(b);
  });
});
