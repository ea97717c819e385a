/** Pictures of the result page, its mock-up scenes and the rating sheet. */
import type { AssetSource } from './core';

/**
 * Bare stops without a gradient element, so the linearGradient around them picks its own id and
 * direction: left to right for the copy icon, the two selected marks and the profile's button,
 * corner to corner for the back card in the business card scene.
 */
const ACCENT_STOPS = `<stop offset="0" stop-color="#00FDCC"/><stop offset="1" stop-color="#CB99FC"/>`;
/**
 * Shared stroke attributes without a colour, so the element must add its own stroke. Width and
 * fill are already set here, and XML forbids a repeated attribute; shapes that need another width
 * or a fill spell out their attributes instead.
 */
const line = 'stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" fill="none"';

/** Deterministic noise for textures, so the pictures don't change between runs. */
function rng(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer: a fraction is dropped and a negative number
  // wraps, so -1 becomes 4294967295. The state lives in the closure, so two generators never
  // disturb each other.
  let s = seed >>> 0;
  return () => {
    // Multiplies, adds, then keeps the low 32 bits. The largest product is about 7.1e15, below
    // 2^53 (about 9.0e15), so the sum is still an exact integer when the unsigned shift cuts it. A
    // multiplier well above 2^21 would lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1. With seed 11 the first
    // state is 11 * 1664525 + 1013904223 = 1032213998, which yields about 0.2403.
    return s / 4294967296;
  };
}

/**
 * Scatters count tiny circles over a box given as x, y, width and height, not as two corners. The
 * result is a string of markup to place between a scene's layers. The same arguments give the same
 * string; the seed picks the pattern and max is the upper limit of the opacity. A count of 0 gives
 * an empty string.
 */
function speckles(
  seed: number,
  count: number,
  box: [number, number, number, number],
  colour: string,
  max: number,
) {
  // A new generator for each call keeps the layers independent: changing the count of the board's
  // dark layer, seed 11, leaves its white layer, seed 12, as it was.
  const r = rng(seed);
  const [x0, y0, w, h] = box;
  let out = '';
  // A pass takes four numbers in a fixed order: x, y, radius, opacity. Adding, removing or
  // swapping a draw changes the texture, while raising count keeps the existing speckles and
  // appends new ones.
  for (let i = 0; i < count; i++) {
    // Only the centre is held inside the box, so a speckle can overhang the edge by its radius.
    // With seed 11 and a width of 360 the first draw gives 0.2403 * 360, written as 86.5.
    const x = (x0 + r() * w).toFixed(1);
    const y = (y0 + r() * h).toFixed(1);
    // The radius runs from 0.3 to 1.2 units in a scene 360 wide, small enough to read as grain.
    const rad = (0.3 + r() * 0.9).toFixed(2);
    // The fourth draw happens inside the string and is scaled to lie between 0 and max. With the
    // board's 0.22 the dark speckles are about 11% opaque on average.
    out += `<circle cx="${x}" cy="${y}" r="${rad}" fill="${colour}" opacity="${(r() * max).toFixed(3)}"/>`;
  }
  return out;
}

/**
 * Makes a square asset by using size for both width and height. The body passes through unscaled,
 * so its coordinates must already be drawn for that size.
 */
function icon(name: string, size: number, body: string): AssetSource {
  return { name, w: size, h: size, svg: body };
}

/**
 * Drawn on the 24 grid and used twice: as it is for thumbs up, and turned 180 degrees around (12,
 * 12), the grid's centre, for thumbs down. The turn also swaps left and right, so the cuff at x
 * 2.8 to 7.2 ends up at 16.8 to 21.2. The cuff's right edge and the hand's left edge share x = 7.2
 * and both span y 10.4 to 20, so they need to be moved together.
 */
const thumb = `<path d="M7.2 10.4l3.5-6.1c.4-.7 1.3-1 2-.6.8.4 1.2 1.3 1 2.1l-.9 3.7h5.1c1.4 0 2.4 1.3 2.1 2.6l-1.4 6.2c-.2 1-1.1 1.7-2.1 1.7H7.2Z" stroke="#fff" ${line}/><rect x="2.8" y="10.4" width="4.4" height="9.6" rx="1.3" stroke="#fff" ${line}/>`;

