import { ChangeNotifier } from '../ChangeNotifier';
import { Style } from '../models/Style';
import { StyleRequestPageType } from '../models/StyleRequestPageType';
import type { JsonObject } from '../models/ModelFormatError';
import { NetworkService, type Params } from '../network/NetworkService';
import { CachedList } from './CachedList';

export type StylesObserver = (styles: readonly Style[]) => void;
export type StyleSource = (extraFields?: Params | null) => Promise<JsonObject | null>;

interface Slot {
  list: CachedList<Style>;
  observer: StylesObserver | null;
  extraFields: Params | null;
}

function slot(cacheKey: string, extraFields: Params | null): Slot {
  return {
    list: new CachedList({
      cacheKey,
      listKey: 'styleList',
      parse: (e) => Style.fromJson(e),
      fetchError: 'fetchStyles error: ',
      cacheError: 'parsePersistedStyles error: ',
    }),
    observer: null,
    extraFields,
  };
}

/** The generation styles in two slots, logos ("creation") and tattoos, each cached and hash-checked. */
export class StyleNotifier extends ChangeNotifier {
  private static shared: StyleNotifier | null = null;
  static get instance(): StyleNotifier {
    return (StyleNotifier.shared ??= new StyleNotifier());
  }
  static reset(instance: StyleNotifier | null = null): void {
    StyleNotifier.shared = instance;
  }

  private readonly slots: Record<StyleRequestPageType, Slot> = {
    creation: slot('creation_style_data', null),
    tattoo: slot('tattoo_style_data', { func: '3' }),
  };
  private readonly source: StyleSource;

  /** Reads the cached lists, creation first. */
  constructor(source?: StyleSource) {
    super();
    this.source = source ?? ((extra) => NetworkService.instance.requestStyles(extra));
    this.slots.creation.list.readCache();
    this.slots.tattoo.list.readCache();
  }

  get creationStyles(): readonly Style[] {
    return this.slots.creation.list.items;
  }
  get tattooStyles(): readonly Style[] {
    return this.slots.tattoo.list.items;
  }
  stylesOf(page: StyleRequestPageType): readonly Style[] {
    return this.slots[page].list.items;
  }
  /** The "hashcode" of the list last applied to the slot. */
  prevHash(page: StyleRequestPageType): string | null {
    return this.slots[page].list.prevHash;
  }

  /** True when the slot's list is current or was replaced; false when nothing could be fetched or read. */
  async fetchStyles(page: StyleRequestPageType): Promise<boolean> {
    const s = this.slots[page];
    const outcome = await s.list.fetch(() => this.source(s.extraFields));
    if (outcome === 'applied') {
      s.observer?.(s.list.items);
      this.notifyListeners();
    }
    return outcome !== 'failed';
  }

  /** One observer per slot, replacing the earlier one; a new observer is called at once with the list. */
  setStylesObserver(observer: StylesObserver | null, page: StyleRequestPageType): void {
    const s = this.slots[page];
    s.observer = observer;
    observer?.(s.list.items);
  }
}
