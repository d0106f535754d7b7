// The floor of this stack: React alone mounting one line of text, found and timed as the app's first screen is.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <p id="blank_text">蒂波英语</p>
  </StrictMode>,
);