/**
 * Selected and unselected marks come in pairs with nearly the same outer size, so switching does
 * not make them jump: the round ones have an outer radius of 9 against 8.3 + 0.8 = 9.1, and both
 * square ones reach from 1 to 15 once half the 1.4 stroke is added. Keep that when changing a
 * stroke width. The slash in ic_load_fail is drawn first 5 wide in #121212 and then 2.4 wide in
 * grey, leaving a gap of 1.3 on either side that vanishes into a background of that dark colour.
 */
const icons: AssetSource[] = [
  icon(
    'ic_result_feedback.png',
    24,
    `<path d="M5.5 21V4.2" stroke="#fff" ${line}/><path d="M5.5 4.5c2.6-1.5 5.1-1.2 7.3 0s4.4 1.4 6.7.1v9.1c-2.3 1.3-4.5 1.1-6.7-.1s-4.7-1.5-7.3 0" stroke="#fff" ${line}/>`,
  ),
  icon(
    'ic_result_share.png',
    24,
    `<circle cx="17.5" cy="5.8" r="2.6" stroke="#fff" ${line}/><circle cx="6.5" cy="12" r="2.6" stroke="#fff" ${line}/><circle cx="17.5" cy="18.2" r="2.6" stroke="#fff" ${line}/><path d="M8.8 10.7l6.4-3.6M8.8 13.3l6.4 3.6" stroke="#fff" ${line}/>`,
  ),
  icon(
    'result_prompt.png',
    24,
    `<path d="M14 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8.5Z" stroke="#fff" ${line}/><path d="M14 3.5v5h5" stroke="#fff" ${line}/><path d="M8.5 12.5h7M8.5 16h4.5" stroke="#fff" ${line}/>`,
  ),
  icon(
    'result_prompt_copy.png',
    24,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="0">${ACCENT_STOPS}</linearGradient></defs><rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2.4" stroke="url(#c)" ${line}/><path d="M15.5 5.8V5.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h.3" stroke="url(#c)" ${line}/>`,
  ),
  icon('ic_result_up_before.png', 24, thumb),
  icon('ic_result_down_before.png', 24, `<g transform="rotate(180 12 12)">${thumb}</g>`),
  icon(
    'ic_result_recreate.png',
    28,
    `<path d="M22.5 11.5A8.8 8.8 0 0 0 6.6 8.2" stroke="#fff" ${line}/><path d="M6 4v4.6h4.6" stroke="#fff" ${line}/><path d="M5.5 16.5a8.8 8.8 0 0 0 15.9 3.3" stroke="#fff" ${line}/><path d="M22 24v-4.6h-4.6" stroke="#fff" ${line}/><path d="M14 10.2l1 2.6 2.6 1-2.6 1-1 2.6-1-2.6-2.6-1 2.6-1Z" fill="#00FDCC"/>`,
  ),
  icon(
    'ic_result_text.png',
    28,
    `<path d="M5 7.5V5h13v2.5M11.5 5v17M8.5 22h6" stroke="#fff" ${line}/><path d="M20.8 13.2l2.6 2.6-6.7 6.7-3.2.6.6-3.2Z" stroke="#CB99FC" ${line}/>`,
  ),
  icon(
    'ic_result_modify.png',
    28,
    `<path d="M4.5 23.5L17 11" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><path d="M15.6 9.6l2.8 2.8" stroke="#00FDCC" stroke-width="2.6" stroke-linecap="round"/><path d="M20 3.5l.9 2.3 2.3.9-2.3.9-.9 2.3-.9-2.3-2.3-.9 2.3-.9Z" fill="#CB99FC"/><path d="M9.5 4.5l.6 1.5 1.5.6-1.5.6-.6 1.5-.6-1.5-1.5-.6 1.5-.6Z" fill="#fff"/><path d="M22.5 14.5l.5 1.2 1.2.5-1.2.5-.5 1.2-.5-1.2-1.2-.5 1.2-.5Z" fill="#fff"/>`,
  ),
  icon(
    'ic_result_style.png',
    28,
    `<path d="M14 3.8C8.3 3.8 3.8 8.2 3.8 13.8c0 5.6 4.5 10.2 10.1 10.2 1.3 0 2.1-.9 2.1-2 0-.5-.2-1-.5-1.4-.3-.4-.5-.8-.5-1.3 0-1.1.9-2 2-2h2.4c3.1 0 5-2.3 5-5 0-4.8-4.6-8.5-10.4-8.5Z" stroke="#fff" ${line}/><circle cx="9" cy="13" r="1.6" fill="#00FDCC"/><circle cx="11.8" cy="8.5" r="1.6" fill="#CB99FC"/><circle cx="17" cy="8.6" r="1.6" fill="#FFD36E"/><circle cx="20" cy="12.6" r="1.6" fill="#FF7C9C"/>`,
  ),
  icon(
    'ic_load_fail.png',
    48,
    `<rect x="7" y="9" width="34" height="30" rx="5" stroke="#5C5C5C" stroke-width="2.4" fill="none"/><circle cx="17" cy="19" r="3.4" fill="#5C5C5C"/><path d="M9 34l9.5-9 6 5.5L31 24l8 8" stroke="#5C5C5C" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round" fill="none"/><path d="M30 6L18 42" stroke="#121212" stroke-width="5"/><path d="M30 6L18 42" stroke="#5C5C5C" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  icon(
    'ic_feedback_select.png',
    20,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0">${ACCENT_STOPS}</linearGradient></defs><circle cx="10" cy="10" r="9" fill="url(#s)"/><path d="M6 10.2l2.7 2.7L14.2 7.4" stroke="#121212" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  ),
  icon(
    'ic_feedback_unselect.png',
    20,
    `<circle cx="10" cy="10" r="8.3" stroke="#6B6B6B" stroke-width="1.6" fill="none"/>`,
  ),
  icon(
    'ic_feedback_remind_select.png',
    16,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="0">${ACCENT_STOPS}</linearGradient></defs><rect x="1" y="1" width="14" height="14" rx="3.5" fill="url(#r)"/><path d="M4.6 8.2l2.2 2.2 4.6-4.7" stroke="#121212" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  ),
  icon(
    'ic_feedback_remind_unselect.png',
    16,
    `<rect x="1.7" y="1.7" width="12.6" height="12.6" rx="3" stroke="#6B6B6B" stroke-width="1.4" fill="none"/>`,
  ),
];

// ---- mock-up scenes: 360 × 360, the logo's place given in 360ths by the result page ----

const blur = (id: string, sd: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/** A wall sign: a white acrylic panel on stand-off bolts, lit from above, on a concrete wall. */
const board = `<defs>
  <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9D6D1"/><stop offset="1" stop-color="#B7B2AA"/></linearGradient>
  <radialGradient id="spot" cx="0.5" cy="0.05" r="0.75"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  <linearGradient id="panel" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EEEDEA"/></linearGradient>
  <linearGradient id="edge" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D8D6D2"/><stop offset="1" stop-color="#A9A6A0"/></linearGradient>
  <radialGradient id="bolt" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.5" stop-color="#C9CBCE"/><stop offset="1" stop-color="#7D8186"/></radialGradient>
  <linearGradient id="shelf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9B7453"/><stop offset="1" stop-color="#6F4F36"/></linearGradient>
  <linearGradient id="pot" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E9E4DC"/><stop offset="1" stop-color="#BDB5A8"/></linearGradient>
  ${blur('b8', 8)}${blur('b3', 3)}${blur('b20', 20)}
</defs>
<rect width="360" height="360" fill="url(#wall)"/>
${speckles(11, 900, [0, 0, 360, 330], '#5E5A54', 0.22)}
${speckles(12, 300, [0, 0, 360, 330], '#FFFFFF', 0.35)}
<rect width="360" height="360" fill="url(#spot)"/>
<path d="M120 0h120l70 250H50Z" fill="#FFFFFF" opacity="0.18" filter="url(#b20)"/>
<rect x="72" y="76" width="232" height="232" rx="8" fill="#000" opacity="0.35" filter="url(#b8)"/>
<rect x="67" y="67" width="232" height="232" rx="7" fill="url(#edge)"/>
<rect x="64" y="64" width="232" height="232" rx="7" fill="url(#panel)"/>
<path d="M71 64h218a7 7 0 0 1 7 7v6H64v-6a7 7 0 0 1 7-7Z" fill="#FFFFFF" opacity="0.7"/>
${[80, 280]
  .flatMap((x) => [80, 280].map((y) => [x, y]))
  .map(
    ([x, y]) =>
      `<circle cx="${x + 1.5}" cy="${y + 2.5}" r="7" fill="#000" opacity="0.25" filter="url(#b3)"/><circle cx="${x}" cy="${y}" r="6.5" fill="url(#bolt)"/><circle cx="${x}" cy="${y}" r="2.2" fill="#8E9297" opacity="0.6"/>`,
  )
  .join('')}
<rect x="0" y="326" width="360" height="34" fill="url(#shelf)"/>
<rect x="0" y="326" width="360" height="3" fill="#B58E6B"/>
<rect x="0" y="329" width="360" height="6" fill="#000" opacity="0.12"/>
<ellipse cx="36" cy="327" rx="24" ry="4" fill="#000" opacity="0.3" filter="url(#b3)"/>
<path d="M16 292h40l-4 36H20Z" fill="url(#pot)"/>
<path d="M36 292c-4-24-20-30-28-52 14 6 24 18 28 34 2-22 10-40 24-50-4 22-10 42-16 68Z" fill="#5E8C5A"/>
<path d="M34 292c-10-14-24-16-34-14 10-8 26-6 36 8Z" fill="#4B7748"/>
<path d="M38 292c6-16 18-22 30-22-8 6-16 14-22 24Z" fill="#6FA06A"/>`;

/** A canvas tote bag with its handles, on a warm studio backdrop. */
const bag = `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEE8DF"/><stop offset="0.78" stop-color="#E2D9CC"/><stop offset="1" stop-color="#D2C7B7"/></linearGradient>
  <linearGradient id="canvas" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E6DCC9"/><stop offset="0.18" stop-color="#F4ECDD"/><stop offset="0.55" stop-color="#F7F0E3"/><stop offset="0.85" stop-color="#EDE3D1"/><stop offset="1" stop-color="#DCD0BA"/></linearGradient>
  <linearGradient id="hem" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E2D6C1"/><stop offset="1" stop-color="#EFE6D6"/></linearGradient>
  <pattern id="weave" width="3" height="3" patternUnits="userSpaceOnUse"><path d="M0 0h3M0 1.5h3" stroke="#8A7A60" stroke-width="0.35"/><path d="M0 0v3M1.5 0v3" stroke="#FFFFFF" stroke-width="0.3"/></pattern>
  ${blur('b10', 10)}${blur('b4', 4)}${blur('b6', 6)}
</defs>
<rect width="360" height="360" fill="url(#bg)"/>
<ellipse cx="180" cy="338" rx="128" ry="11" fill="#5A4A35" opacity="0.35" filter="url(#b10)"/>
<path d="M142 132C140 78 150 46 180 46s40 32 38 86" stroke="#CDBFA6" stroke-width="13" fill="none" stroke-linecap="round"/>
<path d="M124 132C120 60 138 30 180 30s60 30 56 102" stroke="#BFAF92" stroke-width="14" fill="none" stroke-linecap="round"/>
<path d="M124 132C120 60 138 30 180 30s60 30 56 102" stroke="#E9DFCC" stroke-width="10" fill="none" stroke-linecap="round"/>
<path d="M124 132C120 60 138 30 180 30s60 30 56 102" stroke="#B9A98C" stroke-width="0.8" stroke-dasharray="3 2.4" fill="none" transform="translate(0 -3)"/>
<path d="M90 130h180l9 196c0 5-3 8-8 8H89c-5 0-8-3-8-8Z" fill="#000" opacity="0.12" filter="url(#b4)" transform="translate(3 4)"/>
<path d="M90 130h180l9 196c0 5-3 8-8 8H89c-5 0-8-3-8-8Z" fill="url(#canvas)"/>
<path d="M90 130h180l9 196c0 5-3 8-8 8H89c-5 0-8-3-8-8Z" fill="url(#weave)" opacity="0.16"/>
<path d="M90 130h180l.8 16H89.2Z" fill="url(#hem)"/>
<path d="M91 145h178" stroke="#B9A98C" stroke-width="0.8" stroke-dasharray="3 2.4"/>
<path d="M84 320h192" stroke="#B9A98C" stroke-width="0.8" stroke-dasharray="3 2.4"/>
<rect x="118" y="130" width="12" height="26" rx="2" fill="#E3D7C2"/>
<rect x="230" y="130" width="12" height="26" rx="2" fill="#E3D7C2"/>
<path d="M119.5 150l9-8M119.5 142l9 8M231.5 150l9-8M231.5 142l9 8" stroke="#B9A98C" stroke-width="0.8"/>
<path d="M112 150c-6 60-4 120 2 178" stroke="#9E8C6C" stroke-width="10" opacity="0.18" fill="none" filter="url(#b6)"/>
<path d="M254 150c6 60 6 120 0 178" stroke="#9E8C6C" stroke-width="12" opacity="0.16" fill="none" filter="url(#b6)"/>
<path d="M176 300c10 10 30 14 60 12" stroke="#9E8C6C" stroke-width="6" opacity="0.12" fill="none" filter="url(#b4)"/>`;

/** A paper take-away cup with lid and kraft sleeve on a café table. */
const coffe = `<defs>
  <linearGradient id="room" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2E211A"/><stop offset="1" stop-color="#5B4131"/></linearGradient>
  <linearGradient id="table" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A06B45"/><stop offset="1" stop-color="#6B4329"/></linearGradient>
  <linearGradient id="cup" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#CFC9C0"/><stop offset="0.22" stop-color="#F6F3EE"/><stop offset="0.5" stop-color="#FFFFFF"/><stop offset="0.8" stop-color="#ECE8E1"/><stop offset="1" stop-color="#BDB6AB"/></linearGradient>
  <linearGradient id="lid" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#BDBAB5"/><stop offset="0.35" stop-color="#F2F1EF"/><stop offset="0.7" stop-color="#E4E2DE"/><stop offset="1" stop-color="#A9A5A0"/></linearGradient>
  <linearGradient id="sleeve" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8C6440"/><stop offset="0.3" stop-color="#C79A6D"/><stop offset="0.6" stop-color="#C39467"/><stop offset="1" stop-color="#7E5937"/></linearGradient>
  <radialGradient id="warm" cx="0.75" cy="0.2" r="0.6"><stop offset="0" stop-color="#FFB766" stop-opacity="0.35"/><stop offset="1" stop-color="#FFB766" stop-opacity="0"/></radialGradient>
  ${blur('b12', 12)}${blur('b5', 5)}${blur('b2', 2)}
</defs>
<rect width="360" height="360" fill="url(#room)"/>
<rect width="360" height="300" fill="url(#warm)"/>
<g filter="url(#b12)" opacity="0.8">
  <circle cx="48" cy="60" r="18" fill="#FFC874" opacity="0.35"/><circle cx="300" cy="40" r="24" fill="#FFD89A" opacity="0.45"/>
  <circle cx="320" cy="150" r="14" fill="#FFB45C" opacity="0.3"/><circle cx="30" cy="190" r="22" fill="#FF9E55" opacity="0.25"/>
  <circle cx="96" cy="120" r="10" fill="#FFE2B0" opacity="0.35"/><circle cx="268" cy="230" r="16" fill="#FFC07A" opacity="0.25"/>
</g>
<rect x="0" y="282" width="360" height="78" fill="url(#table)"/>
<path d="M0 296c80 4 200-2 360 3M0 318c100 5 220-4 360 2M0 342c120 4 240-3 360 1" stroke="#4E2F1C" stroke-width="1" opacity="0.35" fill="none"/>
<rect x="0" y="282" width="360" height="2" fill="#C08C62" opacity="0.8"/>
<ellipse cx="186" cy="306" rx="70" ry="9" fill="#000" opacity="0.5" filter="url(#b5)"/>
<path d="M168 56c-8-10 8-16 0-28" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.16" filter="url(#b2)"/>
<path d="M192 60c-8-12 10-18 0-34" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.13" filter="url(#b2)"/>
<path d="M110 102h140l-18 200c-.3 3-2.5 5-5.5 5h-93c-3 0-5.2-2-5.5-5Z" fill="url(#cup)"/>
<path d="M116 214h128l-3.6 46H119.6Z" fill="url(#sleeve)"/>
<path d="M116 214h128" stroke="#6E4C2E" stroke-width="1" opacity="0.5"/>
<path d="M119.6 260h120.8" stroke="#6E4C2E" stroke-width="1" opacity="0.5"/>
<path d="M122 222h116M123 252h114" stroke="#E8C9A4" stroke-width="0.6" stroke-dasharray="2 2" opacity="0.6"/>
<path d="M130 290h100" stroke="#CFC9C0" stroke-width="1" opacity="0.6"/>
<rect x="104" y="92" width="152" height="14" rx="5" fill="url(#lid)"/>
<path d="M114 93c2-14 10-22 22-22h88c12 0 20 8 22 22Z" fill="url(#lid)"/>
<path d="M124 80h112" stroke="#FFFFFF" stroke-width="1.4" opacity="0.8"/>
<ellipse cx="204" cy="78" rx="9" ry="2.6" fill="#6F6B66"/>
<rect x="104" y="104" width="152" height="2" fill="#000" opacity="0.12"/>
<path d="M130 112c1 60 3 120 7 180" stroke="#FFFFFF" stroke-width="5" opacity="0.3" fill="none" filter="url(#b2)"/>
<g transform="translate(270 300) rotate(-20)"><ellipse rx="8" ry="5.5" fill="#3B2314"/><path d="M-6 0c3-2 9 2 12 0" stroke="#1E1009" stroke-width="1.2" fill="none"/></g>
<g transform="translate(292 318) rotate(30)"><ellipse rx="7" ry="5" fill="#432818"/><path d="M-5 0c3-2 8 2 10 0" stroke="#1E1009" stroke-width="1.1" fill="none"/></g>
<g transform="translate(72 322) rotate(10)"><ellipse rx="7.5" ry="5.2" fill="#3B2314"/><path d="M-5.5 0c3-2 8 2 11 0" stroke="#1E1009" stroke-width="1.1" fill="none"/></g>`;

/** A portrait business card over a second card and a pen, on a slate desk. */
const card = `<defs>
  <linearGradient id="desk" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#353A42"/><stop offset="1" stop-color="#1D2026"/></linearGradient>
  <linearGradient id="back" x1="0" y1="0" x2="1" y2="1">${ACCENT_STOPS}</linearGradient>
  <linearGradient id="paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#ECEBE8"/></linearGradient>
  <linearGradient id="pen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5A5F68"/><stop offset="0.45" stop-color="#23262B"/><stop offset="1" stop-color="#0E0F12"/></linearGradient>
  <linearGradient id="clip" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F4F4"/><stop offset="1" stop-color="#9DA1A6"/></linearGradient>
  <radialGradient id="lamp" cx="0.3" cy="0.2" r="0.8"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.12"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  ${blur('b7', 7)}${blur('b3', 3)}
</defs>
<rect width="360" height="360" fill="url(#desk)"/>
${speckles(31, 700, [0, 0, 360, 360], '#FFFFFF', 0.08)}
<rect width="360" height="360" fill="url(#lamp)"/>
<g transform="rotate(14 238 200)">
  <rect x="168" y="72" width="144" height="236" rx="7" fill="#000" opacity="0.45" filter="url(#b7)" transform="translate(5 8)"/>
  <rect x="168" y="72" width="144" height="236" rx="7" fill="url(#back)"/>
  <rect x="168" y="72" width="144" height="236" rx="7" fill="#FFFFFF" opacity="0.08"/>
  <circle cx="240" cy="190" r="30" stroke="#121212" stroke-width="3" fill="none" opacity="0.25"/>
</g>
<rect x="108" y="62" width="144" height="236" rx="7" fill="#000" opacity="0.5" filter="url(#b7)" transform="translate(4 9)"/>
<rect x="108" y="62" width="144" height="236" rx="7" fill="url(#paper)"/>
<rect x="144" y="212" width="72" height="7" rx="3.5" fill="#2B2B2B"/>
<rect x="156" y="226" width="48" height="4.5" rx="2.25" fill="#9A9A9A"/>
<rect x="128" y="250" width="104" height="1" fill="#DADADA"/>
<rect x="140" y="262" width="80" height="3.5" rx="1.75" fill="#B8B8B8"/>
<rect x="150" y="272" width="60" height="3.5" rx="1.75" fill="#B8B8B8"/>
<path d="M108 290h144v1.5a6.5 6.5 0 0 1-6.5 6.5H114.5a6.5 6.5 0 0 1-6.5-6.5Z" fill="url(#back)"/>
<g transform="translate(52 330) rotate(-32)">
  <rect x="-4" y="6" width="150" height="12" rx="6" fill="#000" opacity="0.5" filter="url(#b3)"/>
  <rect x="0" y="0" width="150" height="12" rx="6" fill="url(#pen)"/>
  <path d="M150 1.5l14 4.5-14 4.5Z" fill="#C9CCD0"/>
  <rect x="18" y="-3" width="54" height="4" rx="2" fill="url(#clip)"/>
  <rect x="96" y="0" width="3" height="12" fill="#C9CCD0"/>
</g>`;

/** A phone showing a social-media profile; the logo is its avatar. */
function socialGrid(): string {
  // One pair per tile: the first colour is the gradient's top left, the second its bottom right.
  // The loop below counts to a literal 6, so the two must agree; a seventh tile without a pair
  // would throw on colours[6][0] while the module loads, because social calls this function at the
  // top level.
  const colours = [
    ['#FFD5C2', '#FF9AA2'],
    ['#C7F0DB', '#68D8B8'],
    ['#D8D1FF', '#A18CFF'],
    ['#FFF1B8', '#FFC65C'],
    ['#C9E8FF', '#6CB6FF'],
    ['#FFD0EC', '#E98BCB'],
  ];
  let out = '';
  // Gradients are gathered apart from the tiles so that they can share one defs block.
  let defs = '';
  for (let i = 0; i < 6; i++) {
    // Fills the grid row by row, three tiles wide: i = 4 gives column 1, row 1.
    const col = i % 3;
    const row = Math.floor(i / 3);
    // A step of 62 is a 60 wide tile plus a gap of 2. The columns start at 88, 150 and 212 and the
    // last ends at 272, which leaves the same 2 units to the screen's edges at 86 and 274.
    const x = 88 + col * 62;
    // The rows start at 256 and 318. The second would end at 378, but the picture stops at 360, so
    // only its upper 42 units show, like a page that scrolls on.
    const y = 256 + row * 62;
    // The ids t0 to t5 land in the same document as the ids of the phone scene, such as sky, btn
    // and screen, so neither side may reuse a name of the other.
    defs += `<linearGradient id="t${i}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[i][0]}"/><stop offset="1" stop-color="${colours[i][1]}"/></linearGradient>`;
    out += `<rect x="${x}" y="${y}" width="60" height="60" fill="url(#t${i})"/>`;
    // The index varies the pale disc: odd tiles shift it 18 to the right, and the column sets the
    // radius to 8, 11 or 14. For i = 5 it sits at (212 + 38, 318 + 22) = (250, 340) with radius
    // 14. The furthest reach is 38 + 14 = 52, so the disc stays inside its 60 wide tile.
    out += `<circle cx="${x + 20 + (i % 2) * 18}" cy="${y + 22}" r="${8 + (i % 3) * 3}" fill="#FFFFFF" opacity="0.45"/>`;
    // A mountain outline along the tile's bottom edge. The three horizontal steps are 20 + 3i, 16
    // and 24 - 3i, which always add up to 60, so the line ends exactly at the tile's right side
    // before V drops to the base. For i = 1 it runs from (150, 316) to (173, 290), (189, 302) and
    // (210, 292). The minus signs are literal text, so the numbers behind them must stay positive
    // or the path would contain a double minus.
    out += `<path d="M${x} ${y + 60}l${20 + i * 3} -${18 + (i % 2) * 8} ${16} 12 ${24 - i * 3} -${14 - (i % 2) * 4}V${y + 60}Z" fill="#FFFFFF" opacity="0.35"/>`;
  }
  // The tiles find their gradients by id, so this fragment works wherever it is inserted, even
  // inside the clipped group of the phone's screen.
  return `<defs>${defs}</defs>${out}`;
}

/**
 * Painted from back to front: sky, blurred shadow, phone body, the screen's contents clipped to
 * its rounded corners, then the camera pill on top. The phone is 400 tall from y = 18, so its
 * lower end runs out of the 360 high picture. The grey 68 by 68 square at (146, 88) marks the
 * avatar's place; its centre (180, 122) lies on the banner's lower edge. Moving it also means
 * moving the white frame, its thin outline and the logo's place on the result page.
 */
const social = `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C9F3EA"/><stop offset="0.5" stop-color="#D9DDFB"/><stop offset="1" stop-color="#EBD8FF"/></linearGradient>
  <linearGradient id="banner" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2A2F45"/><stop offset="1" stop-color="#4B3C6E"/></linearGradient>
  <linearGradient id="btn" x1="0" y1="0" x2="1" y2="0">${ACCENT_STOPS}</linearGradient>
  <linearGradient id="body" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2B2D31"/><stop offset="0.5" stop-color="#141518"/><stop offset="1" stop-color="#2B2D31"/></linearGradient>
  <clipPath id="screen"><rect x="86" y="26" width="188" height="380" rx="22"/></clipPath>
  ${blur('b14', 14)}${blur('b30', 30)}${blur('b3s', 3)}
</defs>
<rect width="360" height="360" fill="url(#sky)"/>
<circle cx="40" cy="300" r="70" fill="#9EEBD8" opacity="0.55" filter="url(#b30)"/>
<circle cx="330" cy="60" r="80" fill="#D9B8FF" opacity="0.6" filter="url(#b30)"/>
<rect x="84" y="26" width="200" height="380" rx="30" fill="#3A2F5A" opacity="0.35" filter="url(#b14)" transform="translate(6 10)"/>
<rect x="78" y="18" width="204" height="400" rx="30" fill="url(#body)"/>
<rect x="79.5" y="19.5" width="201" height="397" rx="28.5" stroke="#5C5F66" stroke-width="1" fill="none"/>
<g clip-path="url(#screen)">
  <rect x="86" y="26" width="188" height="380" fill="#FFFFFF"/>
  <rect x="86" y="26" width="188" height="96" fill="url(#banner)"/>
  <path d="M86 104c40-26 80-6 110-22s54-10 78-2v42H86Z" fill="#FFFFFF" opacity="0.08"/>
  <circle cx="236" cy="78" r="26" fill="#CB99FC" opacity="0.22"/>
  <circle cx="112" cy="92" r="14" fill="#00FDCC" opacity="0.18"/>
  <rect x="102" y="33" width="20" height="5" rx="2.5" fill="#FFFFFF" opacity="0.9"/>
  <rect x="238" y="33" width="10" height="5" rx="1.5" fill="#FFFFFF" opacity="0.9"/>
  <rect x="251" y="33" width="14" height="5" rx="1.5" fill="#FFFFFF" opacity="0.9"/>
  <path d="M100 60l-5 5 5 5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  <circle cx="250" cy="65" r="1.6" fill="#FFFFFF"/><circle cx="256" cy="65" r="1.6" fill="#FFFFFF"/><circle cx="262" cy="65" r="1.6" fill="#FFFFFF"/>
  <rect x="141" y="84" width="78" height="78" rx="12" fill="#2A2F45" opacity="0.35" filter="url(#b3s)"/><rect x="141" y="83" width="78" height="78" rx="12" fill="#FFFFFF"/><rect x="145.5" y="87.5" width="69" height="69" rx="7.5" stroke="#DADAE3" stroke-width="1" fill="none"/>
  <rect x="146" y="88" width="68" height="68" rx="7" fill="#ECECEC"/>
  <rect x="146" y="170" width="68" height="7" rx="3.5" fill="#1B1B1F"/>
  <rect x="156" y="182" width="48" height="4.5" rx="2.25" fill="#A3A3AD"/>
  <g fill="#1B1B1F"><rect x="108" y="198" width="24" height="6" rx="3"/><rect x="168" y="198" width="24" height="6" rx="3"/><rect x="228" y="198" width="24" height="6" rx="3"/></g>
  <g fill="#B4B4BD"><rect x="110" y="208" width="20" height="3.5" rx="1.75"/><rect x="170" y="208" width="20" height="3.5" rx="1.75"/><rect x="230" y="208" width="20" height="3.5" rx="1.75"/></g>
  <rect x="112" y="222" width="96" height="22" rx="11" fill="url(#btn)"/>
  <rect x="142" y="230.5" width="36" height="5" rx="2.5" fill="#121212"/>
  <rect x="214" y="222" width="34" height="22" rx="11" fill="#EFEFF3"/>
  <path d="M226 233h10M231 228v10" stroke="#1B1B1F" stroke-width="1.8" stroke-linecap="round"/>
  <rect x="86" y="252" width="188" height="1" fill="#E6E6EC"/>
  ${socialGrid()}
</g>
<rect x="156" y="28" width="48" height="11" rx="5.5" fill="#0B0B0D"/>`;

/**
 * The main object is centred on x = 180 in the five scenes: the panel spans 64 to 296, the bag's
 * top 90 to 270, the cup's rim 110 to 250, the front card 108 to 252 and the phone 78 to 282. A
 * logo placed by 360ths relies on these positions and on the 360 by 360 size. Scenes reuse ids,
 * for example b3 in both board and card, so their markup must not be merged into one document. The
 * file names are literal, and social's prefix is spelled differently from the other four.
 */
const scenes: AssetSource[] = [
  { name: 'img_mocup_board_large.png', w: 360, h: 360, svg: board },
  { name: 'img_mocup_bag_large.png', w: 360, h: 360, svg: bag },
  { name: 'img_mocup_coffe_large.png', w: 360, h: 360, svg: coffe },
  { name: 'img_mocup_card_large.png', w: 360, h: 360, svg: card },
  { name: 'img_mockup_social_large.png', w: 360, h: 360, svg: social },
];

/**
 * Icons come first, then scenes. The spread makes a new array but shares the entry objects with
 * the two lists.
 */
export const assets: AssetSource[] = [...icons, ...scenes];
