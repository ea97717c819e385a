/**
 * Pictures decoded ahead of the page that shows them (the result picture, before the result page is
 * pushed). Holding the decoded image keeps it in the browser's image cache until the page shows it;
 * a page that finds its picture here shows it in its first frame.
 */
const kept = new Map<string, HTMLImageElement>();
const KEEP = 4;

export function keepDecoded(url: string, img: HTMLImageElement): void {
  kept.delete(url);
  kept.set(url, img);
  while (kept.size > KEEP) kept.delete(kept.keys().next().value as string);
}

export function isDecoded(url: string): boolean {
  return kept.has(url);
}
