const members = {
  tattoo: 'tattoo',
  wdesign: 'wdesign',
  xmas: 'xmas',
  tattoo2: 'tattoo2',
} as const;

/** A campaign's deeplink type; the value is what is stored under "kDDLUrlType". */
export type DeeplinkType = (typeof members)[keyof typeof members];

const values: readonly DeeplinkType[] = [members.tattoo, members.wdesign, members.xmas, members.tattoo2];

export const DeeplinkType = {
  ...members,
  values,
  /** The type whose value equals `value` exactly, else null. */
  fromValue(value: string | null | undefined): DeeplinkType | null {
    return values.find((v) => v === value) ?? null;
  },
};
