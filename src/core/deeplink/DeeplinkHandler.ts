/** Deeplink tab switches run after the root page's first frame; each answers whether it fired. */
export class DeeplinkHandler {
  static init(): void {}
  static shouldHandleXMasToPage(): boolean {
    return false;
  }
  static shouldHandleTattooToPage(): boolean {
    return false;
  }
  static shouldHandleTattoo2ToPage(): boolean {
    return false;
  }
}
