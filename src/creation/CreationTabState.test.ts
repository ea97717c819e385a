/*
 * Exercises CreationTabState and stripScrollTarget with a test kit in place of the app's services
 * and view; the kit records opened pages, events, toasts and picks. Every test begins with a new
 * kit and a started tab holding three styles. Inspirations and resets are fired on the event bus,
 * so those tests await settle() before they look at the tab. Time passes when a test adds to
 * kit.clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../core/EventBus';
import { ClearHomePageDataEvent, InspirationModelInEvent } from '../core/events';
import { InspirationItem } from '../core/models/InspirationItem';
import { Style } from '../core/models/Style';
import {
  CREATION_EXAMPLES,
  CreationTabState,
  PromptTabType,
  creationTapClock,
  stripScrollTarget,
} from './CreationTabState';
import { NO_INTERNET, kCameraPermissionRequested } from './PromptTabState';
import { settle, tabKit, type TabKit } from '../test/tabTestKit';

/**
 * The default func is 'f' plus the id, which lets a test tell a listed style from an inspiration's
 * style with the same id.
 */
const style = (id: number, func = 'f' + id) => new Style({ id, label: 'S' + id, previewUrl: 'u' + id, func });
const LIST = [style(1), style(2), style(3)];
/**
 * The style in an inspiration is a separate object: it shares its id with a listed style but has
 * the func 'idea'.
 */
const inspiration = (id: number, styleId: number, logoType = '1', prompt: string | null = 'from idea') =>
  new InspirationItem({ id, name: 'I', prompt, style: style(styleId, 'idea'), logoType });

let kit: TabKit;
let tab: CreationTabState;

/**
 * The list goes into the kit before start(). A test that needs another list disposes the tab from
 * beforeEach first and then calls this again.
 */
function open(list = LIST): void {
  kit.styles.lists.creation = list;
  tab = new CreationTabState(kit.services, kit.view);
  tab.start();
}

beforeEach(() => {
  // The tap clock belongs to the module and outlives each tab, so without the reset a Generate tap
  // in one test could block the first tap of the next.
  creationTapClock.reset();
  kit = tabKit();
  open();
});
// Some tests have already disposed the tab themselves, so dispose() must bear a second call.
afterEach(() => tab.dispose());

describe('creation tab input', () => {
  it.each([
    ['', false],
    ['   \n ', false],
    [' a ', true],
  ])('prompt %j makes Generate enabled=%s', (text, valid) => {
    tab.onPromptInput(text);
    expect(tab.promptValid).toBe(valid);
    // A style is selected from the start, so here the prompt alone decides. The next test takes
    // the style away and keeps the prompt valid.
    expect(tab.canGenerate).toBe(valid);
  });

  it('keeps Generate disabled without a style', () => {
    tab.dispose();
    open([]);
    tab.onPromptInput('a logo');
    expect(tab.canGenerate).toBe(false);
  });

  it('cuts a paste of 1500 characters to 1000, but not a prompt set by an inspiration', async () => {
    // Only typed or pasted text is cut. An inspiration goes through onPromptChanged, which takes
    // the text as it comes, hence 1500 below.
    expect(tab.onPromptInput('p'.repeat(1500))).toBe('p'.repeat(1000));
    expect(tab.promptLength).toBe(1000);
    eventBus.fire(new InspirationModelInEvent(inspiration(5, 2, '1', 'q'.repeat(1500))));
    await settle();
    expect(tab.promptLength).toBe(1500);
  });

  it('never draws the same example twice in a row', () => {
    // With ten examples 0.05 points to index 0 and 0.95 to index 9. The first call uses one
    // number; the second meets index 0 twice more and has to go on to 0.95.
    kit.random.push(0.05, 0.05, 0.05, 0.95);
    tab.randomize();
    expect(tab.prompt).toBe(CREATION_EXAMPLES[0]);
    tab.randomize();
    expect(tab.prompt).toBe(CREATION_EXAMPLES[9]);
    let last = tab.prompt;
    for (let i = 0; i < 200; i++) {
      tab.randomize();
      expect(tab.prompt).not.toBe(last);
      last = tab.prompt;
    }
    // Two scripted calls and 200 in the loop make 202: one event for each call, however many draws
    // it took.
    expect(kit.events.filter((e) => e.name === 'click_randomize')).toHaveLength(202);
    expect(tab.promptValid).toBe(true);
  });

  it.each([
    ['', PromptTabType.graphicLogo],
    ['   ', PromptTabType.graphicLogo],
    [' Acme ', PromptTabType.textLogo],
  ])('brand %j gives %s', (brand, type) => {
    // Makes a text logo first, so a graphic result proves that the type was changed back and is
    // not just the initial value.
    tab.onBrandInput('x');
    tab.onBrandInput(brand);
    expect(tab.logoType).toBe(type);
  });

  it('starts and resets as a graphic logo, and cuts the brand to 100 characters', async () => {
    expect(tab.logoType).toBe(PromptTabType.graphicLogo);
    expect(tab.onBrandInput('b'.repeat(150))).toBe('b'.repeat(100));
    expect(tab.logoType).toBe(PromptTabType.textLogo);
    eventBus.fire(new ClearHomePageDataEvent());
    await settle();
    expect(tab.logoType).toBe(PromptTabType.graphicLogo);
  });

  // Only '2' means a graphic logo; the text 'null' ends up in the same branch as '1'.
  it.each([
    ['2', PromptTabType.graphicLogo],
    ['1', PromptTabType.textLogo],
    ['null', PromptTabType.textLogo],
  ])('an inspiration with logo_type %s gives %s until a brand is typed', async (logoType, type) => {
    // A brand is typed beforehand to show that the inspiration empties it.
    tab.onBrandInput('Acme');
    eventBus.fire(new InspirationModelInEvent(inspiration(5, 2, logoType)));
    await settle();
    expect(tab.brand).toBe('');
    // Clearing the brand sets the type to graphic, so takeOverInspiration has to assign the
    // inspiration's type after the reset. With the two swapped, the '1' and 'null' rows would
    // fail.
    expect(tab.logoType).toBe(type);
    tab.onBrandInput('Zed');
    expect(tab.logoType).toBe(PromptTabType.textLogo);
  });

  it('selects the first style of every new list', () => {
    tab.tapStyle(LIST[2]);
    expect(tab.selectedStyle?.id).toBe(3);
    // A new list overrides the user's choice of style 3, and an empty list leaves no selection.
    kit.styles.deliver('creation', [style(7), style(8)]);
    expect(tab.selectedStyle?.id).toBe(7);
    kit.styles.deliver('creation', []);
    expect(tab.selectedStyle).toBeNull();
  });

  it('logs every style tap, also on the selected style', () => {
    tab.tapStyle(LIST[0]);
    tab.tapStyle(LIST[1]);
    expect(kit.events.map((e) => e.name)).toEqual(['click_style', 'click_style']);
    expect(tab.selectedStyle?.id).toBe(2);
  });
});

