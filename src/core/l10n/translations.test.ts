/*
 * Checks the real translation files on disk against the app's source and against each other. The
 * keys are collected by scanning the source for translation calls and must exist in the English
 * table. Each other table is then compared with English for keys, parameters and texts left
 * untranslated.
 */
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
    // Test files are left out, so keys made up in tests need no entry in the English table.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every literal handed to tr(), trParams() or trKey() in the app's code. */
function keysUsedInCode(): Map<string, string> {
  const found = new Map<string, string>();
  // Group 1 is the opening quote and group 2 runs to the same unescaped quote, over line breaks
  // too. Only literals match: a call such as tr(key) is not seen, which is why such keys are
  // marked with trKey where they are written.
  const call = /\b(?:tr|trParams|trKey)\(\s*(['"`])((?:\\.|(?!\1).)*)\1/gs;
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(call)) {
      // A quoted literal is rewritten as a JSON string so that JSON.parse decodes its escapes:
      // 'Don\'t' becomes Don't. Template text is taken as it stands.
      const key =
        m[1] === '`'
          ? m[2]
          : (JSON.parse('"' + m[2].replace(/\\'/g, "'").replace(/"/g, '\\"') + '"') as string);
      // A key used in several files keeps the last one, which only serves the failure message.
      found.set(key, file);
    }
  }
  return found;
}

const params = (text: string) => [...text.matchAll(/@[A-Za-z_]\w*/g)].map((m) => m[0]).sort();

/** Texts that read as the English one on purpose: format names, "OK", loanwords and names; "*" is every language. */
const SAME_AS_ENGLISH: Record<string, string> = {
  Jpeg: '*',
  Png: '*',
  Svg: '*',
  PDF: '*',
  OK: '*',
  Prompt: 'da de es fil fr id it nl pl pt',
  'Prompt:': 'da de es fil id it nl pl pt',
  Inspiration: 'da de fr',
  Tattoo: 'de fil nl',
  Feedback: 'da de fil it nl pt',
  Support: 'da de',
  'Version:': 'da de',
  General: 'es',
  Style: 'fr',
  Signature: 'fr',
  Later: 'nl',
  Send: 'da',
  Thai: 'da fil id ms nl',
  Malay: 'fil',
  Filipino: 'de es fil fr id ms pt',
  Hindi: 'da de es fil fr id it ms nl pl pt',
};

/**
 * A key without an entry matches no language, so an equal text under it is reported.
 */
const sameOnPurpose = (code: string, key: string) =>
  SAME_AS_ENGLISH[key] === '*' || (SAME_AS_ENGLISH[key] ?? '').split(' ').includes(code);

describe('translation tables', () => {
  const en = read('en');

  it('has every key the code looks up in English', () => {
    // Each entry reads "key (file)", so a failure shows where the missing key is used.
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

  it.each(LANGUAGE_CODES.filter((c) => c !== 'en'))('%s translates every English text', (code) => {
    // Not wrapped in a try: a file that can't be read fails this case.
    const table = read(code);
    expect(Object.keys(en).filter((key) => !(key in table))).toEqual([]);
    // A text equal to the English one counts as untranslated unless SAME_AS_ENGLISH lists it for
    // this language.
    const leftInEnglish = Object.keys(en).filter(
      (key) => table[key] === en[key] && !sameOnPurpose(code, key),
    );
    expect(leftInEnglish).toEqual([]);
    // an entry that no longer matches the English text is dropped, so the list stays short
    const stale = Object.keys(SAME_AS_ENGLISH).filter(
      (key) => SAME_AS_ENGLISH[key] !== '*' && sameOnPurpose(code, key) && table[key] !== en[key],
    );
    expect(stale).toEqual([]);
  });

  it('has text values only in English', () => {
    expect(Object.values(en).every((v) => typeof v === 'string')).toBe(true);
  });
});
