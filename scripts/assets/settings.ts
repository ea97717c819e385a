/** Pictures of the settings, language, about and web pages. */
import { svgParts, type AssetSource } from './core';

/**
 * The selected-language picture puts ACCENT ahead of a circle filled with url(#g). Nothing else in
 * that picture defines the id g, so the two have to stay together.
 */
const { ACCENT } = svgParts;
const INK = '#F2F2F2';
/**
 * Shared outline attributes for the row icons. The string already sets stroke and fill="none", and
 * a repeated attribute is an XML error, so a shape that needs a solid fill must leave it out, as
 * the dot of the about icon does.
 */
const line = `stroke="${INK}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" fill="none"`;

/**
 * Sets the 24 by 24 logical size of a settings row icon. The body is bare inner markup, because
 * drawAssets.ts adds the svg element with a matching viewBox and renders it at scales 2 and 3,
 * giving files 48 and 72 pixels wide. An outline circle of radius 8.6 with a 1.7 stroke reaches
 * 9.45 from the centre, so it stays inside the box.
 */
function rowIcon(name: string, body: string): AssetSource {
  return { name, w: 24, h: 24, svg: body };
}

/**
 * The export has to be called `assets`, since drawAssets.ts reads that name from the modules in
 * this folder. An entry's name becomes its file name in both output folders, so a duplicate name
 * would overwrite the earlier picture. Gradient ids need to be unique only within one entry,
 * because entries are rendered as separate documents. The logo's 512 units become 1024 pixels at
 * 2x and 1536 at 3x.
 */
export const assets: AssetSource[] = [
  rowIcon(
    'ic_setting_language.png',
    `<circle cx="12" cy="12" r="8.6" ${line}/><path d="M3.6 12h16.8" ${line}/>` +
      `<path d="M12 3.4c2.4 2.4 3.6 5.3 3.6 8.6s-1.2 6.2-3.6 8.6c-2.4-2.4-3.6-5.3-3.6-8.6S9.6 5.8 12 3.4Z" ${line}/>`,
  ),
  rowIcon(
    'ic_set_list_policy.png',
    `<path d="M12 3.3l7 2.6v5.6c0 4.4-2.9 7.8-7 9.2-4.1-1.4-7-4.8-7-9.2V5.9Z" ${line}/>` +
      `<path d="M8.8 12.2l2.2 2.2 4.2-4.4" ${line}/>`,
  ),
  rowIcon(
    'ic_set_list_terms.png',
    `<path d="M14 3.5H7.2c-1 0-1.7.8-1.7 1.7v13.6c0 1 .8 1.7 1.7 1.7h9.6c1 0 1.7-.8 1.7-1.7V8Z" ${line}/>` +
      `<path d="M14 3.5V8h4.5" ${line}/><path d="M8.8 12.2h6.4M8.8 15.8h4.4" ${line}/>`,
  ),
  rowIcon(
    'ic_set_list_rate.png',
    `<path d="M12 3.6l2.5 5.2 5.6.7-4.1 3.9 1 5.6-5-2.7-5 2.7 1-5.6-4.1-3.9 5.6-.7Z" ${line}/>`,
  ),
  rowIcon(
    'ic_set_list_invite.png',
    `<circle cx="9.5" cy="8.2" r="3.6" ${line}/><path d="M3.4 19.6c.6-3.3 3-5.3 6.1-5.3s5.5 2 6.1 5.3" ${line}/>` +
      `<path d="M18.6 8.4v5.2M16 11h5.2" ${line}/>`,
  ),
  rowIcon(
    'ic_set_list_about.png',
    `<circle cx="12" cy="12" r="8.6" ${line}/><path d="M12 11v5.2" ${line}/><circle cx="12" cy="7.9" r="1.1" fill="${INK}"/>`,
  ),
  rowIcon(
    'ic_set_list_contact.png',
    `<rect x="3.4" y="5.4" width="17.2" height="13.2" rx="2.4" ${line}/><path d="M4.2 7l7.8 5.8L19.8 7" ${line}/>`,
  ),
  rowIcon(
    'ic_set_list_community.png',
    `<circle cx="8.4" cy="9" r="2.9" ${line}/><circle cx="16.2" cy="9.6" r="2.4" ${line}/>` +
      `<path d="M3.3 18.6c.5-2.9 2.5-4.6 5.1-4.6s4.6 1.7 5.1 4.6" ${line}/>` +
      `<path d="M14.8 14.4c.5-.2.9-.3 1.4-.3 2.2 0 3.8 1.4 4.3 3.9" ${line}/>`,
  ),
  {
    name: 'ic_set_list_more.png',
    w: 16,
    h: 16,
    svg: `<path d="M6 3.2L10.8 8 6 12.8" stroke="#9A9A9A" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  },
  {
    name: 'ic_language_select.png',
    w: 20,
    h: 20,
    svg:
      ACCENT +
      `<circle cx="10" cy="10" r="9" fill="url(#g)"/>` +
      `<path d="M6 10.2l2.6 2.6 5.4-5.5" stroke="#000" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  },
  {
    name: 'ic_language_unselect.png',
    w: 20,
    h: 20,
    svg: `<circle cx="10" cy="10" r="8.3" stroke="#5A5A5A" stroke-width="1.5" fill="none"/>`,
  },
  {
    // 1024 px at 2x: the app icon on the about page.
    name: 'logo_1024.png',
    w: 512,
    h: 512,
    svg:
      `<defs>` +
      `<linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00FDCC"/><stop offset="1" stop-color="#CB99FC"/></linearGradient>` +
      `<radialGradient id="bg" cx="0.3" cy="0.25" r="0.95"><stop offset="0" stop-color="#26302E"/><stop offset="0.55" stop-color="#161616"/><stop offset="1" stop-color="#0C0C0C"/></radialGradient>` +
      `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#00FDCC" stop-opacity="0.28"/><stop offset="1" stop-color="#00FDCC" stop-opacity="0"/></radialGradient>` +
      `</defs>` +
      `<rect width="512" height="512" fill="url(#bg)"/>` +
      `<circle cx="256" cy="262" r="210" fill="url(#glow)"/>` +
      `<circle cx="256" cy="262" r="150" stroke="url(#a)" stroke-width="22" fill="none" opacity="0.9"/>` +
      `<path d="M256 150c10 58 34 86 96 102-62 16-86 44-96 102-10-58-34-86-96-102 62-16 86-44 96-102Z" fill="url(#a)"/>` +
      `<path d="M372 104c4 24 14 35 40 42-26 7-36 18-40 42-4-24-14-35-40-42 26-7 36-18 40-42Z" fill="#F2F2F2" opacity="0.92"/>` +
      `<circle cx="138" cy="396" r="9" fill="#CB99FC" opacity="0.8"/>`,
  },
];
