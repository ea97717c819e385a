/** SVG sources of the creation and tattoo tabs and the tutorial sheet, in logical pixels. */
import { svgParts, type AssetSource } from './core';

/**
 * Already wrapped in defs and carrying the id g. It suits the small icons below; the tutorial
 * scenes define their own g and leave it out.
 */
const { ACCENT } = svgParts;
/**
 * A ready-made attribute for text elements, without size or weight. Carets and labels below sit at
 * fixed coordinates, so another font with other letter widths can pull them away from the text.
 */
const FONT = `font-family="DejaVu Sans, Liberation Sans, sans-serif"`;

/** A four-point sparkle centred on (x, y) with radius r. */
function sparkle(x: number, y: number, r: number, fill: string): string {
  // Sets how far the sides curve in. Both control points of a side sit k from the centre on each
  // axis: radius 10 gives 2.2. At half the radius they would lie on the straight line between two
  // tips and the star would become a diamond.
  const k = r * 0.22;
  // Four curves run clockwise from the top tip through right, bottom and left. At (182, 154.5)
  // with radius 4.5 the star spans x 177.5 to 186.5 and y 150 to 159. A url(#...) fill needs its
  // gradient in the same picture.
  return `<path d="M${x} ${y - r}C${x + k} ${y - k} ${x + k} ${y - k} ${x + r} ${y}C${x + k} ${y + k} ${x + k} ${y + k} ${x} ${y + r}C${x - k} ${y + k} ${x - k} ${y + k} ${x - r} ${y}C${x - k} ${y - k} ${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}"/>`;
}

