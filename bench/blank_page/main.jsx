// The floor of this stack: React alone mounting one div, marked as the app's first screen is.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <div data-screen-ready="true" />
  </StrictMode>,
);
