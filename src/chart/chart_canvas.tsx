import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  devicePixelRatio,
  observeElementSize,
  paintClock,
  prepareCanvas,
  recordPaintTiming,
  whenNearScreen,
  type CanvasSize,
  type ChartContext2D,
} from '../platform/canvas';
import { pointAt, steppedPoint, type ChartPointTargets, type TapBox } from './trend_chart_painter';
import './chart_canvas.css';

export type { ChartPointTargets };

/**
 * Paints a chart into a context scaled to CSS pixels; `size` is the canvas's CSS size and `bleed`
 * how far past each edge the drawing still shows (a painter may ignore it).
 */
export type ChartPaint = (ctx: ChartContext2D, size: CanvasSize, bleed: number) => void;

export interface ChartCanvasProps {
  /**
   * The painter. The canvas repaints when this function (by identity) or its size changes, never on
   * a mere re-render: build it once per data, e.g. `useMemo(() => new TrendChartPainter(…), [data])`
   * and pass `painter.paint`.
   */
  paint: ChartPaint;
  /** Height in CSS px; without it the canvas fills its parent's height. The width always fills. */
  height?: number;
  /**
   * Taps on the points, hit-tested against their boxes, and keyboard access to them: the chart takes
   * the focus, Left/Right (Home/End) move between points, Enter or Space acts as a tap, and the
   * point reached is announced.
   */
  points?: ChartPointTargets;
  /** The chart's accessible name. */
  label?: string;
  /**
   * CSS px the drawing may overhang each edge (e.g. the last rotated date label into the card's
   * padding); the paint area and its coordinates stay the box's. 0 by default: clipped to the box.
   */
  bleed?: number;
  /** Paints only once the chart comes near the visible part of its scrolling list (long lists of charts). */
  paintNearScreen?: boolean;
  /** The User Timing measure each paint records (default "chart-paint"); its detail is `timingDetail`. */
  timingName?: string;
  timingDetail?: unknown;
  className?: string;
}

/** Browser and component tests read the point centres off the chart to tap them; release builds don't. */
const exposePointCentres = !import.meta.env.PROD || import.meta.env.VITE_E2E_HOOKS === 'true';

function pointCentres(boxes: readonly TapBox[]): string {
  return boxes
    .map((box) =>
      box.width > 0
        ? `${(box.left + box.width / 2).toFixed(1)},${(box.top + box.height / 2).toFixed(1)}`
        : '-',
    )
    .join(' ');
}

type StepKey = 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End';
const stepKeys: readonly string[] = ['ArrowLeft', 'ArrowRight', 'Home', 'End'];

const zeroSize: CanvasSize = { width: 0, height: 0 };

/**
 * A canvas that sizes itself to its box, paints at the device pixel ratio through `paint`, repaints
 * only when `paint`, its size or the keyboard's point changes, and hit-tests taps on its points.
 */
export const ChartCanvas = memo(function ChartCanvas({
  paint,
  height,
  points,
  label,
  bleed = 0,
  paintNearScreen = false,
  timingName = 'chart-paint',
  timingDetail,
  className,
}: ChartCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<CanvasSize>(zeroSize);
  const [near, setNear] = useState(!paintNearScreen);
  // The point the keyboard (or the last tap) is on, for the targets it was picked among.
  const [picked, setPicked] = useState<{ of: ChartPointTargets; index: number } | null>(null);
  // Whether the focus mark shows: after a key, until the focus leaves or a pointer comes down.
  const [marking, setMarking] = useState(false);
  const [announcement, setAnnouncement] = useState('');
  const timing = useRef({ name: timingName, detail: timingDetail });
  useLayoutEffect(() => {
    timing.current = { name: timingName, detail: timingDetail };
  });

  // In a layout effect, so the first paint comes with the frame that first shows the chart.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    return observeElementSize(box, (next) =>
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next)),
    );
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (near || !box) return;
    return whenNearScreen(box, () => setNear(true));
  }, [near]);

  // The boxes are laid out on the first tap or key, not with every paint.
  const boxesNow = useMemo(() => {
    let boxes: readonly TapBox[] | null = null;
    return () => (boxes ??= points && size.width > 0 && size.height > 0 ? points.boxes(size) : []);
  }, [points, size]);
  const current = picked && picked.of === points && picked.index < boxesNow().length ? picked.index : null;
  const focused = marking ? current : null;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !near || size.width <= 0 || size.height <= 0) return;
    const start = paintClock();
    const context = prepareCanvas(canvas, size, devicePixelRatio(), bleed);
    if (!context) return;
    paint(context, size, bleed);
    if (focused !== null && points) points.paintFocus(context, size, focused);
    recordPaintTiming(timing.current.name, start, paintClock(), timing.current.detail);
  }, [paint, size, bleed, near, focused, points]);

  const handleClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (!points) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const index = pointAt(boxesNow(), event.clientX - rect.left, event.clientY - rect.top);
    if (index === null) return;
    setPicked({ of: points, index });
    points.onPoint(index);
  };

  const handlePointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse') return;
    const rect = event.currentTarget.getBoundingClientRect();
    const over = pointAt(boxesNow(), event.clientX - rect.left, event.clientY - rect.top) !== null;
    event.currentTarget.style.cursor = over ? 'pointer' : '';
  };

  const handleKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!points) return;
    if (stepKeys.includes(event.key)) {
      event.preventDefault();
      const next = steppedPoint(boxesNow(), current, event.key as StepKey);
      if (next === null) return;
      setPicked({ of: points, index: next });
      setMarking(true);
      setAnnouncement(points.describe(next));
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (current === null) return;
      const done = points.onPoint(current);
      // A dialog takes the focus; when it closes (its button may still hold the focus while it fades
      // out) the focus comes back here, unless the user has moved on to something else.
      const refocus = () => {
        const box = boxRef.current;
        if (!box?.isConnected) return;
        const active = box.ownerDocument.activeElement;
        if (active === null || active === box.ownerDocument.body || active.closest('[role="dialog"]'))
          box.focus();
      };
      done?.then(refocus, refocus);
    }
  };

  const interactive = points !== undefined;
  return (
    <div
      ref={boxRef}
      className={className ? `chart-canvas ${className}` : 'chart-canvas'}
      style={{
        position: 'relative',
        width: '100%',
        height: height ?? '100%',
        overflow: bleed > 0 ? 'visible' : 'hidden',
      }}
      role={interactive ? 'application' : 'img'}
      aria-label={label}
      tabIndex={interactive ? 0 : undefined}
      // Listed once drawn, so a test that reads them sees the chart it taps.
      data-point-centres={interactive && exposePointCentres && near ? pointCentres(boxesNow()) : undefined}
      onClick={interactive ? handleClick : undefined}
      onPointerMove={interactive ? handlePointerMove : undefined}
      onPointerDown={interactive ? () => setMarking(false) : undefined}
      onKeyDown={interactive ? handleKeyDown : undefined}
      onBlur={interactive ? () => setMarking(false) : undefined}
    >
      <canvas
        ref={canvasRef}
        aria-hidden
        style={{
          position: 'absolute',
          left: -bleed,
          top: -bleed,
          width: `calc(100% + ${2 * bleed}px)`,
          height: `calc(100% + ${2 * bleed}px)`,
          display: 'block',
          pointerEvents: 'none',
        }}
      />
      {interactive ? (
        <div className="chart-canvas__announcer" role="status" aria-live="polite">
          {announcement}
        </div>
      ) : null}
    </div>
  );
});
