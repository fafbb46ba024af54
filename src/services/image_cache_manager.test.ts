/*
 * Checks a picture cache with room for 50 entries, the sharing of simultaneous loads, and the
 * download of a single picture with its fallback. The cache tests wrap a spy in each picture, so
 * they can tell removal from the cache apart from freeing, which also waits for the views that
 * hold the picture. The cache is shared by all tests and is therefore emptied before each one. The
 * loading tests answer downloads locally and replace the browser's decoder, so each stage can be
 * made to fail separately.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { pngReply, servePictures } from '../../test/fake_pictures';
import { DecodedPicture, ImageCacheManager, loadNetworkPicture } from './image_cache_manager';

const address = (n: number) => `https://img.test/${n}.png`;

/**
 * The name ends up in `src`, which tells two pictures stored under one address apart; the spy
 * counts how often the picture is freed.
 */
function picture(name = 'p') {
  const free = vi.fn();
  return { picture: new DecodedPicture(`blob:${name}`, 10, 10, free), free };
}

/**
 * `to` is exclusive: fill(0, 50) stores 50 pictures, numbers 0 to 49. They go in ascending order,
 * so address(from) is the least recently used of them.
 */
function fill(from: number, to: number) {
  for (let n = from; n < to; n++) ImageCacheManager.cacheImage(address(n), picture(String(n)).picture);
}

beforeEach(() => ImageCacheManager.clearCache());

describe('ImageCacheManager', () => {
  it('gives null for an address it does not hold', () => {
    expect(ImageCacheManager.getCachedImage(address(1))).toBeNull();
  });

  it('evicts the least recently used picture for a 51st and keeps the other 50', () => {
    fill(0, 50);
    ImageCacheManager.cacheImage(address(50), picture().picture);
    expect(ImageCacheManager.size).toBe(50);
    expect(ImageCacheManager.has(address(0))).toBe(false);
    for (let n = 1; n <= 50; n++) expect(ImageCacheManager.has(address(n))).toBe(true);
  });

  // Reading 0 moves it behind 49. The next 49 pictures (50 to 98) then push out 1 to 49, which
  // leaves 0 at the front of a full cache, and picture 99 evicts it. The `has` call in between
  // must not count as a use, or 0 would survive.
  it('makes a read picture the most recent, so it is the last of the older ones to go', () => {
    fill(0, 50);
    expect(ImageCacheManager.getCachedImage(address(0))).not.toBeNull();
    fill(50, 99);
    expect(ImageCacheManager.has(address(0))).toBe(true);
    expect(ImageCacheManager.cachedUrls()[0]).toBe(address(0));
    fill(99, 100);
    expect(ImageCacheManager.has(address(0))).toBe(false);
  });

  // Room is made before the held address is recognised as a replacement. With 50 held, storing 5
  // again evicts 0 and adds no new address, so 49 remain; with 10 held nothing is evicted.
  it.each([
    ['below capacity, keeps every other picture', 10, 10],
    ['at 50, also evicts the least recently used other one', 50, 49],
  ])('re-storing a held address %s', (_, held, sizeAfter) => {
    fill(0, held);
    ImageCacheManager.cacheImage(address(5), picture('again').picture);
    expect(ImageCacheManager.size).toBe(sizeAfter);
    expect(ImageCacheManager.cachedUrls().at(-1)).toBe(address(5));
    expect(ImageCacheManager.getCachedImage(address(5))?.src).toBe('blob:again');
    expect(ImageCacheManager.has(address(0))).toBe(held < 50);
    // Order and pictures stay one to one.
    expect(new Set(ImageCacheManager.cachedUrls()).size).toBe(ImageCacheManager.size);
  });

  // Pictures 0 and 1 plus the 49 from fill(2, 51) make 51, so 0 is evicted and freed at once.
  // Picture 51 then evicts 1, but a view still retains it, so freeing waits for letGo.
  it('frees an evicted picture, but only once no view holds it any more', () => {
    const first = picture('first');
    const second = picture('second');
    ImageCacheManager.cacheImage(address(0), first.picture);
    ImageCacheManager.cacheImage(address(1), second.picture);
    const letGo = second.picture.retain();
    fill(2, 51);

    expect(first.free).toHaveBeenCalledTimes(1);
    expect(first.picture.isFreed).toBe(true);
    fill(51, 52);
    expect(ImageCacheManager.has(address(1))).toBe(false);
    expect(second.free).not.toHaveBeenCalled();
    letGo();
    // Letting go a second time has to be harmless: a picture must not be freed twice.
    letGo();
    expect(second.free).toHaveBeenCalledTimes(1);
  });

  // The third call replaces a picture with itself. Freeing the replaced one without comparing the
  // two would leave a freed picture in the cache.
  it('frees a replaced picture, and never the one stored again', () => {
    const old = picture('old');
    const kept = picture('kept');
    ImageCacheManager.cacheImage(address(0), old.picture);
    ImageCacheManager.cacheImage(address(0), kept.picture);
    ImageCacheManager.cacheImage(address(0), kept.picture);
    expect(old.free).toHaveBeenCalledTimes(1);
    expect(kept.free).not.toHaveBeenCalled();
    expect(ImageCacheManager.getCachedImage(address(0))).toBe(kept.picture);
  });

  it('clearCache removes and frees every picture and the whole order', () => {
    const kept = picture('kept');
    ImageCacheManager.cacheImage(address(0), kept.picture);
    fill(1, 5);
    ImageCacheManager.clearCache();
    expect(ImageCacheManager.size).toBe(0);
    expect(ImageCacheManager.cachedUrls()).toEqual([]);
    expect(ImageCacheManager.getCachedImage(address(0))).toBeNull();
    expect(kept.free).toHaveBeenCalledTimes(1);
  });
});

