import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { installServiceWorker } from './platform/app_releases';

installServiceWorker();
createRoot(document.getElementById('root')!).render(<MyApp />);
