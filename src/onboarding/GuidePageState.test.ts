/*
 * Exercises the onboarding's page tables, its state object and the padding rule with a fake
 * platform and in-memory video players. The makeState helper builds and starts a state and refills
 * the shared variables that the assertions read. Video preparation is asynchronous and strictly
 * one after the other, so a test settles a player and then waits a tick before it looks at the
 * next one.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adjustTokenMap } from '../core/analytics/AdjustUtil';
import { DeeplinkType } from '../core/deeplink/DeeplinkType';
import { MemoryVideoPlayerController } from '../platform/video/VideoPlayerController';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { allGuideVideos, buildGuidePages } from './guidePages';
import { bottomPadding, GuidePageState, kGuidePageShowed } from './GuidePageState';

/**
 * Replaced by each makeState call, not by beforeEach. A test that builds its state by hand has to
 * assign the ones it reads.
 */
let p: TestPlatform;
let videos: MemoryVideoPlayerController[];
let finished: number;
let errors: unknown[];

function makeState(kv: Record<string, string | boolean> = {}) {
  p = installTestPlatform(kv);
  videos = [];
  finished = 0;
  errors = [];
  const s = new GuidePageState(() => finished++, {
    createVideo: (src) => {
      const v = new MemoryVideoPlayerController(src);
      videos.push(v);
      return v;
    },
    // Collected here because the default reporter raises an unhandled rejection, which would fail
    // the whole run.
    reportError: (e) => errors.push(e),
  });
  // All players are created before the first await inside start, so the videos array is already
  // full when this returns.
  s.start();
  return s;
}

/**
 * A timer fires after the pending promise callbacks, so the preparation loop has moved on to its
 * next player by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Goes in page order with a tick after each player, since the state calls initialize on one only
 * when the one before it has settled.
 */
async function prepareAll() {
  for (const v of videos) {
    v.succeed();
    await tick();
  }
}
const names = () => p.analytics.events.map((e) => e.name);
/**
 * Looks a token up backwards to its event name; an unknown token gives undefined and so fails the
 * comparison.
 */
const tokenName = (token: string) => Object.entries(adjustTokenMap()).find(([, t]) => t === token)?.[0];

beforeEach(() => {
  installTestPlatform();
});

describe('page sets', () => {
  const identity = (k: string) => k;
  it.each([
    [null, 'assets/videos/guidepage1.mp4', 'AI Powered Brandkiln'],
    [DeeplinkType.wdesign, 'assets/videos/guidepage1.mp4', 'AI Powered Brandkiln'],
    [DeeplinkType.xmas, 'assets/videos/app_guide_xmas_1.mp4', 'AI Powered Brandkiln'],
    [DeeplinkType.tattoo, 'assets/videos/app_guide_tattoo_1.mp4', 'Create Unique Tattoos'],
    [DeeplinkType.tattoo2, 'assets/videos/app_guide_tattoo2_1.mp4', 'Create Unique Tattoos'],
  ])('type %s starts with %s and "%s"', (type, video, title) => {
    const pages = buildGuidePages(type, identity);
    expect(pages).toHaveLength(3);
    expect(pages[0]).toMatchObject({ video, title });
    // Matching the digit together with the extension leaves other digits alone:
    // app_guide_tattoo2_1.mp4 becomes app_guide_tattoo2_3.mp4.
    expect(pages[2].video).toBe(video.replace('1.mp4', '3.mp4'));
  });

  it('appends a line feed where the table says, and keeps the one inside the key', () => {
    // The angle brackets mark where the translated text ends, which shows that the line feed is
    // added after translation and is not part of the key.
    const logo = buildGuidePages(null, (k) => `<${k}>`).map((pg) => pg.subtitle);
    expect(logo[0]).toBe('<Turn concepts into polished logos swiftly!>\n');
    expect(logo[1].endsWith('\n')).toBe(false);
    expect(logo[2]).toBe("<Find your brand's perfect fit with 1000+\nAI-generated logo styles-instantly.>");
    const tattoo = buildGuidePages(DeeplinkType.tattoo, (k) => k).map((pg) => pg.subtitle);
    expect(tattoo[1]).toBe('Preview your tattoo on real body placements.\n');
    expect(tattoo[0].endsWith('\n')).toBe(false);
  });

  it('ships every video it can play, each small', () => {
    const files = allGuideVideos();
    // Four file stems with three videos each. The list itself has repeats, because null and
    // wdesign both use the guidepage files.
    expect(new Set(files).size).toBe(12);
    for (const f of files) {
      const path = join(__dirname, '../../public', f);
      expect(existsSync(path), f).toBe(true);
      expect(statSync(path).size, f).toBeLessThan(300 * 1024);
    }
  });
});

