import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import {
  devicePixelRatio,
  observeElementSize,
  paintClock,
  prepareCanvas,
  recordPaintTiming,
  type CanvasSize,
  type ChartContext2D,
} from '../platform/canvas';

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
  /** A tap on the canvas, at CSS px from its top-left corner. */
  onTap?: (at: { x: number; y: number }, size: CanvasSize) => void;
  /** Layered over the canvas at its size (e.g. tap targets); re-rendered when the size changes. */
  overlay?: (size: CanvasSize) => ReactNode;
  /** The chart's accessible name. */
  label?: string;
  /**
   * CSS px the drawing may overhang each edge (e.g. the last rotated date label into the card's
   * padding); the paint area and its coordinates stay the box's. 0 by default: clipped to the box.
   */
  bleed?: number;
  /** The User Timing measure each paint records (default "chart-paint"); its detail is `timingDetail`. */
  timingName?: string;
  timingDetail?: unknown;
  className?: string;
}

const zeroSize: CanvasSize = { width: 0, height: 0 };

/**
 * A canvas that sizes itself to its box, paints at the device pixel ratio through `paint`, repaints
 * only when `paint` or its size changes, and reports taps in CSS px.
 */
export const ChartCanvas = memo(function ChartCanvas({
  paint,
  height,
  onTap,
  overlay,
  label,
  bleed = 0,
  timingName = 'chart-paint',
  timingDetail,
  className,
}: ChartCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<CanvasSize>(zeroSize);
  const timing = useRef({ name: timingName, detail: timingDetail });
  useLayoutEffect(() => {
    timing.current = { name: timingName, detail: timingDetail };
  });

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    return observeElementSize(box, (next) =>
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next)),
    );
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.width <= 0 || size.height <= 0) return;
    const start = paintClock();
    const context = prepareCanvas(canvas, size, devicePixelRatio(), bleed);
    if (!context) return;
    paint(context, size, bleed);
    recordPaintTiming(timing.current.name, start, paintClock(), timing.current.detail);
  }, [paint, size, bleed]);

  const handleClick = onTap
    ? (event: ReactMouseEvent<HTMLDivElement>) => {
        const rect = event.currentTarget.getBoundingClientRect();
        onTap({ x: event.clientX - rect.left, y: event.clientY - rect.top }, size);
      }
    : undefined;

  return (
    <div
      ref={boxRef}
      className={className}
      style={{
        position: 'relative',
        width: '100%',
        height: height ?? '100%',
        overflow: bleed > 0 ? 'visible' : 'hidden',
      }}
      onClick={handleClick}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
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
      {overlay ? overlay(size) : null}
    </div>
  );
});
