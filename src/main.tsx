import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/800.css';
import './app/global.css';
import { main } from './app/startup';
import { MyApp } from './app/MyApp';
import { wireServices } from './app/wireServices';

wireServices();

void main(() => {
  createRoot(document.getElementById('root')!).render(<MyApp />);
});
