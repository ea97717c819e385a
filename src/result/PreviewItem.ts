/** One mock-up scene: a picture with the logo laid over it. */
export class PreviewItem {
  constructor(
    /** Asset file name of the scene, resolved through getAssetImage. */
    readonly asset: string,
    /** Address of the result image. */
    readonly logoUrl: string,
    /** Top-left corner of the logo, as fractions of the box's width and height. */
    readonly position: { x: number; y: number },
    /** Width and height of the logo, as fractions of the box's width and height. */
    readonly size: { width: number; height: number },
  ) {}
}

/** The five scenes in strip order; numbers are 360ths of the square box. */
export const MOCKUPS = [
  { name: 'board', asset: 'img_mocup_board_large.png', x: 106, y: 106, size: 148 },
  { name: 'bag', asset: 'img_mocup_bag_large.png', x: 130, y: 180, size: 100 },
  { name: 'coffe', asset: 'img_mocup_coffe_large.png', x: 144, y: 128, size: 72 },
  { name: 'card', asset: 'img_mocup_card_large.png', x: 144, y: 120, size: 72 },
  { name: 'social', asset: 'img_mockup_social_large.png', x: 146, y: 88, size: 68 },
] as const;

export const mockupAssets: readonly string[] = MOCKUPS.map((m) => m.asset);
export const mockupNames: readonly string[] = MOCKUPS.map((m) => m.name);

export function buildPreviewItems(resultUrl: string): PreviewItem[] {
  return MOCKUPS.map(
    (m) =>
      new PreviewItem(
        m.asset,
        resultUrl,
        { x: m.x / 360, y: m.y / 360 },
        { width: m.size / 360, height: m.size / 360 },
      ),
  );
}

/** Where the logo sits in a box of bw × bh; the last item of a list gets rounded corners. */
export function logoRect(item: PreviewItem, bw: number, bh: number) {
  return {
    left: item.position.x * bw,
    top: item.position.y * bh,
    width: item.size.width * bw,
    height: item.size.height * bh,
  };
}
