/** Which style list a page uses. */
export const StyleRequestPageType = { creation: 'creation', tattoo: 'tattoo' } as const;
export type StyleRequestPageType = (typeof StyleRequestPageType)[keyof typeof StyleRequestPageType];

/** The members in their declared order. */
export const styleRequestPageTypes: readonly StyleRequestPageType[] = [
  StyleRequestPageType.creation,
  StyleRequestPageType.tattoo,
];
