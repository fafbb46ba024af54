import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const workerFile = 'mockServiceWorker.js';
const workerPath = fileURLToPath(new URL(`./worker/${workerFile}`, import.meta.url));

/** Serves and ships the stand-in's service worker, only when no real backend is configured. */
export function standInWorker(enabled: boolean): Plugin {
  return {
    name: 'stand-in-worker',
    apply: () => enabled,
    configureServer(server) {
      server.middlewares.use(`/${workerFile}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(readFileSync(workerPath));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: workerFile, source: readFileSync(workerPath) });
    },
  };
}
