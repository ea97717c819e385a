// The tabs behind the first screen's, in a chunk of their own that loads after the first frame.
export { InspirationPage } from '../inspiration/InspirationPage';
export { TemplatePage } from '../template/TemplatePage';
export { TattooPage } from '../creation/TattooPage';
export { HistoryPage } from '../history/HistoryPage';
