/*
 * Pins down the stored JSON form of a history row's extra document: defaults, key order, strict
 * types and the treatment of null. Null is handled differently on the two sides: reading turns it
 * into the default, while the constructor keeps it for the three nullable fields and toJson writes
 * it out. A document with such a null therefore does not survive a round trip unchanged.
 */
import { describe, expect, it } from 'vitest';
import { HistoryExtra } from './HistoryExtra';

/**
 * Kept as an array because toEqual ignores key order on objects but checks the order of array
 * elements.
 */
const KEY_ORDER = [
  'isNew',
  'status',
  'inspirationId',
  'templeId',
  'isTextLogo',
  'isSignatureStr',
  'designPic',
  'designPrompt',
  'isTattoo',
];

describe('HistoryExtra', () => {
  it('reads an empty document with the defaults', () => {
    expect(HistoryExtra.fromJson({}).toJson()).toEqual({
      isNew: false,
      status: 0,
      inspirationId: '',
      templeId: '',
      isTextLogo: true,
      isSignatureStr: '',
      designPic: '',
      designPrompt: '',
      isTattoo: false,
    });
  });

  it('treats null values as absent', () => {
    const e = HistoryExtra.fromJson({
      isNew: null,
      status: null,
      isTextLogo: null,
      designPic: null,
      isTattoo: null,
    });
    expect(e.toJson()).toEqual(new HistoryExtra().toJson());
  });

  it('writes exactly nine keys in order', () => {
    expect(Object.keys(new HistoryExtra().toJson())).toEqual(KEY_ORDER);
  });

  it('round-trips through JSON text and ignores unknown keys', () => {
    const e = new HistoryExtra({
      isNew: true,
      status: 2,
      inspirationId: '301',
      templeId: '',
      isTextLogo: false,
      isSignatureStr: '2',
      designPic: 'http://x/p.png',
      designPrompt: 'make it blue',
      isTattoo: true,
    });
    const text = JSON.stringify(e.toJson());
    expect(text.indexOf('"isNew"')).toBeLessThan(text.indexOf('"isTattoo"'));
    // The added key must vanish, since the reader picks the known keys by name.
    const back = HistoryExtra.fromJson({ ...JSON.parse(text), extraKey: 1 });
    expect(back.toJson()).toEqual(e.toJson());
  });

  it('keeps explicit nulls of the optional texts when written', () => {
    const e = new HistoryExtra({ designPic: null, designPrompt: null, isTattoo: null });
    expect(e.toJson()).toMatchObject({ designPic: null, designPrompt: null, isTattoo: null });
  });

  // Nothing is converted: the number 301 is refused for inspirationId although the text '301'
  // passes, and 1 does not count as true.
  it.each([
    ['isNew', 'yes'],
    ['status', '2'],
    ['status', 1.5],
    ['inspirationId', 301],
    ['isTextLogo', 1],
    ['designPic', 5],
    ['isTattoo', 'true'],
  ])('is unreadable when %s is %j', (key, value) => {
    expect(() => HistoryExtra.fromJson({ [key]: value })).toThrow();
  });
});
