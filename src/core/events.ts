/*
 * Event classes: two carry a read-only payload set at construction, the others are empty signals
 * told apart by class, which is what bus listeners subscribe with.
 */
import type { InspirationItem } from './models/InspirationItem';

export class TabBarChangeEvent {
  constructor(readonly index: number) {}
}
export class InspirationModelInEvent {
  constructor(readonly model: InspirationItem) {}
}
export class ClearHomePageDataEvent {}
export class refreshHomeDesignTFPagePromptEvent {}
export class refreshHistoryPageDataUpdateEvent {}
export class HistoryPageNotifyAlertEvent {}
export class refreshHomePageStyleDataEvent {}
export class refreshTemplatePageDataEvent {}
export class refreshInspirationPageDataEvent {}
export class showTabTattoo {}
export class showTab2XMas {}
