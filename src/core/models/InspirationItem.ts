/*
 * Reads one finished design from decoded JSON, with its style nested inside as a Style of its own.
 * Errors of the nested reader pass straight through, so a bad or absent style makes the whole item
 * unreadable. A missing picture address or prompt is tolerated and becomes null.
 */
import { asJsonObject, optionalString, requireInt, requireString, textForm } from './ModelFormatError';
import { Style } from './Style';

export interface InspirationItemInit {
  id: number;
  name: string;
  url?: string | null;
  prompt?: string | null;
  style: Style;
  logoType?: string;
}

/** A finished design whose prompt and style the user can carry into the creation tab. */
export class InspirationItem {
  readonly id: number;
  readonly name: string;
  readonly url: string | null;
  readonly prompt: string | null;
  readonly style: Style;
  readonly logoType: string;

  constructor(init: InspirationItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.url = init.url ?? null;
    this.prompt = init.prompt ?? null;
    this.style = init.style;
    // The text 'null', not a real null, matching what textForm gives for an absent logo_type; a
    // null check on this field would not catch it.
    this.logoType = init.logoType ?? 'null';
  }

  static fromJson(value: unknown): InspirationItem {
    const json = asJsonObject(value, 'InspirationItem');
    return new InspirationItem({
      id: requireInt(json, 'id'),
      name: requireString(json, 'name'),
      url: optionalString(json, 'url'),
      prompt: optionalString(json, 'prompt'),
      style: Style.fromJson(json['style']),
      logoType: textForm(json['logo_type']),
    });
  }
}
