import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import './zoom_view.css';

/** Scale and offset of the content: a content point p is drawn at offset + scale · p. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const identityTransform: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** A movement shorter than this, between one finger's down and up, is a tap. */
const tapSlop = 10;
const tapMaxMs = 500;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Keeps the content on screen: scaled up, it may be moved only as far as its edges reach the
 * view's; scaled down, it stays within the view.
 */
export function clampTransform(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const spareX = width - width * t.scale;
  const spareY = height - height * t.scale;
  return {
    scale: t.scale,
    x: clamp(t.x, Math.min(0, spareX), Math.max(0, spareX)),
    y: clamp(t.y, Math.min(0, spareY), Math.max(0, spareY)),
  };
}

/**
 * The transform after two fingers moved from `from` to `to` (midpoint and spread): the content point
 * under the first midpoint follows the fingers, and the scale follows their spread within the limits.
 */
export function pinchTransform(
  start: ZoomTransform,
  from: { mid: Point; spread: number },
  to: { mid: Point; spread: number },
  minScale: number,
  maxScale: number,
): ZoomTransform {
  const scale =
    from.spread > 0 ? clamp((start.scale * to.spread) / from.spread, minScale, maxScale) : start.scale;
  const px = (from.mid.x - start.x) / start.scale;
  const py = (from.mid.y - start.y) / start.scale;
  return { scale, x: to.mid.x - scale * px, y: to.mid.y - scale * py };
}

/** The transform after zooming by `factor` around `at`, within the limits. */
export function zoomAround(
  start: ZoomTransform,
  at: Point,
  factor: number,
  minScale: number,
  maxScale: number,
): ZoomTransform {
  const spread = { mid: at, spread: 1 };
  return pinchTransform(start, spread, { mid: at, spread: factor }, minScale, maxScale);
}

interface Gesture {
  start: ZoomTransform;
  /** Pointer positions when this gesture began (it begins again when a finger is added or lifted). */
  points: Map<number, Point>;
}

function midAndSpread(points: Point[]): { mid: Point; spread: number } {
  const [a, b] = points;
  return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, spread: Math.hypot(a.x - b.x, a.y - b.y) };
}

export interface ZoomViewProps {
  children: ReactNode;
  minScale: number;
  maxScale: number;
  /** A tap: one finger down and up without moving. */
  onTap?: () => void;
  /** Every change of scale or offset (a pager lets a swipe turn the page only while not zoomed in). */
  onTransformChange?: (transform: ZoomTransform) => void;
  className?: string;
}

/** Pinch to zoom and drag to pan its content; the mouse wheel zooms too. */
export function ZoomView({
  children,
  minScale,
  maxScale,
  onTap,
  onTransformChange,
  className,
}: ZoomViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const transform = useRef<ZoomTransform>(identityTransform);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const tap = useRef<{ id: number; at: Point; time: number } | null>(null);
  const transformListener = useRef(onTransformChange);
  useLayoutEffect(() => {
    transformListener.current = onTransformChange;
  });

  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = viewRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const apply = (next: ZoomTransform) => {
    const view = viewRef.current;
    const clamped = view ? clampTransform(next, view.clientWidth, view.clientHeight) : next;
    transform.current = clamped;
    const content = contentRef.current;
    if (content)
      content.style.transform = `translate(${clamped.x}px, ${clamped.y}px) scale(${clamped.scale})`;
    transformListener.current?.(clamped);
  };

  const beginGesture = () => {
    gesture.current =
      pointers.current.size > 0 ? { start: transform.current, points: new Map(pointers.current) } : null;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = local(event);
    pointers.current.set(event.pointerId, at);
    tap.current = pointers.current.size === 1 ? { id: event.pointerId, at, time: Date.now() } : null;
    beginGesture();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const at = local(event);
    pointers.current.set(event.pointerId, at);
    const current = gesture.current;
    if (!current) return;
    if (tap.current && Math.hypot(at.x - tap.current.at.x, at.y - tap.current.at.y) > tapSlop)
      tap.current = null;
    const ids = [...current.points.keys()].filter((id) => pointers.current.has(id));
    if (ids.length >= 2) {
      const from = midAndSpread(ids.slice(0, 2).map((id) => current.points.get(id)!));
      const to = midAndSpread(ids.slice(0, 2).map((id) => pointers.current.get(id)!));
      apply(pinchTransform(current.start, from, to, minScale, maxScale));
    } else if (ids.length === 1) {
      const from = current.points.get(ids[0])!;
      apply({ ...current.start, x: current.start.x + at.x - from.x, y: current.start.y + at.y - from.y });
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const wasTap =
      event.type === 'pointerup' &&
      tap.current?.id === event.pointerId &&
      Date.now() - tap.current.time <= tapMaxMs &&
      pointers.current.size === 0;
    tap.current = null;
    beginGesture();
    if (wasTap) onTap?.();
  };

  // A wheel listener that may cancel the page's own scrolling must not be passive.
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      apply(zoomAround(transform.current, local(event), Math.exp(-event.deltaY / 300), minScale, maxScale));
    };
    view.addEventListener('wheel', onWheel, { passive: false });
    return () => view.removeEventListener('wheel', onWheel);
  }, [minScale, maxScale]);

  return (
    <div
      ref={viewRef}
      className={className ? `zoom-view ${className}` : 'zoom-view'}
      data-testid="zoom-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={contentRef} className="zoom-view__content">
        {children}
      </div>
    </div>
  );
}
