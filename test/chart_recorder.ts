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
}

/** Text width in px for `text` at `sizePx`; by default 6 px per character at 12 px, scaled. */
export type TextWidthRule = (text: string, sizePx: number) => number;

export const sixPxPerChar: TextWidthRule = (text, sizePx) => (text.length * 6 * sizePx) / 12;

export interface RecordingContext extends ChartContext2D {
  readonly calls: ChartCall[];
  /** The texts drawn, in order, with where they were drawn (the baseline's left end). */
  texts(): { text: string; x: number; y: number; fillStyle: string; font: string }[];
  /** The calls of one name. */
  callsOf(name: string): ChartCall[];
}

/** Text height of the recorder's fonts: 1.25 em, with the baseline at 1 em. */
export const recordedTextHeight = (sizePx: number) => sizePx * 1.25;

export function createRecordingContext(widthRule: TextWidthRule = sixPxPerChar): RecordingContext {
  const calls: ChartCall[] = [];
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
      });
    };
  const sizeOf = () => Number(/(\d+(?:\.\d+)?)px/.exec(state.font)?.[1] ?? 10);
  const context = {
    calls,
    save: record('save'),
    restore: record('restore'),
    translate: record('translate'),
    rotate: record('rotate'),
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
