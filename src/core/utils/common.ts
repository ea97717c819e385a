import { platform } from '../../platform/registry';

/** Asset path of a picture: the 3x folder on dense screens. */
export function getAssetImage(name: string, ratio: number = platform().device.devicePixelRatio()): string {
  return (ratio >= 3.0 ? 'images/3.0x/' : 'images/') + name;
}

export const common = { getAssetImage };
