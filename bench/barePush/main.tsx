// The floors of the page hand-overs: a tap that pushes a plain page, and a picture fetched,
// decoded and painted at the result card's size.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const fill = { position: 'fixed', inset: 0 } as const;

function Pushed() {
  return (
    <div className="bare-page" style={{ ...fill, background: '#121212' }}>
      <h1>Pushed</h1>
      <p>42%</p>
    </div>
  );
}

function App() {
  const [pages, setPages] = useState(0);
  return (
    <div style={fill}>
      <button
        type="button"
        className="bare-push"
        style={{ width: 200, height: 60 }}
        onClick={() => setPages((n) => n + 1)}
      >
        Push
      </button>
      {pages > 0 && <Pushed />}
    </div>
  );
}

/** Fetches and decodes the picture, then shows it in a square as wide as the screen. */
async function showPicture(url: string): Promise<void> {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.decoding = 'async';
  img.src = url;
  await img.decode();
  img.className = 'bare-picture';
  img.setAttribute('elementtiming', 'floor');
  Object.assign(img.style, {
    position: 'fixed',
    top: '80px',
    left: '0',
    width: '100vw',
    height: '100vw',
    objectFit: 'cover',
  });
  document.body.append(img);
}

(window as unknown as { __showPicture: typeof showPicture }).__showPicture = showPicture;
createRoot(document.getElementById('root')!).render(<App />);