describe('GuidePageState', () => {
  it('logs the first show, clears the Christmas flag and reads the stored type', () => {
    const s = makeState({ kDDLUrlType: 'tattoo2', kDDLShowTab2XMas: true });
    expect(s.deeplinkType).toBe(DeeplinkType.tattoo2);
    expect(names()).toEqual(['tattoo2_guide1_show']);
    expect(p.kv.getBool('kDDLShowTab2XMas')).toBe(false);
    // Players are created in page order, so an index means the same page in both arrays.
    expect(videos.map((v) => v.source)).toEqual(s.guidePages.map((pg) => pg.video));
  });

  it.each([
    [{}, ''],
    [{ kDDLUrlType: 'xmas' }, 'xmas_'],
    [{ kDDLUrlType: 'wdesign' }, 'wd_ddl_'],
  ])('goes through the three pages with %j, prefix "%s"', async (kv, prefix) => {
    const s = makeState(kv);
    await prepareAll();
    s.gotoNext();
    expect(s.currentIndex).toBe(1);
    s.gotoNext();
    // The second tap only reaches the last page; it takes a third one, made on that page, to
    // finish.
    expect([s.currentIndex, finished]).toEqual([2, 0]);
    s.gotoNext();
    expect(finished).toBe(1);
    const plain = [
      'guide1_show',
      'guide1_click',
      'guide2_show',
      'guide2_click',
      'guide3_show',
      'guide3_click',
    ];
    // The analytics names carry the campaign prefix, while the attribution tokens below map back
    // to the same six names without it.
    expect(names()).toEqual(plain.map((n) => prefix + n));
    expect(p.attribution.tracked.map((t) => tokenName(t.token))).toEqual(plain);
    expect(p.kv.getBool(kGuidePageShowed)).toBe(true);
  });

  // The flag depends on the raw stored text, not on the parsed type: campaign-x gets the default
  // logo videos and still counts as a campaign, whereas an empty text counts as none.
  it.each([
    [{}, null],
    [{ kDDLUrlType: '' }, null],
    [{ kDDLUrlType: 'wdesign' }, true],
    [{ kDDLUrlType: 'campaign-x' }, true],
  ])('with %j marks the campaign onboarding done: %s', async (kv, done) => {
    const s = makeState(kv);
    expect(s.guidePages[0].video).toBe('assets/videos/guidepage1.mp4');
    s.gotoNext();
    s.gotoNext();
    s.gotoNext();
    expect(p.kv.getBool('kDDLGuidePageShowed')).toBe(done);
  });

  it('prepares the videos one after the other, then plays the first, looping', async () => {
    const s = makeState();
    // Only the first player is loading; the others wait for their turn in the loop.
    expect(videos.map((v) => v.loading)).toEqual([true, false, false]);
    videos[0].succeed();
    await tick();
    expect(videos.map((v) => v.loading)).toEqual([false, true, false]);
    await prepareAll();
    // Each prepared player is set to loop and paused, and only then is the one on screen played.
    expect(videos.map((v) => [v.isLooping, v.isPlaying])).toEqual([
      [true, true],
      [true, false],
      [true, false],
    ]);
    s.gotoNext();
    expect(videos.map((v) => v.isPlaying)).toEqual([false, true, false]);
  });

  it('plays the page on screen when "Continue" came before the videos were ready', async () => {
    const s = makeState();
    // Both taps come while the first video is still loading, so playback has to begin at index 2
    // when the loop ends.
    s.gotoNext();
    s.gotoNext();
    await prepareAll();
    expect(s.currentIndex).toBe(2);
    expect(videos.map((v) => v.isPlaying)).toEqual([false, false, true]);
  });

  it.each([0, 1, 2])(
    'reports a failing video %s and plays every other one when its page shows',
    async (broken) => {
      const s = makeState();
      for (const [i, v] of videos.entries()) {
        // A rejected initialize is reported and the loop carries on, so the players after the
        // broken one still get prepared.
        if (i === broken) v.fail('no such file');
        else v.succeed();
        await tick();
      }
      expect(errors.map(String)).toEqual(['Error: no such file']);
      expect(videos.map((v) => v.isInitialized)).toEqual([0, 1, 2].map((i) => i !== broken));
      const playing = () => videos.map((v) => v.isPlaying);
      for (let page = 0; page < 3; page++) {
        expect(s.currentIndex).toBe(page);
        // With video 1 broken, the three pages give [true, false, false], [false, false, false]
        // and [false, false, true].
        expect(playing()).toEqual([0, 1, 2].map((i) => i === page && i !== broken));
        s.gotoNext();
      }
      expect(finished).toBe(1);
    },
  );

  it('releases every video once, and ignores taps after the end', async () => {
    const s = makeState();
    await prepareAll();
    s.gotoNext();
    s.gotoNext();
    s.gotoNext();
    // A fourth tap, after the finish, must neither log another click nor call onFinished again.
    s.gotoNext();
    s.dispose();
    expect(finished).toBe(1);
    expect(names().filter((n) => n === 'guide3_click')).toHaveLength(1);
    // The state calls dispose on its players at the finish and again in its own dispose, so a
    // count of one each relies on the player recording just the first call.
    expect(videos.map((v) => v.calls.filter((c) => c === 'dispose').length)).toEqual([1, 1, 1]);
  });

  it('releases the videos when the page goes away during set-up, without reporting', async () => {
    const s = makeState();
    s.dispose();
    // The pending initialize settles after the release. Whether it resolves or rejects, the loop
    // has to return at its disposed check without playing or reporting.
    videos[0].succeed();
    await tick();
    expect(videos.every((v) => v.isDisposed)).toBe(true);
    expect(videos.some((v) => v.isPlaying)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('keeps the texts of the language it started in', () => {
    const translate = vi.fn((k: string) => 'fr:' + k);
    p = installTestPlatform();
    const s = new GuidePageState(() => undefined, {
      translate,
      createVideo: (src) => new MemoryVideoPlayerController(src),
    });
    s.start();
    // The pages were translated in the constructor, and start rebuilds them only when the stored
    // type has changed, so this switch must not reach them.
    translate.mockImplementation((k: string) => 'de:' + k);
    s.gotoNext();
    expect(s.guidePages[1].title).toBe('fr:Make Your Logo Pop');
  });
});

describe('bottomPadding', () => {
  // The first row sets both flags to show that largePhone wins. The page index matters only on a
  // small phone, and the inset is added only when neither flag is set.
  it.each([
    [{ largePhone: true, smallPhone: true }, 0, { rpx: 480, withInset: false }],
    [{ largePhone: true, smallPhone: false }, 2, { rpx: 480, withInset: false }],
    [{ largePhone: false, smallPhone: true }, 0, { rpx: 280, withInset: false }],
    [{ largePhone: false, smallPhone: true }, 1, { rpx: 230, withInset: false }],
    [{ largePhone: false, smallPhone: false }, 1, { rpx: 220, withInset: true }],
  ])('%j on page %i', (screen, index, strip) => {
    expect(bottomPadding(screen, index)).toEqual(strip);
  });
});
