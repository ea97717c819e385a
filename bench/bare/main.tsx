/*
 * Renders one heading with React and marks the time just after its first frame.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Hello() {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark('root-first-frame'), 0));
  }, []);
  return <h1>Hello</h1>;
}

createRoot(document.getElementById('root')!).render(<Hello />);
