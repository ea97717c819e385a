import { asJsonObject, optionalString, requireInt, requireString, textForm } from './ModelFormatError';

export interface StyleInit {
  id: number;
  label: string;
  previewUrl?: string | null;
  func?: string;
}

/** A generation style offered by the service. */
export class Style {
  readonly id: number;
  readonly label: string;
  readonly previewUrl: string | null;
  readonly func: string;

  constructor(init: StyleInit) {
    this.id = init.id;
    this.label = init.label;
    this.previewUrl = init.previewUrl ?? null;
    this.func = init.func ?? 'null';
  }

  /** "s_id" and "style" are required; "func" is the text form of whatever it holds ("null" when absent). */
  static fromJson(value: unknown): Style {
    const json = asJsonObject(value, 'Style');
    return new Style({
      id: requireInt(json, 's_id'),
      label: requireString(json, 'style'),
      previewUrl: optionalString(json, 'preViewUrl'),
      func: textForm(json['func']),
    });
  }

  toString(): string {
    return `Style(id: ${this.id}, label: ${this.label}, previewUrl: ${this.previewUrl}, func: ${this.func})`;
  }
}
