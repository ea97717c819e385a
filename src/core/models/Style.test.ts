/*
 * Checks the readers of a style, a template category and a design that nests a style. They share
 * one split: ids and names must have the exact type, while func and logo_type take other types too
 * and are kept as text. Templates are tested through their category, which shows that one
 * unreadable template spoils the whole list.
 */
import { describe, expect, it } from 'vitest';
import { InspirationItem } from './InspirationItem';
import { Style } from './Style';
import { TemplateArrModel } from './TemplateArrModel';

describe('Style.fromJson', () => {
  it.each([
    [3, '3'],
    ['2', '2'],
    [undefined, 'null'],
    [null, 'null'],
    [true, 'true'],
  ])('func %j reads as %j', (func, text) => {
    const json: Record<string, unknown> = { s_id: 1, style: 'Minimal', preViewUrl: 'u' };
    // Leaves the key out entirely for the undefined row, as decoded JSON would, since JSON cannot
    // hold undefined.
    if (func !== undefined) json.func = func;
    expect(Style.fromJson(json).func).toBe(text);
  });

  it('reads id, label and an absent preview', () => {
    expect(Style.fromJson({ s_id: 108, style: 'No Style' })).toMatchObject({
      id: 108,
      label: 'No Style',
      previewUrl: null,
    });
  });

  it.each([
    ['id missing', { style: 'a' }],
    ['id as text', { s_id: '1', style: 'a' }],
    ['label missing', { s_id: 1 }],
    ['preview not a text', { s_id: 1, style: 'a', preViewUrl: 3 }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => Style.fromJson(json)).toThrow();
  });
});

describe('TemplateArrModel.fromJson', () => {
  it('keeps the templates in order', () => {
    const m = TemplateArrModel.fromJson({
      menu_name: 'Christmas',
      lists: [
        { id: 2, name: 'B', preview_url: 'b' },
        { id: 1, name: 'A', preview_url: 'a' },
      ],
    });
    expect(m.menuName).toBe('Christmas');
    // The ids go in as 2, 1 and must come out that way; sorting by id would give 1, 2.
    expect(m.lists.map((t) => t.id)).toEqual([2, 1]);
  });

  it.each([
    ['lists missing', { menu_name: 'x' }],
    ['a template without preview', { menu_name: 'x', lists: [{ id: 1, name: 'a' }] }],
    ['a template id as text', { menu_name: 'x', lists: [{ id: '1', name: 'a', preview_url: 'p' }] }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => TemplateArrModel.fromJson(json)).toThrow();
  });
});

describe('InspirationItem.fromJson', () => {
  // func is a number here and is expected back as '2', which shows that the nested style goes
  // through its own reader.
  const style = { s_id: 9, style: 'Neon', func: 2 };

  it('reads the item with its style and the text form of logo_type', () => {
    const item = InspirationItem.fromJson({ id: 301, name: 'N', url: 'u', prompt: 'p', style, logo_type: 1 });
    expect(item).toMatchObject({ id: 301, name: 'N', url: 'u', prompt: 'p', logoType: '1' });
    expect(item.style.func).toBe('2');
  });

  it('allows url and prompt to be absent; logo_type absent reads "null"', () => {
    expect(InspirationItem.fromJson({ id: 1, name: 'N', style })).toMatchObject({
      url: null,
      prompt: null,
      logoType: 'null',
    });
  });

  // There is no fallback style: the absent key reaches Style.fromJson as undefined, which is not
  // an object, so it throws.
  it('is unreadable without a style object', () => {
    expect(() => InspirationItem.fromJson({ id: 1, name: 'N' })).toThrow();
  });
});
