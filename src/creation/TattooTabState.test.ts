/*
 * Checks what the tattoo tab adds to the shared prompt tab: its own list, events, tap spacing, job
 * fields and reset. Each test starts with a tab already started on a fake five-style list, so 108
 * is selected before the first step. The tab clocks and the event bus are module-wide, which is
 * why clocks are reset before a test and the tab is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../core/EventBus';
import { ClearHomePageDataEvent } from '../core/events';
import { Style } from '../core/models/Style';
import { CreationTabState, creationTapClock } from './CreationTabState';
import { TATTOO_EXAMPLES, TattooTabState, tattooTapClock } from './TattooTabState';
import { settle, tabKit, type TabKit } from '../test/tabTestKit';

const style = (id: number) => new Style({ id, label: 'T' + id, previewUrl: 'u' + id, func: '3' });
/**
 * 108 to 111 have an entry in styleNameTable; 112 has none and stands for a style without an
 * event.
 */
const LIST = [108, 109, 110, 111, 112].map(style);

let kit: TabKit;
let tab: TattooTabState;

beforeEach(() => {
  creationTapClock.reset();
  tattooTapClock.reset();
  kit = tabKit();
  // The list has to be in place before start(), which registers the observer and fetches.
  kit.styles.lists.tattoo = LIST;
  tab = new TattooTabState(kit.services, kit.view);
  tab.start();
});
// Ends the bus subscriptions; a tab left over from an earlier test would still react to
// ClearHomePageDataEvent.
afterEach(() => tab.dispose());

describe('tattoo tab', () => {
  it('fetches and observes the tattoo list and selects its first style', () => {
    expect(kit.styles.fetches).toEqual(['tattoo']);
    expect(tab.selectedStyle?.id).toBe(108);
    expect(kit.styles.observers.creation).toBeUndefined();
  });

  // 108 logs nothing because it is already selected, 112 because it has no name in the table, yet
  // 112 is still selected. The events carry no params, unlike those the base class logs.
  it.each([
    [108, [], 108],
    [110, ['click_style_star'], 110],
    [111, ['click_style_black'], 111],
    [112, [], 112],
  ])('a tap on style %i logs %j and selects %i', (id, events, selected) => {
    tab.tapStyle(LIST.find((s) => s.id === id)!);
    expect(kit.events).toEqual(events.map((name) => ({ name })));
    expect(tab.selectedStyle?.id).toBe(selected);
  });

  // 108 must lose the selection first, or the tap would return before logging.
  it('logs "click_style_no" for an unselected 108', () => {
    tab.tapStyle(LIST[1]);
    tab.tapStyle(LIST[0]);
    expect(kit.events.map((e) => e.name)).toEqual(['click_style_text', 'click_style_no']);
  });

  it('marks its events as tattoo ones', async () => {
    // A .png path keeps "gif_generate" out of the expected events.
    kit.picker.willPick('picked/1/a.png');
    tab.randomize();
    tab.onAddPicture();
    await tab.chooseAlbum();
    tab.deletePicture();
    tab.retry();
    expect(TATTOO_EXAMPLES).toContain(tab.prompt);
    expect(kit.events).toEqual(
      ['click_randomize', 'creation_click_add', 'click_album', 'creation_click_delete', 'click_reload'].map(
        (name) => ({ name, params: { type: 'tattoo' } }),
      ),
    );
  });

  it('logs two events with the same parameters and sends a tattoo job without brand or inspiration', async () => {
    tab.onPromptInput(' a wolf ');
    tab.tapStyle(LIST[2]);
    // Drops the "click_style_star" event of the tap above, leaving only what Generate logs.
    kit.events.length = 0;
    await tab.startGenerating();
    const params = { prompt: 'a wolf', name: '', style: '110' };
    expect(kit.events).toEqual([
      { name: 'click_generate', params },
      { name: 'click_tattoo_gene', params },
    ]);
    expect(kit.opened).toEqual([
      {
        prompt: 'a wolf',
        brandName: '',
        style: LIST[2],
        isImage: false,
        imageBytes: undefined,
        fromHistory: false,
        ideaLogoId: '',
        isTextLogo: false,
        styleFunc: '3',
        isTatoo: true,
      },
    ]);
  });

  // The test does not step the clock between the two taps. On one shared TapClock the second would
  // be refused if it came less than 1000 ms after the first.
  it('spaces its taps apart from the logo tab', async () => {
    const logo = new CreationTabState(kit.services, kit.view);
    kit.styles.lists.creation = [style(1)];
    logo.start();
    logo.onPromptInput('logo');
    tab.onPromptInput('tattoo');
    await logo.startGenerating();
    await tab.startGenerating();
    expect(kit.opened.map((p) => p.isTatoo)).toEqual([false, true]);
    logo.dispose();
  });

  it('selects the first tattoo style again on reset', async () => {
    tab.tapStyle(LIST[3]);
    tab.onPromptInput('x');
    eventBus.fire(new ClearHomePageDataEvent());
    await settle();
    expect(tab.selectedStyle?.id).toBe(108);
    expect(tab.prompt).toBe('');
  });

  // Only the observer is called with an empty list; the slot itself still holds LIST, so the
  // selection goes from 110 to 108 rather than to null.
  it('falls back to the first style of the slot when a delivered list is empty', () => {
    tab.tapStyle(LIST[2]);
    kit.styles.observers.tattoo?.([]);
    expect(tab.selectedStyle?.id).toBe(108);
  });
});
