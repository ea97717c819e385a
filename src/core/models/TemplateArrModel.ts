/*
 * Reads a template category and its templates from decoded JSON; one unreadable template throws
 * and takes the whole category with it.
 */
import { asJsonObject, ModelFormatError, requireString } from './ModelFormatError';
import { TemplateItem } from './TemplateItem';

export interface TemplateArrModelInit {
  menuName: string;
  lists: TemplateItem[];
}

/** A template category with its templates, in the service's order. */
export class TemplateArrModel {
  readonly menuName: string;
  readonly lists: readonly TemplateItem[];

  constructor(init: TemplateArrModelInit) {
    this.menuName = init.menuName;
    this.lists = init.lists;
  }

  static fromJson(value: unknown): TemplateArrModel {
    const json = asJsonObject(value, 'TemplateArrModel');
    const menuName = requireString(json, 'menu_name');
    const lists = json['lists'];
    // An empty list passes, but null or absent throws, so a category without templates must still
    // send the key.
    if (!Array.isArray(lists)) throw new ModelFormatError('"lists": expected a list');
    return new TemplateArrModel({ menuName, lists: lists.map((e) => TemplateItem.fromJson(e)) });
  }
}
