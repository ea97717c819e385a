import { createRoot, type Root } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/800.css';
import './app/global.css';
import { main } from './app/startup';
import { releaseStorage, startInOneTab } from './app/startGate';
import { MyApp } from './app/MyApp';
import { wireServices } from './app/wireServices';
import { preloadGeneratingPage } from './generating/generatingPageRoute';
import { preloadResultPage } from './result/resultPageRoute';

const frame = document.getElementById('root')!;
let root: Root | null = null;

void startInOneTab(frame, {
  start: () => {
    wireServices();
    return main(() => {
      root = createRoot(frame);
      root.render(<MyApp frame={frame} />);
      // The pages of a job load while the user types, so Generate opens at once.
      const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500));
      idle(() => {
        void preloadGeneratingPage().then(preloadResultPage, () => undefined);
      });
    });
  },
  stop: async () => {
    root?.unmount();
    root = null;
    await releaseStorage();
  },
});
