/** Seams for pages that arrive later. */
export const historyHooks = {
  /** Opens the settings page from the top bar. */
  openSettings: (): void => undefined,
};
