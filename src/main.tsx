import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/800.css';
import './app/global.css';
import { main } from './app/startup';
import { showBlockedScreen } from './app/BlockedScreen';
import { INSECURE_NOTICE, canRunHere } from './app/startGate';
import type { EarlyWindow } from './app/earlyStartScript';
import { MyApp } from './app/MyApp';
import { wireServices } from './app/wireServices';
import { preloadGeneratingPage } from './generating/generatingPageRoute';
import { preloadResultPage } from './result/resultPageRoute';

const frame = document.getElementById('root')!;

if (!canRunHere()) {
  (window as EarlyWindow).__brandkilnEarly?.worker?.terminate();
  void showBlockedScreen(frame, INSECURE_NOTICE);
} else {
  wireServices();
  void main(() => {
    createRoot(frame).render(<MyApp frame={frame} />);
    // The pages of a job load while the user types, so Generate opens at once.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500));
    idle(() => {
      void preloadGeneratingPage().then(preloadResultPage, () => undefined);
    });
  });
}