/** The accent gradient under its own id, for pictures that need several. */
function gradient(id: string, from = '#00FDCC', to = '#CB99FC', x2 = 1, y2 = 0): string {
  // Returns the bare gradient element, so the caller has to place it inside defs. The end point is
  // a fraction of the painted shape's box: the default (1, 0) runs left to right, and (1, 1) runs
  // diagonally.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** Rounded text-line placeholders. */
function lines(x: number, y: number, widths: number[], gap = 9, h = 5, fill = '#3A3A3F'): string {
  // Bar i starts at y + i * gap, so the gap counts from top to top: with the defaults bars start
  // 0, 9 and 18 below y and leave 4 between them. Half the height as radius makes the ends round,
  // and an empty list of widths draws nothing.
  return widths
    .map(
      (w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`,
    )
    .join('');
}

/**
 * The scene bodies use fixed coordinates laid out for this 343 by 200 card. Changing W or H
 * resizes the backdrop and its border but moves none of the drawings.
 */
const W = 343;
const H = 200;

/** Common backdrop of the tutorial pictures: a soft card with a faint glow. */
function scene(id: string, body: string): AssetSource {
  // SVG paints in document order, so the backdrop and border come before the body. The definitions
  // here are the ones bodies may refer to: g left to right, gv diagonal. The border's 1-wide
  // stroke is centred on its path, so the 0.5 inset and W - 1 keep it wholly inside the picture.
  return {
    name: `img_home_guid_${id}.png`,
    w: W,
    h: H,
    svg:
      `<defs>${gradient('g')}${gradient('gv', '#00FDCC', '#CB99FC', 1, 1)}` +
      `<radialGradient id="glow" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="#2A2540"/><stop offset="1" stop-color="#17171A"/></radialGradient></defs>` +
      `<rect width="${W}" height="${H}" rx="14" fill="url(#glow)"/>` +
      `<rect x="0.5" y="0.5" width="${W - 1}" height="${H - 1}" rx="13.5" fill="none" stroke="rgba(255,255,255,0.06)"/>` +
      body,
  };
}

/**
 * The text is placed line by line, as SVG text doesn't wrap, and the ampersand is escaped because
 * the string is markup. The caret at x 137 is set by hand to follow the third line, so new wording
 * means moving it. The photo card turns 6 degrees about a point near its middle; the plus button
 * is outside that group and stays upright.
 */
const promptScene = scene(
  'prompt',
  // The prompt box with its text, counter and chips.
  `<rect x="24" y="22" width="232" height="150" rx="12" fill="#1B1B1D" stroke="url(#g)" stroke-width="1.6"/>` +
    `<text x="38" y="46" ${FONT} font-size="11" fill="#F2F2F7">A fox on a mountain,</text>` +
    `<text x="38" y="62" ${FONT} font-size="11" fill="#F2F2F7">holding a coffee cup,</text>` +
    `<text x="38" y="78" ${FONT} font-size="11" fill="#F2F2F7">blue &amp; white, flat</text>` +
    `<rect x="137" y="69" width="1.4" height="12" fill="#00FDCC"/>` +
    `<text x="38" y="158" ${FONT} font-size="8.5" fill="#8E8E93">52/1000</text>` +
    `<rect x="116" y="146" width="52" height="17" rx="8.5" fill="#2C2C2E"/>` +
    `<rect x="123" y="150.5" width="9" height="8" rx="1.6" fill="none" stroke="#fff" stroke-width="1.1"/>` +
    `<text x="136" y="158" ${FONT} font-size="8" font-weight="bold" fill="#fff">Add</text>` +
    `<rect x="173" y="146" width="74" height="17" rx="8.5" fill="#26262A"/>` +
    sparkle(182, 154.5, 4.5, 'url(#g)') +
    `<text x="190" y="158" ${FONT} font-size="8" font-weight="bold" fill="url(#g)">Randomize</text>` +
    // The reference picture being attached.
    `<g transform="rotate(6 290 92)">` +
    `<rect x="254" y="48" width="74" height="90" rx="10" fill="#F5F7FA"/>` +
    `<rect x="260" y="54" width="62" height="62" rx="6" fill="#BFE9FF"/>` +
    `<path d="M260 104l16-20 12 13 9-9 25 24v-0 6a6 6 0 0 1-6 6h-50a6 6 0 0 1-6-6Z" fill="#3D7CC9"/>` +
    `<path d="M276 84l7 8-4 2-6-4Z" fill="#fff"/>` +
    `<circle cx="309" cy="67" r="6" fill="#FFD25E"/>` +
    `<rect x="262" y="123" width="40" height="4" rx="2" fill="#C7CCD6"/>` +
    `</g>` +
    `<circle cx="262" cy="150" r="11" fill="url(#g)"/>` +
    `<path d="M262 145v10M257 150h10" stroke="#111" stroke-width="2" stroke-linecap="round"/>`,
);

/**
 * The badge's parts share the centre x 287, which is the card's 252 plus half its width of 70, so
 * they have to move with the card. The second field holds a single placeholder bar, which is why
 * its gap can be 0.
 */
const brandScene = scene(
  'brand',
  // The brand field with the caret, then the name appearing inside a logo.
  `<text x="24" y="38" ${FONT} font-size="11" font-weight="bold" fill="#fff">Brand Name (optional)</text>` +
    `<rect x="24" y="48" width="188" height="34" rx="10" fill="#1B1B1D" stroke="url(#g)" stroke-width="1.6"/>` +
    `<text x="36" y="70" ${FONT} font-size="12" fill="#F2F2F7">Foxpeak Coffee</text>` +
    `<rect x="134" y="59" width="1.4" height="14" fill="#00FDCC"/>` +
    `<rect x="24" y="98" width="188" height="30" rx="10" fill="#1B1B1D" stroke="#2E2E33"/>` +
    lines(36, 111, [110], 0, 5, '#3A3A3F') +
    `<path d="M220 65h18" stroke="#66D9E8" stroke-width="2" stroke-linecap="round" stroke-dasharray="2 4"/>` +
    `<path d="M240 60l6 5-6 5" stroke="#CB99FC" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    // The resulting badge.
    `<rect x="252" y="26" width="70" height="150" rx="12" fill="#F7F2EA"/>` +
    `<circle cx="287" cy="82" r="27" fill="#1F3A5F"/>` +
    `<path d="M270 92l10-15 6 7 5-10 13 18Z" fill="#F7F2EA"/>` +
    `<path d="M280 77l3 4-4 1Z" fill="#1F3A5F"/>` +
    `<circle cx="287" cy="82" r="23" fill="none" stroke="#F7F2EA" stroke-width="1.2"/>` +
    `<text x="287" y="128" ${FONT} font-size="9" font-weight="bold" fill="#1F3A5F" text-anchor="middle">FOXPEAK</text>` +
    `<text x="287" y="141" ${FONT} font-size="6.5" fill="#A0703F" text-anchor="middle" letter-spacing="1.5">COFFEE</text>` +
    `<rect x="268" y="150" width="38" height="1.2" fill="#A0703F"/>`,
);

/** A style tile of the strip: a small logo drawing on its own colour. */
function tile(x: number, y: number, bg: string, art: string, label: string, selected = false): string {
  // The ring leaves 2.5 on each side of the 56 tile, hence 61. For a tile at (96, 22) it runs from
  // (93.5, 19.5) to (154.5, 80.5). It uses the gradient g, so a selected tile needs a picture that
  // defines it.
  const frame = selected
    ? `<rect x="${x - 2.5}" y="${y - 2.5}" width="61" height="61" rx="11" fill="none" stroke="url(#g)" stroke-width="2.4"/>`
    : '';
  // The art is moved to the tile's corner, so it is drawn in a space of 56 by 56 with its middle
  // at (28, 28); nothing clips what goes beyond. The label's baseline falls 14 below the tile's
  // bottom edge.
  return (
    `<rect x="${x}" y="${y}" width="56" height="56" rx="9" fill="${bg}"/>` +
    `<g transform="translate(${x} ${y})">${art}</g>` +
    frame +
    `<text x="${x + 28}" y="${y + 70}" ${FONT} font-size="8" fill="${selected ? '#fff' : '#A1A1A6'}" text-anchor="middle">${label}</text>`
  );
}

/**
 * Columns are 68 apart, a 56 tile plus 12, and rows 90 apart to leave room for the labels. The
 * shift of 14 centres the strip: tiles span x 42 to 302 of 343. The finger is placed by hand over
 * the Neon tile, so selecting another tile means moving it too, and it comes last to lie on top.
 */
const styleScene = scene(
  'style',
  `<g transform="translate(14 0)">` +
    tile(
      28,
      22,
      '#F4EEE4',
      `<circle cx="28" cy="28" r="15" fill="none" stroke="#2C2C2C" stroke-width="2.4"/><path d="M20 32l8-12 8 12Z" fill="#2C2C2C"/>`,
      'Minimal',
    ) +
    tile(
      96,
      22,
      '#1D1D30',
      `<circle cx="28" cy="28" r="16" fill="none" stroke="#FF4FD8" stroke-width="2.4"/><path d="M18 30l6-8 5 6 4-5 6 7" stroke="#4FF3FF" stroke-width="2" fill="none" stroke-linecap="round"/>`,
      'Neon',
      true,
    ) +
    tile(
      164,
      22,
      '#E9F5EF',
      `<path d="M28 12c10 6 12 18 0 32-12-14-10-26 0-32Z" fill="#2E8B57"/><path d="M28 18v24" stroke="#E9F5EF" stroke-width="1.6"/>`,
      'Line Art',
    ) +
    tile(
      232,
      22,
      '#FFF4D6',
      `<rect x="14" y="14" width="28" height="28" rx="6" fill="#F2994A"/><text x="28" y="34" ${FONT} font-size="16" font-weight="bold" fill="#fff" text-anchor="middle">M</text>`,
      'Monogram',
    ) +
    tile(
      28,
      112,
      '#101820',
      `<path d="M28 10l16 9v18l-16 9-16-9V19Z" fill="none" stroke="#00FDCC" stroke-width="2.2"/><path d="M28 19l8 4.5v9L28 37l-8-4.5v-9Z" fill="#00FDCC" opacity="0.6"/>`,
      'Geometric',
    ) +
    tile(
      96,
      112,
      '#2B1B12',
      `<circle cx="28" cy="28" r="17" fill="#D9A55B"/><circle cx="28" cy="28" r="13" fill="none" stroke="#2B1B12" stroke-width="1.4" stroke-dasharray="2 2"/><path d="M21 31h14l-2 6H23Z" fill="#2B1B12"/>`,
      'Vintage',
    ) +
    tile(
      164,
      112,
      '#EAF0FF',
      `<circle cx="28" cy="28" r="15" fill="url(#gv)"/><circle cx="23" cy="23" r="5" fill="#fff" opacity="0.5"/>`,
      '3D',
    ) +
    tile(
      232,
      112,
      '#FFE8EC',
      `<circle cx="28" cy="30" r="13" fill="#FF7A93"/><circle cx="23" cy="28" r="2" fill="#2C2C2C"/><circle cx="33" cy="28" r="2" fill="#2C2C2C"/><path d="M24 34q4 3 8 0" stroke="#2C2C2C" stroke-width="1.5" fill="none" stroke-linecap="round"/><path d="M17 20l4 5M39 20l-4 5" stroke="#FF7A93" stroke-width="3" stroke-linecap="round"/>`,
      'Mascot',
    ) +
    // The finger tapping the selected style.
    `<g transform="translate(128 64)"><circle cx="8" cy="8" r="13" fill="#fff" opacity="0.16"/><circle cx="8" cy="8" r="6" fill="#fff" opacity="0.9"/></g>` +
    `</g>`,
);

/**
 * Formats fill two columns by index: PDF, index 3, gets column 1 and row 1, so its box starts at
 * (250, 56). The highlight goes by index 1, not by name, so reordering the list moves it off PNG.
 * The edit actions step down 32 each, putting Fix Text's box at y 160; their icons are drawn
 * around their own origin and then moved into the row.
 */
const saveScene = scene(
  'save',
  // The finished logo with its actions.
  `<rect x="24" y="20" width="140" height="140" rx="12" fill="#F7F2EA"/>` +
    `<circle cx="94" cy="78" r="36" fill="#1F3A5F"/>` +
    `<path d="M72 92l14-20 8 10 7-13 17 23Z" fill="#F7F2EA"/>` +
    `<circle cx="94" cy="78" r="31" fill="none" stroke="#F7F2EA" stroke-width="1.4"/>` +
    `<text x="94" y="136" ${FONT} font-size="11" font-weight="bold" fill="#1F3A5F" text-anchor="middle">FOXPEAK</text>` +
    `<text x="94" y="150" ${FONT} font-size="7" fill="#A0703F" text-anchor="middle" letter-spacing="1.5">COFFEE</text>` +
    `<rect x="24" y="168" width="140" height="22" rx="11" fill="url(#g)"/>` +
    `<path d="M84 174v8M80 179l4 4 4-4" stroke="#111" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<text x="94" y="183" ${FONT} font-size="9" font-weight="bold" fill="#111">Save</text>` +
    // Formats.
    ['JPG', 'PNG', 'SVG', 'PDF']
      .map(
        (f, i) =>
          `<rect x="${184 + (i % 2) * 66}" y="${22 + Math.floor(i / 2) * 34}" width="58" height="26" rx="8" fill="#232326" stroke="${i === 1 ? 'url(#g)' : '#34343A'}" stroke-width="1.2"/>` +
          `<text x="${213 + (i % 2) * 66}" y="${39 + Math.floor(i / 2) * 34}" ${FONT} font-size="9" font-weight="bold" fill="${i === 1 ? '#fff' : '#A1A1A6'}" text-anchor="middle">${f}</text>`,
      )
      .join('') +
    // Edit actions.
    [
      [
        'Recreate',
        `<path d="M0 0a5 5 0 1 1-1.5 3.6" stroke="#CB99FC" stroke-width="1.4" fill="none" stroke-linecap="round"/><path d="M-3 -1l1.6 4.6 3.4-2.6" stroke="#CB99FC" stroke-width="1.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      ],
      ['AI Modify', sparkle(0, 2, 5.5, '#00FDCC')],
      ['Fix Text', `<path d="M-4 -3h8M0 -3v10" stroke="#FFD25E" stroke-width="1.6" stroke-linecap="round"/>`],
    ]
      .map(
        ([label, icon], i) =>
          `<rect x="184" y="${96 + i * 32}" width="124" height="26" rx="8" fill="#232326"/>` +
          `<g transform="translate(200 ${106 + i * 32})">${icon}</g>` +
          `<text x="214" y="${113 + i * 32}" ${FONT} font-size="9" fill="#E5E5EA">${label}</text>` +
          `<path d="M${296} ${105 + i * 32}l4 4-4 4" stroke="#6E6E73" stroke-width="1.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
      .join(''),
);

/**
 * Pictures that paint with url(#g) prepend ACCENT, while the large star is plain black and needs
 * no definitions. In ic_photo_add.png the dark disc has to come between the photo and the plus: it
 * covers the photo's corner so that the plus stands clear of the outline.
 */
export const assets: AssetSource[] = [
  {
    name: 'ic_home_guid.png',
    w: 24,
    h: 24,
    svg:
      ACCENT +
      `<circle cx="12" cy="12" r="9.2" stroke="url(#g)" stroke-width="1.8" fill="none"/>` +
      `<path d="M9.4 9.6a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.2-2.6 3.9" stroke="url(#g)" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="12" cy="17.4" r="1.15" fill="#CB99FC"/>`,
  },
  {
    name: 'ic_photo_add.png',
    w: 16,
    h: 16,
    svg:
      `<rect x="1.6" y="2.6" width="10.4" height="10.4" rx="2.4" stroke="#fff" stroke-width="1.3" fill="none"/>` +
      `<path d="M2.4 11.2l3-3.2 2.2 2.2 1.4-1.4 2.6 2.6" stroke="#fff" stroke-width="1.2" fill="none" stroke-linejoin="round"/>` +
      `<circle cx="8.8" cy="5.8" r="1" fill="#fff"/>` +
      `<circle cx="12.6" cy="3.6" r="3" fill="#121212"/>` +
      `<path d="M12.6 1.6v4M10.6 3.6h4" stroke="#00FDCC" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  {
    name: 'ic_photo_delete.png',
    w: 18,
    h: 18,
    svg:
      `<circle cx="9" cy="9" r="8" fill="#48484A"/>` +
      `<path d="M6.2 6.2l5.6 5.6M11.8 6.2l-5.6 5.6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    name: 'ic_creation_star_small.png',
    w: 16,
    h: 16,
    svg: ACCENT + sparkle(7, 8.6, 6.2, 'url(#g)') + sparkle(13, 3.2, 2.4, 'url(#g)'),
  },
  {
    name: 'ic_creation_star_large.png',
    w: 20,
    h: 20,
    svg: sparkle(8.8, 11, 7.6, '#000') + sparkle(16, 4, 2.9, '#000') + sparkle(16.6, 16.2, 1.7, '#000'),
  },
  {
    name: 'ic_load_fail_creation.png',
    w: 100,
    h: 100,
    svg:
      `<rect width="100" height="100" fill="#242426"/>` +
      `<g stroke="#6E6E73" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M34 36h20l-4 9 5 6-3 13H34a4 4 0 0 1-4-4V40a4 4 0 0 1 4-4Z"/>` +
      `<path d="M60 36h6a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4h-9l3-11-5-6Z"/>` +
      `<path d="M34 58l7-8 5 5"/>` +
      `</g>` +
      `<circle cx="63" cy="45" r="3" fill="#6E6E73"/>`,
  },
  promptScene,
  brandScene,
  styleScene,
  saveScene,
];
