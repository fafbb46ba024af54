import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../platform/navigator';
import { CachedNetworkImage, FilledPicture } from '../widgets/cached_network_image';
import {
  CloseOutline,
  PictureOutline,
  RedoOutline,
  UndoOutline,
} from '../widgets/icons';
import { ZoomView } from '../widgets/zoom_view';
import type { ReportImage, RotateDirection } from './processed_detail_rules';

export interface ReportImagesCardProps {
  images: readonly ReportImage[];
  /** Whether a turn of this image is being sent. */
  isRotating: (image: ReportImage) => boolean;
  onRotate: (image: ReportImage, direction: RotateDirection) => void;
  onOpen: (image: ReportImage) => void;
}

/** The "报告图片" strip: one tile per image with its two turning buttons; nothing without images. */
export function ReportImagesCard({ images, isRotating, onRotate, onOpen }: ReportImagesCardProps) {
  if (images.length === 0) return null;
  return (
    <section className="processed-card" aria-labelledby="processed-images-title">
      <h2 id="processed-images-title" className="processed-card__title">
        报告图片
      </h2>
      <ul className="processed-images" aria-label="报告图片">
        {images.map((image, index) => {
          const rotating = isRotating(image);
          return (
            // The same address may be listed twice: the position tells the tiles apart.
            <li key={`${index}:${image.stored}`} className="processed-image" data-testid="report-image">
              <button
                type="button"
                className="processed-image__open"
                aria-label={`查看第${index + 1}张图片`}
                onClick={() => onOpen(image)}
              >
                <CachedNetworkImage
                  url={image.url}
                  width="100%"
                  height="100%"
                  fit="cover"
                  alt="报告图片"
                  errorBuilder={() => (
                    <span className="processed-image__failed">
                      <PictureOutline fontSize={32} aria-label="图片加载失败" />
                    </span>
                  )}
                />
              </button>
              <div className="processed-image__rotate">
                <button
                  type="button"
                  className="processed-image__rotate-button"
                  aria-label="向左旋转"
                  disabled={rotating}
                  onClick={() => onRotate(image, 'left')}
                >
                  {/* As antd-mobile's, Redo turns anticlockwise and Undo clockwise. */}
                  <RedoOutline fontSize={16} aria-hidden />
                </button>
                <button
                  type="button"
                  className="processed-image__rotate-button"
                  aria-label="向右旋转"
                  disabled={rotating}
                  onClick={() => onRotate(image, 'right')}
                >
                  <UndoOutline fontSize={16} aria-hidden />
                </button>
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** A swipe this far (px) turns the page; a shorter one springs back. */
const swipeDistancePx = 56;
/** Movement (px) before a finger's drag counts as a swipe rather than a tap. */
const swipeSlopPx = 10;
/** Past the first and the last image the pager follows the finger this much. */
const edgeResistance = 0.3;

interface Swipe {
  pointerId: number;
  x: number;
  y: number;
  active: boolean;
}

/**
 * The full-screen viewer over all images of the strip: one per page, fitted whole, zoomed with two
 * fingers between 0.8 and 2.5 times; a swipe moves between images, a tap anywhere closes it.
 */
export function ReportImageViewer({ urls, initialIndex }: { urls: readonly string[]; initialIndex: number }) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(initialIndex);
  const [dragX, setDragX] = useState(0);
  const zoomedIn = useRef(false);
  const fingers = useRef(new Set<number>());
  const swipe = useRef<Swipe | null>(null);
  const close = () => navigator.pop();

  const goTo = (next: number) => {
    zoomedIn.current = false;
    setIndex(Math.max(0, Math.min(urls.length - 1, next)));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    fingers.current.add(event.pointerId);
    // A second finger makes it a pinch; a zoomed-in image pans instead.
    swipe.current =
      fingers.current.size === 1 && !zoomedIn.current
        ? { pointerId: event.pointerId, x: event.clientX, y: event.clientY, active: false }
        : null;
    if (fingers.current.size > 1) setDragX(0);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.active) {
      if (Math.abs(dx) < swipeSlopPx || Math.abs(dx) < Math.abs(dy)) return;
      current.active = true;
    }
    const pastEdge = (dx > 0 && index === 0) || (dx < 0 && index === urls.length - 1);
    setDragX(pastEdge ? dx * edgeResistance : dx);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    fingers.current.delete(event.pointerId);
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    swipe.current = null;
    if (current.active && event.type === 'pointerup') {
      const dx = event.clientX - current.x;
      if (dx <= -swipeDistancePx) goTo(index + 1);
      else if (dx >= swipeDistancePx) goTo(index - 1);
    }
    setDragX(0);
  };

  return (
    <div
      className="image-viewer"
      role="dialog"
      aria-label="查看图片"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={dragX === 0 ? 'image-viewer__track' : 'image-viewer__track is-dragging'}
        style={{ transform: `translateX(calc(${-index * 100}% + ${dragX}px))` }}
      >
        {urls.map((url, position) => (
          <div
            key={position}
            className="image-viewer__page"
            aria-hidden={position === index ? undefined : true}
          >
            {/* Only the neighbours are drawn; a page comes back unzoomed. */}
            {Math.abs(position - index) <= 1 && (
              <ZoomView
                key={position === index ? 'shown' : 'beside'}
                minScale={0.8}
                maxScale={2.5}
                onTap={close}
                onTransformChange={(transform) => {
                  if (position === index) zoomedIn.current = transform.scale > 1.01;
                }}
              >
                <FilledPicture
                  url={url}
                  fit="contain"
                  alt="报告图片"
                  stateClassName="image-viewer__state"
                  spinnerSize={32}
                  spinnerLabel="加载中"
                  iconSize={48}
                />
              </ZoomView>
            )}
          </div>
        ))}
      </div>
      {urls.length > 1 && (
        <p className="image-viewer__position" aria-live="polite">
          {index + 1} / {urls.length}
        </p>
      )}
      <button type="button" className="image-viewer__close" aria-label="关闭" onClick={close}>
        <CloseOutline fontSize={24} aria-hidden />
      </button>
    </div>
  );
}
