// The app-wide memory cache of decoded network pictures: at most 50, keyed by address, least
// recently used first out. A cached picture is drawn from memory, without a second download.
import { fetchFromWeb, pageAddress } from '../platform/network';

/** Something the cache or a view holds; when the last holder lets go, its memory is freed. */
export class DecodedPicture {
  private holders = 0;
  private freed = false;

  /**
   * @param src what an <img> draws: an object URL of the downloaded bytes, or the address itself.
   * @param free frees the memory (revokes the object URL); run once, when nothing holds it any more.
   * @param element the decoded image, kept so that the browser keeps it decoded.
   */
  constructor(
    readonly src: string,
    readonly width: number,
    readonly height: number,
    private readonly free?: () => void,
    readonly element?: HTMLImageElement,
  ) {}

  /** True once freed: its `src` can no longer be drawn. */
  get isFreed(): boolean {
    return this.freed;
  }

  /** Holds the picture; the returned function lets go of it (a second call does nothing). */
  retain(): () => void {
    this.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      if (this.holders === 0 && !this.freed) {
        this.freed = true;
        this.free?.();
      }
    };
  }
}

interface CacheEntry {
  picture: DecodedPicture;
  release: () => void;
}

export class ImageCacheManager {
  static readonly capacity = 50;
  private static memoryCache = new Map<string, CacheEntry>();
  /** The keys of `memoryCache`, each once, least recently used first. */
  private static cacheOrder: string[] = [];
  /** Downloads under way, by address, so that one address is fetched once at a time. */
  private static inFlight = new Map<string, Promise<DecodedPicture>>();

  /** The picture cached for `url`, which becomes the most recently used; null when none is. */
  static getCachedImage(url: string): DecodedPicture | null {
    const entry = ImageCacheManager.memoryCache.get(url);
    if (!entry) return null;
    ImageCacheManager.moveToEnd(url);
    return entry.picture;
  }

  /** Stores `picture` as the most recently used, evicting the least recently used first when full. */
  static cacheImage(url: string, picture: DecodedPicture): void {
    const cache = ImageCacheManager.memoryCache;
    const order = ImageCacheManager.cacheOrder;
    if (cache.has(url)) ImageCacheManager.removeFromOrder(url);
    // Checked before the store, so re-storing a held address while full also evicts another one.
    if (cache.size >= ImageCacheManager.capacity) {
      const oldest = order.shift();
      if (oldest !== undefined) {
        cache.get(oldest)?.release();
        cache.delete(oldest);
      }
    }
    const previous = cache.get(url);
    // Retained before the old one is let go, so storing the same picture again never frees it.
    cache.set(url, { picture, release: picture.retain() });
    previous?.release();
    order.push(url);
  }

  /**
   * Downloads and decodes the picture at `url` and caches it; a load of the same address already
   * under way is shared, not repeated. The picture is cached before any caller's handler runs, with
   * nothing in between, so a caller can hold it before another load could evict it.
   */
  static load(url: string): Promise<DecodedPicture> {
    const inFlight = ImageCacheManager.inFlight;
    const pending = inFlight.get(url);
    if (pending) return pending;
    const loading = loadNetworkPicture(url);
    inFlight.set(url, loading);
    // Attached first, so it runs before the callers' handlers.
    const settle = () => {
      if (ImageCacheManager.inFlight.get(url) === loading) ImageCacheManager.inFlight.delete(url);
    };
    loading.then((picture) => {
      settle();
      ImageCacheManager.cacheImage(url, picture);
    }, settle);
    return loading;
  }

  /** Removes every picture and the whole order, and forgets the loads under way. */
  static clearCache(): void {
    const entries = [...ImageCacheManager.memoryCache.values()];
    ImageCacheManager.memoryCache = new Map();
    ImageCacheManager.cacheOrder = [];
    ImageCacheManager.inFlight = new Map();
    for (const entry of entries) entry.release();
  }

  /** The picture cached for `url` without making it the most recently used; null when none is. */
  static peek(url: string): DecodedPicture | null {
    return ImageCacheManager.memoryCache.get(url)?.picture ?? null;
  }

  /** Whether `url` is cached, without touching the order. */
  static has(url: string): boolean {
    return ImageCacheManager.memoryCache.has(url);
  }

  static get size(): number {
    return ImageCacheManager.memoryCache.size;
  }

  /** The cached addresses, least recently used first. */
  static cachedUrls(): readonly string[] {
    return [...ImageCacheManager.cacheOrder];
  }

  private static removeFromOrder(url: string): void {
    const index = ImageCacheManager.cacheOrder.indexOf(url);
    if (index >= 0) ImageCacheManager.cacheOrder.splice(index, 1);
  }

  private static moveToEnd(url: string): void {
    ImageCacheManager.removeFromOrder(url);
    ImageCacheManager.cacheOrder.push(url);
  }
}

/** Loads `src` into an image element and waits until it is decoded. */
async function decodeImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  if (typeof image.decode === 'function') {
    image.src = src;
    await image.decode();
    return image;
  }
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`the picture could not be decoded: ${src}`));
    image.src = src;
  });
  return image;
}

/** The absolute http(s) address of `url`, or an error for anything else. */
function webAddress(url: string): string {
  let address: URL;
  try {
    address = new URL(url, pageAddress());
  } catch {
    throw new Error(`not an image address: ${url}`);
  }
  if (url.trim() === '' || (address.protocol !== 'http:' && address.protocol !== 'https:'))
    throw new Error(`not an image address: ${url}`);
  return address.href;
}

/**
 * Downloads and decodes the picture at `url`. The bytes are kept as an object URL, freed when the
 * picture is let go of. A host that refuses the download to scripts (no CORS headers) can still be
 * drawn by an <img>: then the decoded image element itself is kept.
 */
export async function loadNetworkPicture(url: string): Promise<DecodedPicture> {
  const address = webAddress(url);
  let response: Response;
  try {
    response = await fetchFromWeb(address);
  } catch {
    const image = await decodeImage(address);
    return new DecodedPicture(address, image.naturalWidth, image.naturalHeight, undefined, image);
  }
  if (!response.ok) throw new Error(`the picture could not be loaded: HTTP ${response.status}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  try {
    const image = await decodeImage(objectUrl);
    return new DecodedPicture(
      objectUrl,
      image.naturalWidth,
      image.naturalHeight,
      () => URL.revokeObjectURL(objectUrl),
      image,
    );
  } catch (error) {
    URL.revokeObjectURL(objectUrl);
    throw error;
  }
}
