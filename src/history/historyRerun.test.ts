/*
 * Checks how a stored history row becomes the input of a new generating job, and how repeated taps
 * on the re-run are spaced. The slot tests vary the row's last function and its extra data, since
 * these decide between a text job, an image job and a modification. The clock tests pass in their
 * own times, so nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { AgainDesignModel } from '../core/models/AgainDesignModel';
import { historyRow } from '../test/historyFixtures';
import { RerunClock, rerunSlots } from './historyRerun';

/**
 * Every value differs from the fallback used when extra is missing, so a slot that ignored its
 * field would show up.
 */
const extra = {
  status: -1,
  inspirationId: '12',
  templeId: '7',
  isTextLogo: false,
  isSignatureStr: 'sig',
  designPic: 'https://x/base.png',
  designPrompt: 'make it blue',
  isTattoo: true,
};

describe('rerunSlots', () => {
  it('fills the generating page from a failed text row', () => {
    const row = historyRow({ prompt: 'owl', brand: 'Owl & Co', lastFunc: 'logo', uploadUrl: '', extra });
    expect(rerunSlots(row)).toEqual({
      prompt: 'owl',
      brandName: 'Owl & Co',
      style: row.style,
      replacedHistory: row,
      isImage: false,
      picUrl: '',
      againDesign: null,
      sourceHistory: row,
      fromHistory: true,
      ideaLogoId: '12',
      tempLogoId: '7',
      isTextLogo: false,
      styleFunc: 'sig',
      isTatoo: true,
    });
  });

  // Only `img2logo` sets the image flag; it is not a modification, so the design prompt and
  // picture in extra go unused.
  it('runs an image row as an image job with its upload', () => {
    const row = historyRow({ lastFunc: 'img2logo', uploadUrl: 'https://x/up.png', extra });
    const slots = rerunSlots(row);
    expect([slots.isImage, slots.picUrl, slots.againDesign]).toEqual([true, 'https://x/up.png', null]);
  });

  it.each(['changeText', 'changeOptimize', 'changeColor'] as const)(
    'runs a %s row again as that modification with its design prompt and picture',
    (type) => {
      const slots = rerunSlots(historyRow({ lastFunc: type, extra }));
      expect(slots.againDesign).toEqual(
        new AgainDesignModel({ type, prompt: 'make it blue', pic: 'https://x/base.png' }),
      );
      expect(slots.isImage).toBe(false);
    },
  );

  // The match is exact and case-sensitive: `ChangeText` differs from `changeText` by one letter
  // and yields null, as does a row with no last function.
  it.each([null, 'logo', 'img2logo', 'changeStyle', 'ChangeText'])(
    'asks no modification for last func %s',
    (lastFunc) => {
      expect(rerunSlots(historyRow({ lastFunc, extra })).againDesign).toBeNull();
    },
  );

  it('uses the defaults without extra, and "" for a missing design text', () => {
    const bare = rerunSlots(historyRow({ brand: null, lastFunc: 'changeOptimize', extra: null }));
    expect(bare).toMatchObject({
      brandName: '',
      ideaLogoId: '',
      tempLogoId: '',
      isTextLogo: true,
      styleFunc: '',
      isTatoo: false,
      againDesign: new AgainDesignModel({ type: 'changeOptimize', prompt: '', pic: '' }),
    });
    // Here extra exists but its design fields are null, a different path from a null extra; both
    // must end in empty strings.
    const noText = rerunSlots(
      historyRow({ lastFunc: 'changeText', extra: { status: -1, designPic: null, designPrompt: null } }),
    );
    expect(noText.againDesign).toEqual(new AgainDesignModel({ type: 'changeText', prompt: '', pic: '' }));
  });
});

describe('RerunClock', () => {
  // The tap at 10,999 is 999 ms after the first and is refused; 11,000 is 1000 ms after it and
  // passes. The refused tap at 11,500 must not move the clock, or 12,001 would be only 501 ms
  // later and be refused too.
  it('accepts the first tap, ignores taps up to 999 ms later, and counts from the last accepted one', () => {
    const clock = new RerunClock();
    expect(clock.accept(10_000)).toBe(true);
    expect(clock.accept(10_999)).toBe(false);
    expect(clock.accept(11_000)).toBe(true);
    expect(clock.accept(11_500)).toBe(false);
    expect(clock.accept(12_001)).toBe(true);
  });
});
