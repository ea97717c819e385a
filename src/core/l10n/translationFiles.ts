// Imports nothing: the build reads it to write the page's early-start script.

export const LANGUAGE_CODES = [
  'da',
  'de',
  'en',
  'es',
  'fil',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'nl',
  'pl',
  'pt',
  'th',
  'vi',
  'zh_CN',
  'zh_HK',
] as const;

/** The files of the tables, relative to the app's base address. */
export const TRANSLATION_PATHS: readonly string[] = LANGUAGE_CODES.map(
  (code) => 'lib/l10n/' + code + '.json',
);

/** Fetches one file as text. Self-contained: the page also runs it from an inline script. */
export function fetchText(fetcher: typeof fetch, url: string): Promise<string> {
  return fetcher(url).then((res) => {
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return res.text();
  });
}
