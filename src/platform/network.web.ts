import type { NetworkListener } from './network';

/** The browser's own word (`navigator.onLine`); the listener hears the current state first. */
export function watchNetwork(listener: NetworkListener): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
