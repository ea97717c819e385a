export enum DeeplinkType {
  wdesign = 'wdesign',
  tattoo = 'tattoo',
  xmas = 'xmas',
  tattoo2 = 'tattoo2',
}
