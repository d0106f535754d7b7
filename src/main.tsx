import { createRoot } from 'react-dom/client';

// Start-up is built with the app shell.
createRoot(document.getElementById('root')!).render(<div>蒂波英语</div>);
