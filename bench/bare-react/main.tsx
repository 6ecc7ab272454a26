import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The yardstick of the start-up benchmark: React rendering one line of text, nothing else.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <p>Hello</p>
  </StrictMode>,
);
