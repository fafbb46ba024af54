import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextFrame } from '../platform/lifecycle';
import { Spinner } from '../platform/spinner';
import { DecodedPicture, ImageCacheManager } from '../services/image_cache_manager';
import { PictureWrongOutline } from './icons';
import './cached_network_image.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedNetworkImageProps {
  /** The image address, also its cache key. */
  url: string;
  /** Size of the drawn image: a number is px, a text any CSS length. */
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box; by default it is only ever scaled down. */
  fit?: ImageFit;
  /** Shown while the picture loads. */
  placeholderBuilder?: () => ReactNode;
  /** Shown when loading failed. */
  errorBuilder?: (error: unknown) => ReactNode;
  /** Clips whatever is shown: a number is px, a text any CSS radius. */
  borderRadius?: number | string;
  alt?: string;
  className?: string;
}

interface ViewState {
  /** The picture shown; a previous one stays here while the next loads. */
  image: DecodedPicture | null;
  isLoading: boolean;
  failure: { error: unknown } | null;
}

/** Holds `picture` for the view and lets go of the one it held before. */
function holdPicture(held: RefObject<(() => void) | null>, picture: DecodedPicture): void {
  const release = picture.retain();
  held.current?.();
  held.current = release;
}

const cssLength = (value: number | string | undefined) => (typeof value === 'number' ? `${value}px` : value);

/** A network image drawn from the app's memory cache when it is there, downloaded once when not. */
export function CachedNetworkImage({
  url,
  width,
  height,
  fit,
  placeholderBuilder,
  errorBuilder,
  borderRadius,
  alt = '',
  className,
}: CachedNetworkImageProps) {
  const [view, setView] = useState<ViewState>(() => {
    const cached = ImageCacheManager.peek(url);
    return { image: cached, isLoading: cached === null, failure: null };
  });
  /** Lets go of the picture this view holds, so the cache can free it once evicted. */
  const releaseHeld = useRef<(() => void) | null>(null);

  // A layout effect: a picture from the cache is held in the same commit that shows it, before any
  // other load can evict and free it.
  useLayoutEffect(() => {
    let active = true;
    // Never freed while cached: the cache itself holds it.
    const cached = ImageCacheManager.getCachedImage(url);
    if (cached) {
      holdPicture(releaseHeld, cached);
      setView((current) =>
        current.image === cached && !current.isLoading && !current.failure
          ? current
          : { image: cached, isLoading: false, failure: null },
      );
      return () => {
        active = false;
      };
    }
    setView((current) =>
      current.isLoading && !current.failure
        ? current
        : { image: current.image, isLoading: true, failure: null },
    );
    // The download starts once the placeholder is painted, so a new list's first frame doesn't wait
    // for its pictures' requests. Cached by the load even when the view has gone or moved on by
    // then: the next view of it is drawn at once.
    const cancelStart = afterNextFrame(() =>
      ImageCacheManager.load(url).then(
        (picture) => {
          if (!active) return;
          holdPicture(releaseHeld, picture);
          setView({ image: picture, isLoading: false, failure: null });
        },
        (error: unknown) => {
          if (!active) return;
          setView((current) => ({ image: current.image, isLoading: false, failure: { error } }));
        },
      ),
    );
    return () => {
      active = false;
      cancelStart();
    };
  }, [url]);

  useEffect(
    () => () => {
      releaseHeld.current?.();
      releaseHeld.current = null;
    },
    [],
  );

  let content: ReactNode;
  if (view.failure) content = errorBuilder?.(view.failure.error) ?? null;
  else if (view.isLoading || !view.image) content = placeholderBuilder?.() ?? null;
  else {
    const imageStyle: CSSProperties = {
      width: width === undefined ? undefined : '100%',
      height: height === undefined ? undefined : '100%',
      objectFit: fit ?? 'scale-down',
    };
    content = (
      <img
        className="cached-network-image__picture"
        src={view.image.src}
        alt={alt}
        draggable={false}
        style={imageStyle}
        onError={() =>
          setView((current) => ({
            ...current,
            failure: { error: new Error(`the picture could not be drawn: ${url}`) },
          }))
        }
      />
    );
  }

  const classes = ['cached-network-image'];
  if (width !== undefined || height !== undefined) classes.push('cached-network-image--sized');
  if (borderRadius !== undefined) classes.push('cached-network-image--clipped');
  if (className) classes.push(className);
  return (
    <div
      className={classes.join(' ')}
      style={{ width: cssLength(width), height: cssLength(height), borderRadius: cssLength(borderRadius) }}
      data-state={view.failure ? 'error' : view.isLoading ? 'loading' : 'shown'}
    >
      {content}
    </div>
  );
}

export interface FilledPictureProps {
  url: string;
  fit: ImageFit;
  alt: string;
  borderRadius?: number;
  /** The class of the box around the spinner and the broken-picture icon. */
  stateClassName: string;
  /** CSS colour of the spinner; the theme's primary blue by default. */
  spinnerColor?: string;
  /** The spinner's side, px. */
  spinnerSize: number;
  /** The spinner's accessible name; none keeps it out of the accessibility tree. */
  spinnerLabel?: string;
  iconSize: number;
  iconColor?: string;
}

/** A picture filling its box, with a spinner while it loads and a broken-picture icon on failure. */
export function FilledPicture({
  url,
  fit,
  alt,
  borderRadius,
  stateClassName,
  spinnerColor,
  spinnerSize,
  spinnerLabel,
  iconSize,
  iconColor,
}: FilledPictureProps) {
  return (
    <CachedNetworkImage
      url={url}
      width="100%"
      height="100%"
      fit={fit}
      borderRadius={borderRadius}
      alt={alt}
      placeholderBuilder={() => (
        <span className={stateClassName}>
          <Spinner
            size={spinnerSize}
            strokeWidth={Math.round(spinnerSize / 10)}
            color={spinnerColor}
            label={spinnerLabel}
          />
        </span>
      )}
      errorBuilder={() => (
        <span className={stateClassName} aria-label="图片加载失败">
          <PictureWrongOutline fontSize={iconSize} color={iconColor} />
        </span>
      )}
    />
  );
}
