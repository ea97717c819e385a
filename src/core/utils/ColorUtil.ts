/**
 * Turns hex colour texts into channel values and CSS: stringColor brings the short forms to
 * 0xffRRGGBB, then cuts out the channels.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Parses "RRGGBB", "#RRGGBB", "0xAARRGGBB" or "0xffRRGGBB"; the text's own alpha is replaced by `alpha`. */
export function stringColor(text: string, alpha = 1.0): Rgba {
  const a = Math.min(1, Math.max(0, alpha));
  let s = text;
  if (s.length === 6 && !s.startsWith('0xff')) s = '0xff' + s;
  else if (s.startsWith('0x') && s.length === 8) s = '0xff' + s.slice(2);
  else if (s.startsWith('#') && s.length === 7) s = '0xff' + s.slice(1);
  const hex = s.startsWith('0x') || s.startsWith('0X') ? s.slice(2) : s;
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error('not a colour: ' + text);
  const value = parseInt(hex, 16);
  // Eight digits can exceed 31 bits and turn negative under >>, but each mask keeps its byte:
  // 0x8012AB9F still gives r = 0x12.
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a };
}

export function toCss(c: Rgba): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a})`;
}

export const ColorUtil = { stringColor };
