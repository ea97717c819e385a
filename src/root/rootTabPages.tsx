import type { ReactNode } from 'react';
import { InspirationPage } from '../inspiration/InspirationPage';
import { TemplatePage } from '../template/TemplatePage';
import { CreationPage } from '../creation/CreationPage';
import { TattooPage } from '../creation/TattooPage';
import { HistoryPage } from '../history/HistoryPage';

/** The five tab pages, in tab order, built once and kept alive. */
export function rootTabPages(): ReactNode[] {
  return [
    <InspirationPage key="0" />,
    <TemplatePage key="1" />,
    <CreationPage key="2" />,
    <TattooPage key="3" />,
    <HistoryPage key="4" />,
  ];
}
