import { createRoot } from 'react-dom/client';
import './app/ui/base.css';
import { Tilvara } from './app/Tilvara';
import { initBackgroundPlayback } from './platform/mediaSession';
import { registerServiceWorker } from './platform/serviceWorker';

async function main() {
  try {
    await initBackgroundPlayback();
  } catch {
    // Background playback is a nicety; the app starts without it.
  }
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<Tilvara />);
  // The offline copy exists only in the production build.
  if (import.meta.env.PROD) void registerServiceWorker();
}

void main();
