/*
 * Keeps the inspiration list for its listeners and refreshes it through a CachedList. Construction
 * fills the list from the cache, before any request is made; fetchInspiration then asks the source
 * and notifies listeners only when the outcome is 'applied'.
 */
import { ChangeNotifier } from '../ChangeNotifier';
import { InspirationItem } from '../models/InspirationItem';
import { NetworkService } from '../network/NetworkService';
import { CachedList } from './CachedList';
import type { ListSource } from './TemplateNotifier';

/** The inspirations, cached under "Inspiration_data" and replaced only on a new "hashcode". */
export class InspirationNotifier extends ChangeNotifier {
  private static shared: InspirationNotifier | null = null;
  static get instance(): InspirationNotifier {
    return (InspirationNotifier.shared ??= new InspirationNotifier());
  }
  static reset(instance: InspirationNotifier | null = null): void {
    InspirationNotifier.shared = instance;
  }

  private readonly list = new CachedList({
    cacheKey: 'Inspiration_data',
    listKey: 'ideaList',
    parse: (e) => InspirationItem.fromJson(e),
    fetchError: 'fetchInspiration error: ',
    cacheError: 'parsePersistedInspirations error: ',
  });
  private readonly source: ListSource;

  constructor(source?: ListSource) {
    super();
    // The service is looked up at each fetch, not at construction, so an instance set later is the
    // one used.
    this.source = source ?? (() => NetworkService.instance.requestInspiration());
    this.list.readCache();
  }

  get inspirations(): readonly InspirationItem[] {
    return this.list.items;
  }
  get prevHash(): string | null {
    return this.list.prevHash;
  }

  async fetchInspiration(): Promise<boolean> {
    const outcome = await this.list.fetch(this.source);
    if (outcome === 'applied') this.notifyListeners();
    // An answer that left the list as it was also gives true, but without a notification.
    return outcome !== 'failed';
  }
}
