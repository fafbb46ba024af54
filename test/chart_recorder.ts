// A chart context for tests: records every drawing call (jsdom has no canvas) and measures texts
// by a rule the test gives, so geometry can be checked to the pixel.
import type { ChartContext2D, ChartTextMetrics } from '../src/platform/canvas';

export interface ChartCall {
  name: string;
  args: unknown[];
  /** The paint state when the call was made. */
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  /** The transform when the call was made: [a, b, c, d, e, f] as in `setTransform`. */
  matrix: Matrix;
}

export type Matrix = readonly [number, number, number, number, number, number];

const identity: Matrix = [1, 0, 0, 1, 0, 0];

function times([a, b, c, d, e, f]: Matrix, [a2, b2, c2, d2, e2, f2]: Matrix): Matrix {
  return [
    a * a2 + c * b2,
    b * a2 + d * b2,
    a * c2 + c * d2,
    b * c2 + d * d2,
    a * e2 + c * f2 + e,
    b * e2 + d * f2 + f,
  ];
}

function apply([a, b, c, d, e, f]: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}

/** Text width in px for `text` at `sizePx`; by default 6 px per character at 12 px, scaled. */
export type TextWidthRule = (text: string, sizePx: number) => number;

export const sixPxPerChar: TextWidthRule = (text, sizePx) => (text.length * 6 * sizePx) / 12;

export interface RecordingContext extends ChartContext2D {
  readonly calls: ChartCall[];
  /** The texts drawn, in order, with where they were drawn (the baseline's left end). */
  texts(): { text: string; x: number; y: number; fillStyle: string; font: string }[];
  /**
   * The texts drawn with where their boxes' centres land on the canvas after the transform, and the
   * angle they are turned by.
   */
  placedTexts(): { text: string; centre: { x: number; y: number }; angle: number }[];
  /** The calls of one name. */
  callsOf(name: string): ChartCall[];
}

/** Text height of the recorder's fonts: 1.25 em, with the baseline at 1 em. */
export const recordedTextHeight = (sizePx: number) => sizePx * 1.25;

export function createRecordingContext(widthRule: TextWidthRule = sixPxPerChar): RecordingContext {
  const calls: ChartCall[] = [];
  let matrix: Matrix = identity;
  const saved: Matrix[] = [];
  const state = {
    fillStyle: '#000' as ChartContext2D['fillStyle'],
    strokeStyle: '#000' as ChartContext2D['strokeStyle'],
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    globalAlpha: 1,
  };
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({
        name,
        args,
        fillStyle: String(state.fillStyle),
        strokeStyle: String(state.strokeStyle),
        lineWidth: state.lineWidth,
        font: state.font,
        matrix,
      });
    };
  const sizeOf = () => Number(/(\d+(?:\.\d+)?)px/.exec(state.font)?.[1] ?? 10);
  const context = {
    calls,
    save: (...args: unknown[]) => {
      saved.push(matrix);
      record('save')(...args);
    },
    restore: (...args: unknown[]) => {
      matrix = saved.pop() ?? identity;
      record('restore')(...args);
    },
    translate: (x: number, y: number) => {
      matrix = times(matrix, [1, 0, 0, 1, x, y]);
      record('translate')(x, y);
    },
    rotate: (angle: number) => {
      matrix = times(matrix, [Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), 0, 0]);
      record('rotate')(angle);
    },
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    closePath: record('closePath'),
    stroke: record('stroke'),
    fill: record('fill'),
    fillRect: record('fillRect'),
    clearRect: record('clearRect'),
    fillText: record('fillText'),
    measureText(text: string): ChartTextMetrics {
      const px = sizeOf();
      return { width: widthRule(text, px), fontBoundingBoxAscent: px, fontBoundingBoxDescent: px * 0.25 };
    },
    texts() {
      return calls
        .filter((call) => call.name === 'fillText')
        .map((call) => ({
          text: call.args[0] as string,
          x: call.args[1] as number,
          y: call.args[2] as number,
          fillStyle: call.fillStyle,
          font: call.font,
        }));
    },
    placedTexts() {
      return calls
        .filter((call) => call.name === 'fillText')
        .map((call) => {
          const text = call.args[0] as string;
          const px = Number(/(\d+(?:\.\d+)?)px/.exec(call.font)?.[1] ?? 10);
          // The baseline's left end is (x, y); the box runs from 1 em above it to 0.25 em below.
          const x = (call.args[1] as number) + widthRule(text, px) / 2;
          const y = (call.args[2] as number) - px + recordedTextHeight(px) / 2;
          const [a, b] = call.matrix;
          return { text, centre: apply(call.matrix, x, y), angle: Math.atan2(b, a) };
        });
    },
    callsOf(name: string) {
      return calls.filter((call) => call.name === name);
    },
  };
  for (const key of Object.keys(state) as (keyof typeof state)[]) {
    Object.defineProperty(context, key, {
      get: () => state[key],
      set: (value) => {
        (state as Record<string, unknown>)[key] = value;
      },
      enumerable: true,
    });
  }
  return context as unknown as RecordingContext;
}
