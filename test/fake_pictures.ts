import { http, HttpResponse } from 'msw';
import { standInServer } from '../stand_in/node';
import { ImageCacheManager } from '../src/services/image_cache_manager';

/** A reply carrying a few bytes of a PNG. */
export const pngReply = () =>
  HttpResponse.arrayBuffer(new Uint8Array([137, 80, 78, 71]).buffer, {
    headers: { 'Content-Type': 'image/png' },
  });

/**
 * Serves pictures under `origin` (names starting with "missing" are 404) with an empty image cache,
 * and lets jsdom, which decodes no images, count every downloaded byte string as a picture.
 * Gives the addresses downloaded, one entry per request, and a function that undoes the decoding stub.
 */
export function servePictures(origin: string): { downloads: string[]; restore: () => void } {
  ImageCacheManager.clearCache();
  const downloads: string[] = [];
  standInServer.use(
    http.get(`${origin}/:name`, ({ request, params }) => {
      downloads.push(request.url);
      if (String(params.name).startsWith('missing')) return new HttpResponse(null, { status: 404 });
      return pngReply();
    }),
  );
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => Promise.resolve(),
  });
  return {
    downloads,
    restore: () => void delete (HTMLImageElement.prototype as { decode?: unknown }).decode,
  };
}