describe('creation tab Generate', () => {
  // The outer spaces let the tests check that the job gets trimmed text while the field keeps what
  // was typed.
  beforeEach(() => tab.onPromptInput('  a fox logo  '));

  it('hands the generating page the trimmed texts and the tab slots, without a picture', async () => {
    tab.onBrandInput(' Fox Co ');
    tab.tapStyle(LIST[1]);
    await tab.startGenerating();
    // Without an inspiration its style id is null, which matches no style, so ideaLogoId is empty.
    // toEqual treats an undefined imageBytes like a missing key.
    expect(kit.opened).toEqual([
      {
        prompt: 'a fox logo',
        brandName: 'Fox Co',
        style: LIST[1],
        isImage: false,
        imageBytes: undefined,
        fromHistory: false,
        ideaLogoId: '',
        isTextLogo: true,
        styleFunc: 'f2',
        isTatoo: false,
      },
    ]);
    // The style tap was logged earlier, so only the last event is compared. It carries the style's
    // id as text.
    expect(kit.events.at(-1)).toEqual({
      name: 'click_generate',
      params: { prompt: 'a fox logo', name: 'Fox Co', style: '2' },
    });
    expect(kit.blurs).toBe(1);
    expect(tab.prompt).toBe('  a fox logo  ');
  });

  // isImage says that a picture is attached, not that it could be read: a picture that is gone
  // still gives true, with imageBytes undefined.
  it.each([
    ['a readable picture', new Uint8Array([9, 8, 7]), new Uint8Array([9, 8, 7])],
    ['a picture that is gone', null, undefined],
  ])('with %s sends isImage and the bytes it could read', async (_label, bytes, expected) => {
    kit.picker.willPick('picked/1/cat.png', bytes);
    await tab.chooseAlbum();
    await tab.startGenerating();
    expect(kit.opened[0].isImage).toBe(true);
    expect(kit.opened[0].imageBytes).toEqual(expected);
  });

  it('sends the inspiration id while its style is selected, "" after another style was picked', async () => {
    eventBus.fire(new InspirationModelInEvent(inspiration(41, 2)));
    await settle();
    expect(tab.selectedStyle?.id).toBe(2);
    expect(kit.scrolledToTop).toBe(1);
    await tab.startGenerating();
    // The func 'idea' shows that the inspiration's own style object is selected, not LIST[1],
    // whose func is 'f2'.
    expect(kit.opened[0]).toMatchObject({ prompt: 'from idea', ideaLogoId: '41', styleFunc: 'idea' });

    tab.tapStyle(LIST[0]);
    // Moves past the 1000 ms tap spacing, otherwise this second tap would open nothing.
    kit.clock += 1000;
    await tab.startGenerating();
    expect(kit.opened[1].ideaLogoId).toBe('');

    // LIST[1] is a different object from the inspiration's style but has the same id 2. Ids are
    // compared, so '41' comes back.
    tab.tapStyle(LIST[1]);
    kit.clock += 1000;
    await tab.startGenerating();
    expect(kit.opened[2].ideaLogoId).toBe('41');
  });

  // Pins the edge of the spacing: 999 ms is still too early, exactly 1000 ms is enough.
  it.each([
    [999, 1],
    [1000, 2],
  ])('a second tap %i ms later opens %i page(s) in all', async (gap, pages) => {
    await tab.startGenerating();
    kit.clock += gap;
    await tab.startGenerating();
    expect(kit.opened).toHaveLength(pages);
  });

  it('refuses offline with the toast, and the offline tap still starts the 1000 ms window', async () => {
    kit.online = false;
    await tab.startGenerating();
    expect(kit.toasts).toEqual([NO_INTERNET]);
    expect(kit.events.some((e) => e.name === 'click_generate')).toBe(false);
    kit.online = true;
    kit.clock += 500;
    await tab.startGenerating();
    expect(kit.opened).toHaveLength(0);
    // Now 1000 ms after the offline tap. The refused tap at 500 ms must not have restarted the
    // window, or this one would be refused too.
    kit.clock += 500;
    await tab.startGenerating();
    expect(kit.opened).toHaveLength(1);
  });

  it('stops when the task guard refuses, after logging and closing the keyboard', async () => {
    kit.guard = false;
    await tab.startGenerating();
    expect(kit.opened).toHaveLength(0);
    // The event is logged and the keyboard closed before the guard's answer counts; the tab itself
    // shows no toast for the refusal.
    expect(kit.events.map((e) => e.name)).toEqual(['click_generate']);
    expect(kit.blurs).toBe(1);
    expect(kit.toasts).toEqual([]);
  });

  it('opens nothing once the tab is gone', async () => {
    // The tab goes away while the network check is being awaited, so mounted has to be read again
    // after it.
    kit.services.isNetworkConnected = () => {
      kit.mounted = false;
      return Promise.resolve(true);
    };
    await tab.startGenerating();
    expect(kit.opened).toHaveLength(0);
  });

  // The clock does not move between the two taps, so the second can only open a page if the
  // disabled one never touched the tap clock.
  it('ignores taps while disabled without using up the spacing', async () => {
    tab.onPromptInput('   ');
    await tab.startGenerating();
    tab.onPromptInput('ok');
    await tab.startGenerating();
    expect(kit.opened).toHaveLength(1);
  });
});

