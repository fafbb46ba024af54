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

// The stand-in's report photos: a few lab report sheets of our own. The seed names a photo per
// report ("report-12.jpg", "report-504-1.jpg", "upload-7.jpg"); each such name is shown as one of them.
const imagesFolder = 'stand-in/images';
const imagesDir = fileURLToPath(new URL('./web/images/', import.meta.url));
const imageFiles = readdirSync(imagesDir)
  .filter((name) => /^[a-z0-9-]+\.svg$/.test(name))
  .sort();

/** The sheet shown for a requested photo name; null for a name that is not a report photo. */
export function reportImageFile(name: string | null): string | null {
  if (name === null || imageFiles.length === 0) return null;
  if (imageFiles.includes(name)) return name;
  const match = /^(?:report|upload)-(\d{1,9})(?:-(\d{1,3}))?\.(?:jpe?g|png)$/.exec(name);
  if (!match) return null;
  const index = Number(match[1]) + Number(match[2] ?? 0);
  return imageFiles[index % imageFiles.length];
}

function serveImage(request: IncomingMessage, response: ServerResponse, next: Connect.NextFunction): void {
  const file = reportImageFile(pageName(request.url));
  // Other pictures (templates, guide) are drawn by the stand-in's handlers.
  if ((request.method !== 'GET' && request.method !== 'HEAD') || file === null) {
    next();
    return;
  }
  response.setHeader('Content-Type', 'image/svg+xml');
  response.setHeader('Cache-Control', 'no-cache');
  response.end(request.method === 'HEAD' ? undefined : readFileSync(`${imagesDir}${file}`));
}

/**
 * Serves and ships the stand-in's service worker and its web pages under "/chenglan/", only when no
 * real backend is configured, and its report photos under "/stand-in/images/".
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
      server.middlewares.use(`/${imagesFolder}`, serveImage);
    },
    configurePreviewServer(server) {
      server.middlewares.use(`/${webFolder}`, servePage);
      server.middlewares.use(`/${imagesFolder}`, serveImage);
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
      for (const name of imageFiles) {
        this.emitFile({
          type: 'asset',
          fileName: `${imagesFolder}/${name}`,
          source: readFileSync(`${imagesDir}${name}`),
        });
      }
    },
  };
}
