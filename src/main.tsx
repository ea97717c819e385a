import { createRoot, type Root } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/800.css';
import './app/global.css';
import { main } from './app/startup';
import { releaseStorage, startInOneTab } from './app/startGate';
import { MyApp } from './app/MyApp';
import { wireServices } from './app/wireServices';
import { whenIdle } from './ui/idle';
import { preloadPages } from './ui/navigator/pageRoutes';

const frame = document.getElementById('root')!;
let root: Root | null = null;

void startInOneTab(frame, {
  start: () => {
    wireServices();
    return main(() => {
      root = createRoot(frame);
      root.render(<MyApp frame={frame} />);
      // The pages a tap on the root page opens load while the user looks at it, so they open at once.
      whenIdle(() => void preloadPages(['generating', 'result', 'settings']));
    });
  },
  stop: async () => {
    root?.unmount();
    root = null;
    await releaseStorage();
  },
});
