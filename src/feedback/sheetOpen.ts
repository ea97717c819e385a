import { createContext } from 'react';

/** Whether the sheet around a feedback panel is open; a panel shown on its own counts as open. */
export const SheetOpenContext = createContext(true);

/** The sheet's closing fade, after which what only an open sheet shows can go. */
export const SHEET_CLOSE_FADE_MS = 200;
