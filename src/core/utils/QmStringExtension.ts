/** Cuts texts over 100 characters to 97 characters and "..."; counts characters, not UTF-16 halves. */
export function truncate(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= 100) return text;
  return chars.slice(0, 97).join('') + '...';
}

export const QmStringExtension = { truncate };
