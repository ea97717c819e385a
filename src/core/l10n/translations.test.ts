import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from './AppTranslations';

const root = join(__dirname, '../../..');
const l10n = join(root, 'public/lib/l10n');
const read = (code: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(l10n, code + '.json'), 'utf8')) as Record<string, unknown>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every literal handed to tr(), trParams() or trKey() in the app's code. */
function keysUsedInCode(): Map<string, string> {
  const found = new Map<string, string>();
  const call = /\b(?:tr|trParams|trKey)\(\s*(['"`])((?:\\.|(?!\1).)*)\1/gs;
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(call)) {
      const key =
        m[1] === '`'
          ? m[2]
          : (JSON.parse('"' + m[2].replace(/\\'/g, "'").replace(/"/g, '\\"') + '"') as string);
      found.set(key, file);
    }
  }
  return found;
}

const params = (text: string) => [...text.matchAll(/@[A-Za-z_]\w*/g)].map((m) => m[0]).sort();

describe('translation tables', () => {
  const en = read('en');

  it('has every key the code looks up in English', () => {
    const missing = [...keysUsedInCode()].filter(([key]) => !(key in en)).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });

  it.each(LANGUAGE_CODES.filter((c) => c !== 'en'))(
    '%s has only English keys, texts and all parameters',
    (code) => {
      let table: Record<string, unknown>;
      try {
        table = read(code);
      } catch {
        return; // a missing table falls back to English at run time
      }
      for (const [key, value] of Object.entries(table)) {
        expect(key in en, `${code}: unknown key ${key}`).toBe(true);
        expect(typeof value, `${code}: ${key}`).toBe('string');
        expect(params(value as string), `${code}: parameters of ${key}`).toEqual(params(en[key] as string));
      }
    },
  );

  it('has text values only in English', () => {
    expect(Object.values(en).every((v) => typeof v === 'string')).toBe(true);
  });
});
