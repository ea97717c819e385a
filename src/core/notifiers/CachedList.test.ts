import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/fakePlatform';
import type { JsonObject } from '../models/ModelFormatError';
import { InspirationNotifier } from './InspirationNotifier';
import { TemplateNotifier } from './TemplateNotifier';

const style = (id: number) => ({ s_id: id, style: 'S' + id, preViewUrl: 'http://s/' + id, func: id });

describe.each([
  {
    name: 'TemplateNotifier',
    key: 'Template_data',
    make: (s: () => Promise<JsonObject | null>) => {
      const n = new TemplateNotifier(s);
      return { n, fetch: () => n.fetchAll(), items: () => n.templates.map((t) => t.menuName) };
    },
    answer: (hash: string, names: string[]) => ({
      hashcode: hash,
      tempList: names.map((m) => ({ menu_name: m, lists: [{ id: 1, name: 'a', preview_url: 'u' }] })),
    }),
    broken: {
      hashcode: 'x',
      tempList: [
        { menu_name: 'ok', lists: [] },
        { menu_name: 'bad', lists: [{ id: 1 }] },
      ],
    },
  },
  {
    name: 'InspirationNotifier',
    key: 'Inspiration_data',
    make: (s: () => Promise<JsonObject | null>) => {
      const n = new InspirationNotifier(s);
      return { n, fetch: () => n.fetchInspiration(), items: () => n.inspirations.map((t) => t.name) };
    },
    answer: (hash: string, names: string[]) => ({
      hashcode: hash,
      ideaList: names.map((name, i) => ({
        id: i,
        name,
        url: 'u',
        prompt: 'p',
        style: style(1),
        logo_type: 2,
      })),
    }),
    broken: { hashcode: 'x', ideaList: [{ id: 1, name: 'no style' }] },
  },
])('$name', ({ key, make, answer, broken }) => {
  it('shows the cache at once and applies only a changed hash', async () => {
    const p = installTestPlatform({ [key]: JSON.stringify(answer('h1', ['A'])) });
    const answers = [answer('h1', ['B']), answer('h2', ['C', 'D'])];
    const { n, fetch, items } = make(() => Promise.resolve(answers.shift() ?? null));
    const listener = vi.fn();
    n.addListener(listener);
    expect(items()).toEqual(['A']);
    expect(await fetch()).toBe(true);
    expect(items()).toEqual(['A']);
    expect(listener).not.toHaveBeenCalled();
    expect(await fetch()).toBe(true);
    expect(items()).toEqual(['C', 'D']);
    expect(n.prevHash).toBe('h2');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(p.kv.getString(key)!)).toEqual(answer('h2', ['C', 'D']));
    expect(await fetch()).toBe(false);
  });

  it('does not apply a list with an unreadable entry', async () => {
    const cached = JSON.stringify(answer('h1', ['A']));
    const p = installTestPlatform({ [key]: cached });
    const { n, fetch, items } = make(() => Promise.resolve(broken));
    expect(await fetch()).toBe(false);
    expect(items()).toEqual(['A']);
    expect(n.prevHash).toBe('h1');
    expect(p.kv.getString(key)).toBe(cached);
  });
});