describe('creation tab reset', () => {
  it('clears the input on ClearHomePageDataEvent and keeps the inspiration ids', async () => {
    eventBus.fire(new InspirationModelInEvent(inspiration(41, 3)));
    await settle();
    tab.onBrandInput('Acme');
    kit.picker.willPick('picked/1/a.png');
    await tab.chooseAlbum();

    eventBus.fire(new ClearHomePageDataEvent());
    await settle();
    expect([tab.prompt, tab.brand, tab.promptValid, tab.hasLocalImage, tab.imagePath]).toEqual([
      '',
      '',
      false,
      false,
      '',
    ]);
    expect(tab.selectedStyle?.id).toBe(1);
    expect(kit.picker.released).toEqual(['picked/1/a.png']);
    // takeOverInspiration stores both ids and then calls resetStatus, so a reset that cleared them
    // would lose the inspiration just taken over.
    expect([tab.inspirationId, tab.inspirationStyleId]).toEqual(['41', '3']);
  });

  it('stops listening when disposed', async () => {
    tab.onPromptInput('keep');
    tab.dispose();
    eventBus.fire(new ClearHomePageDataEvent());
    await settle();
    expect(tab.prompt).toBe('keep');
    // The bus is not the only tie: the tab must also give up its place as observer of the creation
    // styles.
    expect(kit.styles.observers.creation).toBeNull();
  });
});

