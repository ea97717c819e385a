/** Screen-relative sizes: one rpx is the screen width divided by 750. */
export class ZvSizeFit {
  static screenWidth = 390;
  static screenHeight = 844;
  static rpx = 390 / 750;

  static initialize(size: { width: number; height: number }, root: HTMLElement | null = null): void {
    ZvSizeFit.screenWidth = size.width;
    ZvSizeFit.screenHeight = size.height;
    ZvSizeFit.rpx = size.width / 750;
    root?.style.setProperty('--rpx', `${ZvSizeFit.rpx}px`);
  }

  static get smallPhone(): boolean {
    return ZvSizeFit.screenWidth / ZvSizeFit.screenHeight > 0.5;
  }
  static get largePhone(): boolean {
    return ZvSizeFit.screenHeight > 800;
  }
}

/** n rpx as a number of CSS pixels. */
export function toRpx(n: number): number {
  return ZvSizeFit.rpx * n;
}

/** n rpx as a CSS length that follows the root's --rpx. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}
