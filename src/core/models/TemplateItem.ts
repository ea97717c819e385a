/*
 * Reads one template from decoded JSON; id, name and picture address are all required there, so a
 * null or absent one throws instead of yielding a half-filled template.
 */
import { asJsonObject, requireInt, requireString } from './ModelFormatError';

export interface TemplateItemInit {
  id: number;
  name: string;
  previewUrl: string;
}

/** One template: a reference picture the user's prompt builds on. */
export class TemplateItem {
  readonly id: number;
  readonly name: string;
  readonly previewUrl: string;

  constructor(init: TemplateItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.previewUrl = init.previewUrl;
  }

  static fromJson(value: unknown): TemplateItem {
    const json = asJsonObject(value, 'TemplateItem');
    return new TemplateItem({
      id: requireInt(json, 'id'),
      name: requireString(json, 'name'),
      previewUrl: requireString(json, 'preview_url'),
    });
  }
}