describe('creation tab picture', () => {
  // The upper-case path checks that the extension is recognised whatever its case.
  it.each(['picked/1/anim.gif', 'picked/1/ANIM.GIF'])('attaches %s and logs gif_generate', async (path) => {
    kit.picker.willPick(path);
    await tab.chooseAlbum();
    expect(tab.hasLocalImage).toBe(true);
    expect(tab.imagePath).toBe(path);
    expect(kit.events.map((e) => e.name)).toEqual(['click_album', 'gif_generate']);
    expect(kit.picker.picks[0]).toEqual({ source: 'gallery', options: { requestFullMetadata: false } });
  });

  it('changes nothing when nothing was picked, and ignores the button while a picture is attached', async () => {
    // A cancelled pick still logs click_album, which is why that event comes first in the list
    // below.
    kit.picker.willPick(null);
    await tab.chooseAlbum();
    expect(tab.hasLocalImage).toBe(false);
    expect(tab.onAddPicture()).toBe(true);
    kit.picker.willPick('picked/2/a.jpg');
    await tab.chooseAlbum();
    // The answer false means that no sheet should open. This call logs nothing, so
    // creation_click_add appears once.
    expect(tab.onAddPicture()).toBe(false);
    tab.deletePicture();
    expect([tab.hasLocalImage, tab.imagePath]).toEqual([false, '']);
    expect(kit.events.map((e) => e.name)).toEqual([
      'click_album',
      'creation_click_add',
      'click_album',
      'creation_click_delete',
    ]);
  });

  it('takes a photo at quality 85 when the camera is allowed', async () => {
    kit.camera.current = 'granted';
    kit.picker.willPick('picked/3/photo.jpg');
    await tab.takePhoto();
    expect(kit.picker.picks).toEqual([{ source: 'camera', options: { imageQuality: 85 } }]);
    expect(tab.imagePath).toBe('picked/3/photo.jpg');
    // A permission that is already granted is used without asking again.
    expect(kit.camera.requests).toBe(0);
  });

  it('asks once; after a refusal every Take Photo shows the settings dialog', async () => {
    kit.camera.answer = 'permanentlyDenied';
    await tab.takePhoto();
    expect(kit.kv.getBool(kCameraPermissionRequested)).toBe(true);
    // The first refusal shows no dialog. It leaves the stored flag behind, and that flag sends the
    // next two calls to the settings dialog without a new request.
    expect([kit.camera.requests, kit.dialogs, kit.picker.picks.length]).toEqual([1, 0, 0]);
    await tab.takePhoto();
    await tab.takePhoto();
    expect([kit.camera.requests, kit.dialogs]).toEqual([1, 2]);
  });

  it('takes the photo right after the permission is granted', async () => {
    kit.picker.willPick('picked/4/p.jpg');
    await tab.takePhoto();
    expect(kit.camera.requests).toBe(1);
    expect(tab.imagePath).toBe('picked/4/p.jpg');
  });

  it('ignores a failing camera', async () => {
    kit.camera.current = 'granted';
    kit.picker.willPick(new Error('camera busy'));
    // The promise must resolve even though the picker throws; the tab simply stays without a
    // picture.
    await expect(tab.takePhoto()).resolves.toBeUndefined();
    expect(tab.hasLocalImage).toBe(false);
  });
});

describe('style strip', () => {
  it('scrolls once to the selected column after an inspiration', async () => {
    tab.dispose();
    open([1, 2, 3, 4, 5, 6, 7].map((id) => style(id)));
    // The list alone requests no scroll; only an inspiration does. Style 6 is then found at index
    // 5, and taking the index uses up the request.
    expect(tab.takeScrollToSelected()).toBeNull();
    eventBus.fire(new InspirationModelInEvent(inspiration(9, 6)));
    await settle();
    expect(tab.takeScrollToSelected()).toBe(5);
    expect(tab.takeScrollToSelected()).toBeNull();
  });

  // Index 5 is in column 2: 2 × 220 × 0.5 = 220, less (375 − 100) / 2 = 137.5, gives 82.5. Index 0
  // would give −137.5 and is raised to 0; index 20 would give 962.5 and is held at the maximum of
  // 600.
  it.each([
    [0, 0],
    [5, 2 * 220 * 0.5 - (375 - 100) / 2],
    [20, 600],
  ])('puts index %i at offset %d on a 375-wide screen', (index, offset) => {
    expect(stripScrollTarget(index, 0.5, 375, 600)).toBeCloseTo(offset);
  });

  it('reloads failed thumbnails only when scrolling comes to rest after a failure', () => {
    expect(tab.onStripScrollEnd()).toBe(false);
    tab.onThumbnailFailed();
    expect(tab.onStripScrollEnd()).toBe(true);
    // The true answer above cleared the failure, so resting again without a new one reloads
    // nothing.
    expect(tab.onStripScrollEnd()).toBe(false);
  });
});
