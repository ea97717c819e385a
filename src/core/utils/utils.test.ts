/*
 * Covers the small helpers for text, colours, error filtering, asset paths and outside links. The
 * first ones are called with plain values; the link tests install a fake platform first and read
 * what its launcher and review service recorded.
 */
import { describe, expect, it } from 'vitest';
import { truncate } from './QmStringExtension';
import { stringColor } from './ColorUtil';
import { ErrorFilter } from './ErrorFilter';
import { getAssetImage } from './common';
import { getAppLink, openFeedbackMail, showRateView } from './launch';
import { installTestPlatform } from '../../test/fakePlatform';

describe('truncate', () => {
  // An emoji here takes two UTF-16 units, so 100 of them have length 200 and must still come back
  // whole.
  it.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), 'a'.repeat(97) + '...'],
    ['😀'.repeat(100), '😀'.repeat(100)],
    ['😀'.repeat(101), '😀'.repeat(97) + '...'],
  ])('%#', (input, expected) => {
    expect(truncate(input)).toBe(expected);
    // A cut text has 97 characters plus three dots, exactly 100.
    expect(Array.from(truncate(input)).length).toBeLessThanOrEqual(100);
  });
});

describe('stringColor', () => {
  // The 0x80 alpha in the third text is dropped in favour of the argument, which defaults to 1.
  it.each(['12AB9F', '#12AB9F', '0x8012AB9F', '0xff12AB9F'])('%s is one opaque colour', (text) => {
    expect(stringColor(text)).toEqual({ r: 0x12, g: 0xab, b: 0x9f, a: 1 });
    expect(stringColor(text, 0.5).a).toBe(0.5);
  });
  it('clamps alpha and rejects non-colours', () => {
    expect(stringColor('000000', 7).a).toBe(1);
    expect(stringColor('000000', -1).a).toBe(0);
    expect(() => stringColor('zzzzzz')).toThrow();
  });
});

describe('ErrorFilter', () => {
  // True means reported. Matching respects case, so "failed host lookup" in lower case is
  // reported, and a plain object is judged by its toString.
  it.each([
    [new Error('Failed host lookup: api'), false],
    ['Connection closed before full header', false],
    [new TypeError('Failed to fetch'), false],
    [new Error('failed host lookup'), true],
    [new RangeError('index out of range'), true],
    [{ toString: (): string => 'SocketException: reset' }, false],
  ])('%s reported: %s', (error, expected) => {
    expect(ErrorFilter.shouldReport(error)).toBe(expected);
  });
});

describe('asset images and store links', () => {
  // The ratio 3.0 itself already selects the dense folder.
  it.each([
    [2.75, 'images/img_creation_line.png'],
    [3.0, 'images/3.0x/img_creation_line.png'],
  ])('ratio %s', (ratio, path) => {
    expect(getAssetImage('img_creation_line.png', ratio)).toBe(path);
  });

  it('builds the store link with the campaign referrer', async () => {
    installTestPlatform();
    expect(await getAppLink('inviteFriends')).toBe(
      'https://play.google.com/store/apps/details?id=com.quorvane.ai.brandkiln' +
        '&referrer=utm_source%3Dappcross%26utm_medium%3Drecommend%26utm_campaign%3DinviteFriends',
    );
  });

  it('rates in the app when it can, else opens the store page', async () => {
    const p = installTestPlatform();
    await showRateView();
    expect(p.launcher.opened[0]).toContain('utm_campaign%3DrateUs');
    p.review.available = true;
    await showRateView();
    expect(p.review.requested).toBe(1);
    // Still one opened address, from the first call: once a review is available, the store page is
    // not opened as well.
    expect(p.launcher.opened).toHaveLength(1);
  });

  it('encodes the mail subject once and keeps the encoded body', async () => {
    const p = installTestPlatform();
    expect(await openFeedbackMail('Report: a&b', encodeURIComponent('x y'))).toBe(true);
    // A bare "&" in the subject would start a new mail parameter, hence %26. Encoding the body
    // again would turn %20 into %2520.
    expect(p.launcher.opened[0]).toBe(
      'mailto:support@brandkiln.example?subject=Report%3A%20a%26b&body=x%20y',
    );
    p.launcher.succeed = false;
    expect(await openFeedbackMail('s', 'b')).toBe(false);
  });
});