describe('ImageCacheManager.load', () => {
  let downloads: string[];
  beforeEach(() => {
    const served = servePictures('https://img.test');
    downloads = served.downloads;
    // Vitest runs a function returned from beforeEach as the clean-up after the test.
    return served.restore;
  });

  // Both loads start before either has finished, so the second cannot find the picture in the
  // cache; it has to join the running download and receive the same object.
  it('makes one request for two loads of one address at once, and caches the picture', async () => {
    const [first, second] = await Promise.all([
      ImageCacheManager.load(address(1)),
      ImageCacheManager.load(address(1)),
    ]);
    expect(downloads).toEqual([address(1)]);
    expect(second).toBe(first);
    expect(ImageCacheManager.peek(address(1))).toBe(first);
  });
});

describe('loadNetworkPicture', () => {
  // jsdom decodes no images: this stands in for the browser's decoder.
  let decodes: (src: string) => boolean;
  // `decodes` is looked up at each call, so a test can swap the rule after this set-up. The
  // property is configurable because afterEach could not delete it otherwise.
  beforeEach(() => {
    decodes = (src) => src.startsWith('blob:');
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        return decodes(this.src) ? Promise.resolve() : Promise.reject(new Error('not a picture'));
      },
    });
  });
  afterEach(() => {
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  it('downloads the picture once and keeps its bytes as an object URL, revoked when freed', async () => {
    const served = vi.fn(pngReply);
    standInServer.use(http.get('https://img.test/a.png', served));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const loaded = await loadNetworkPicture('https://img.test/a.png');
    expect(served).toHaveBeenCalledTimes(1);
    expect(loaded.src).toMatch(/^blob:/);
    // Retains the picture and lets go at once. Nothing else holds it, as loadNetworkPicture was
    // called directly, so this frees it and revokes the object URL.
    loaded.retain()();
    expect(revoke).toHaveBeenCalledWith(loaded.src);
  });

  // With the 404 the decoder would accept anything, so the rejection shows that an HTTP error is
  // final and does not fall back to the image element; no object URL exists yet, hence 0 revoked.
  // The text reply gets as far as decoding, so its one object URL has to be revoked.
  it.each([
    ['a reply that is not 2xx', () => new HttpResponse(null, { status: 404 }), true, /HTTP 404/, 0],
    ['bytes that are not a picture', () => HttpResponse.text('<html>'), false, /not a picture/, 1],
  ])('fails for %s and frees what it made', async (_, reply, decodable, message, revoked) => {
    standInServer.use(http.get('https://img.test/bad.png', reply));
    decodes = () => decodable;
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await expect(loadNetworkPicture('https://img.test/bad.png')).rejects.toThrow(message);
    expect(revoke).toHaveBeenCalledTimes(revoked);
  });

  it.each([[''], ['javascript:alert(1)'], ['file:///etc/hosts'], ['data:image/png;base64,AAAA']])(
    'refuses the address %j without a request',
    async (url) => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      await expect(loadNetworkPicture(url)).rejects.toThrow(/not an image address/);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  // The failed fetch stands for a host that forbids scripts to read its pictures. The decoder
  // accepts only the plain address here, so success means that the picture was loaded without an
  // object URL, and `src` stays the original address.
  it('draws a picture that scripts may not download through the image element itself', async () => {
    standInServer.use(http.get('https://nocors.test/a.png', () => HttpResponse.error()));
    decodes = (src) => src === 'https://nocors.test/a.png';
    const loaded = await loadNetworkPicture('https://nocors.test/a.png');
    expect(loaded.src).toBe('https://nocors.test/a.png');
    expect(loaded.element).toBeInstanceOf(HTMLImageElement);
  });

  // The default decoder rule accepts only "blob:" addresses, so after the failed download the
  // direct attempt is rejected as well.
  it('fails when neither the download nor the image element gets the picture', async () => {
    standInServer.use(http.get('https://down.test/a.png', () => HttpResponse.error()));
    await expect(loadNetworkPicture('https://down.test/a.png')).rejects.toThrow();
  });
});
