/** Longest prompt, in characters. */
export const PROMPT_MAX_CHARS = 1000;
/** Longest brand name, in characters. */
export const BRAND_MAX_CHARS = 100;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The text's user-perceived characters (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** The text cut to its first `max` characters; unchanged when it is not longer. */
export function cutToCharacters(text: string, max: number): string {
  // Never more characters than UTF-16 units, so short texts need no segmenting.
  if (text.length <= max) return text;
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}
