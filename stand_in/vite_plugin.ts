import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Connect, Plugin } from 'vite';

const workerFile = 'mockServiceWorker.js';
const workerPath = fileURLToPath(new URL(`./worker/${workerFile}`, import.meta.url));

// The web host's pages (service agreement, privacy policy, guide) as the stand-in serves them, so
// that the app runs without the real web host. Only the files of this folder are served, by name.
const webFolder = 'chenglan';
const webDir = fileURLToPath(new URL(`./web/${webFolder}/`, import.meta.url));
const webPages = readdirSync(webDir).filter((name) => /^[a-z_]+\.html$/.test(name));

/** The page name of a request under the folder ("/guide.html?x" → "guide.html"); null when unreadable. */
function pageName(url: string | undefined): string | null {
  try {
    return decodeURIComponent((url ?? '/').split(/[?#]/)[0]).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

function servePage(request: IncomingMessage, response: ServerResponse, next: Connect.NextFunction): void {
  const name = pageName(request.url);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    next();
    return;
  }
  // A name that is not one of ours is a missing page, not the app's own index page.
  if (name === null || !webPages.includes(name)) {
    response.statusCode = 404;
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.end('Not found');
    return;
  }
  response.setHeader('Content-Type', 'text/html; charset=utf-8');
  response.setHeader('Cache-Control', 'no-cache');
  response.end(request.method === 'HEAD' ? undefined : readFileSync(`${webDir}${name}`));
}

/**
 * Serves and ships the stand-in's service worker and its web pages under "/chenglan/", only when no
 * real backend is configured. Its pictures come from the worker's handlers.
 */
export function standInWorker(enabled: boolean): Plugin {
  return {
    name: 'stand-in-worker',
    apply: () => enabled,
    configureServer(server) {
      server.middlewares.use(`/${workerFile}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(readFileSync(workerPath));
      });
      server.middlewares.use(`/${webFolder}`, servePage);
    },
    configurePreviewServer(server) {
      server.middlewares.use(`/${webFolder}`, servePage);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: workerFile, source: readFileSync(workerPath) });
      for (const name of webPages) {
        this.emitFile({
          type: 'asset',
          fileName: `${webFolder}/${name}`,
          source: readFileSync(`${webDir}${name}`),
        });
      }
    },
  };
}
