/** Pictures of the change-style and modify-design pages. */
import type { AssetSource } from './core';

const ACCENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00FDCC"/><stop offset="1" stop-color="#CB99FC"/></linearGradient></defs>`;

/** A paper plane pointing up and to the right, centred in a 36 px circle. */
const plane = (fill: string) =>
  `<path d="M25.6 10.4 9.8 16.6c-.9.4-.9 1.7.1 2l5.3 1.8c.3.1.5.3.6.6l1.8 5.3c.3 1 1.6 1 2 .1l6.2-15.8c.3-.8-.5-1.6-1.2-1.2Z" fill="${fill}"/><path d="m15.9 20.1 4.4-4.4" stroke="${fill === '#121212' ? '#5EF3D6' : '#3A3A3D'}" stroke-width="1.5" stroke-linecap="round"/>`;

export const assets: AssetSource[] = [
  {
    name: 'ic_send_green.png',
    w: 36,
    h: 36,
    svg: ACCENT + `<circle cx="18" cy="18" r="18" fill="url(#g)"/>` + plane('#121212'),
  },
  {
    name: 'ic_send_grey.png',
    w: 36,
    h: 36,
    svg: `<circle cx="18" cy="18" r="18" fill="#3A3A3D"/>` + plane('#7C7C80'),
  },
];
