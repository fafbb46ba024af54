import { setupWorker } from 'msw/browser';
import { standInHandlers } from './handlers';

/** Serves the browser build through a service worker when no real backend is configured. */
export async function startStandIn(): Promise<void> {
  const worker = setupWorker(...standInHandlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
