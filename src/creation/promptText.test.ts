/*
 * Checks that prompt lengths are counted and cut by perceived character, not by UTF-16 unit. The
 * samples are emoji whose unit count differs from their character count.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, cutToCharacters } from './promptText';

/**
 * Eight UTF-16 units: three surrogate pairs and two joiners.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // one emoji of five code points
const thumb = '\u{1F44D}\u{1F3FD}'; // thumbs up with a skin tone

describe('prompt characters', () => {
  it.each([
    ['plain text', 'abc', 3],
    ['an emoji with a modifier', thumb, 1],
    ['a joined emoji', family, 1],
    ['text and emoji', 'a' + family + 'b', 3],
    ['a variation selector', '\u2757\uFE0F', 1],
  ])('counts %s as perceived characters', (_label, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('cuts a pasted 1500-character text to its first 1000', () => {
    const text = 'x'.repeat(1000) + 'y'.repeat(500);
    expect(cutToCharacters(text, 1000)).toBe('x'.repeat(1000));
  });

  it.each([
    ['a joined emoji', family],
    ['an emoji with a modifier', thumb],
  ])('never splits %s at the limit', (_label, emoji) => {
    // The first emoji is character 1000 and the second is 1001, so the cut must fall exactly
    // between them.
    const text = 'a'.repeat(999) + emoji + emoji;
    const cut = cutToCharacters(text, 1000);
    expect(cut).toBe('a'.repeat(999) + emoji);
    expect(characterCount(cut)).toBe(1000);
  });

  it('keeps a text at the limit whole, however many UTF-16 units it takes', () => {
    // 8000 units but 1000 characters, so the quick length check does not apply and the segmented
    // count decides.
    const text = family.repeat(1000);
    expect(cutToCharacters(text, 1000)).toBe(text);
  });
});
