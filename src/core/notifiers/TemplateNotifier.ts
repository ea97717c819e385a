/*
 * Keeps the template categories for its listeners and refreshes them through a CachedList.
 * Construction reads the cache, so templates can hold a list before the first fetch; fetchAll then
 * asks the source and notifies listeners only when a new list was applied.
 */
import { ChangeNotifier } from '../ChangeNotifier';
import type { JsonObject } from '../models/ModelFormatError';
import { TemplateArrModel } from '../models/TemplateArrModel';
import { NetworkService } from '../network/NetworkService';
import { CachedList } from './CachedList';

/**
 * A request without arguments that resolves to the answer object, or to null.
 */
export type ListSource = () => Promise<JsonObject | null>;

/** The template categories, cached under "Template_data" and replaced only on a new "hashcode". */
export class TemplateNotifier extends ChangeNotifier {
  private static shared: TemplateNotifier | null = null;
  static get instance(): TemplateNotifier {
    return (TemplateNotifier.shared ??= new TemplateNotifier());
  }
  /**
   * Without an argument the next read of instance builds a new notifier, which reads the cache
   * again.
   */
  static reset(instance: TemplateNotifier | null = null): void {
    TemplateNotifier.shared = instance;
  }

  private readonly list = new CachedList({
    cacheKey: 'Template_data',
    listKey: 'tempList',
    parse: (e) => TemplateArrModel.fromJson(e),
    fetchError: 'fetch Template error: ',
    cacheError: 'parsePersisted template error: ',
  });
  private readonly source: ListSource;

  constructor(source?: ListSource) {
    super();
    this.source = source ?? (() => NetworkService.instance.requestTemplate());
    this.list.readCache();
  }

  get templates(): readonly TemplateArrModel[] {
    return this.list.items;
  }
  get prevHash(): string | null {
    return this.list.prevHash;
  }

  async fetchAll(): Promise<boolean> {
    const outcome = await this.list.fetch(this.source);
    if (outcome === 'applied') this.notifyListeners();
    // False only on failure; an unchanged list also gives true.
    return outcome !== 'failed';
  }
}
