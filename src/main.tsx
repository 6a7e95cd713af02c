import { createRoot } from 'react-dom/client';
import './app/ui/base.css';
import { App } from './app/App';
import { initBackgroundPlayback } from './platform/mediaSession';
import { registerServiceWorker } from './platform/serviceWorker';
import { stopCssEvents } from './platform/cssEvents';

async function main() {
  try {
    await initBackgroundPlayback();
  } catch {
    // Background playback is a nicety; the app starts without it.
  }
  stopCssEvents();
  const el = document.getElementById('root');
  // The offline copy exists only in the production build; it is fetched once the start is over.
  if (el) createRoot(el).render(<App afterStart={import.meta.env.PROD ? () => void registerServiceWorker() : undefined} />);
}

void main();
