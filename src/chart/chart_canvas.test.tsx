import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createRecordingContext } from '../../test/chart_recorder';
import { layOutCharts, pointCentres, tapPoint } from '../../test/chart_taps';
import * as canvas from '../platform/canvas';
import { ChartCanvas, type ChartPointTargets } from './chart_canvas';
import type { TapBox } from './trend_chart_painter';

// jsdom has no 2D context: each paint gets a recording one, so the test sees what was drawn.
vi.mock('../platform/canvas', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/canvas')>();
  return { ...original, prepareCanvas: vi.fn(() => createRecordingContext()) };
});

const box = (index: number, x: number, y: number, side = 16): TapBox => ({
  index,
  left: x - side / 2,
  top: y - side / 2,
  width: side,
  height: side,
});

/** Three points at x 40, 120 and 200 (the middle one without a box when `hideMiddle`). */
function targets(hideMiddle = false) {
  const onPoint = vi.fn();
  const paintFocus = vi.fn();
  const points: ChartPointTargets = {
    boxes: () => [box(0, 40, 100), hideMiddle ? box(1, 0, 0, 0) : box(1, 120, 60), box(2, 200, 80)],
    paintFocus,
    describe: (index) => ['2024-01-01 1.0', '2024-02-01 2.5', '2024-03-01 4.0'][index],
    onPoint,
  };
  return { points, onPoint, paintFocus };
}

const paint = vi.fn();

beforeEach(() => {
  paint.mockClear();
  onTestFinished(layOutCharts(300, 200));
});

function renderChart(points?: ChartPointTargets, paintNearScreen = false) {
  render(<ChartCanvas paint={paint} points={points} label="血糖趋势图" paintNearScreen={paintNearScreen} />);
}

describe('taps', () => {
  it('opens the point under the tap, the nearest where boxes overlap, and none off the points', () => {
    const { points, onPoint } = targets();
    renderChart(points);
    const chart = screen.getByRole('application', { name: '血糖趋势图' });
    expect(pointCentres(chart)).toEqual([
      { x: 40, y: 100 },
      { x: 120, y: 60 },
      { x: 200, y: 80 },
    ]);
    tapPoint(chart, 1);
    fireEvent.click(chart, { clientX: 207, clientY: 73 });
    fireEvent.click(chart, { clientX: 80, clientY: 80 });
    expect(onPoint.mock.calls).toEqual([[1], [2]]);
    // One element for the chart and one for its announcements, whatever the number of points.
    expect(chart.querySelectorAll('*')).toHaveLength(2);
  });

  it('is a plain picture without targets: not focusable, nothing announced', () => {
    renderChart();
    const chart = screen.getByRole('img', { name: '血糖趋势图' });
    expect(chart).not.toHaveAttribute('tabindex');
    expect(within(chart).queryByRole('status')).toBeNull();
    expect(paint).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  it('moves between the points, announces each, marks it on the chart and opens it with Enter or Space', async () => {
    const { points, onPoint, paintFocus } = targets(true);
    renderChart(points);
    const chart = screen.getByRole('application', { name: '血糖趋势图' });
    const status = within(chart).getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    await userEvent.tab();
    expect(chart).toHaveFocus();
    expect(paintFocus).not.toHaveBeenCalled();

    const seen: [string, string, number | undefined][] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home']) {
      await userEvent.keyboard(`{${key}}`);
      seen.push([key, status.textContent ?? '', paintFocus.mock.lastCall?.[2] as number | undefined]);
    }
    // The middle point has no box: the keys pass it by.
    expect(seen).toEqual([
      ['ArrowRight', '2024-01-01 1.0', 0],
      ['ArrowRight', '2024-03-01 4.0', 2],
      ['ArrowLeft', '2024-01-01 1.0', 0],
      ['End', '2024-03-01 4.0', 2],
      ['Home', '2024-01-01 1.0', 0],
    ]);
    // Each mark is drawn over a fresh paint of the chart.
    expect(paint).toHaveBeenCalledTimes(1 + seen.length);

    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{End}');
    await userEvent.keyboard(' ');
    expect(onPoint.mock.calls).toEqual([[0], [2]]);

    paintFocus.mockClear();
    const paints = paint.mock.calls.length;
    act(() => chart.blur());
    expect(paint).toHaveBeenCalledTimes(paints + 1);
    expect(paintFocus).not.toHaveBeenCalled();
  });

  it('does nothing on Enter before a point is chosen, and marks nothing after a tap', async () => {
    const { points, onPoint, paintFocus } = targets();
    renderChart(points);
    const chart = screen.getByRole('application', { name: '血糖趋势图' });
    chart.focus();
    await userEvent.keyboard('{Enter}');
    expect(onPoint).not.toHaveBeenCalled();
    fireEvent.pointerDown(chart);
    tapPoint(chart, 1);
    expect(paintFocus).not.toHaveBeenCalled();
    // The keys go on from the tapped point.
    await userEvent.keyboard('{ArrowRight}');
    expect(within(chart).getByRole('status')).toHaveTextContent('2024-03-01 4.0');
  });
});

describe('the focus after a point opens', () => {
  // A dialog's button, the focus on it, and its close: right away, or (as the app's dialogs) before
  // it fades out, the focus still on the button.
  it.each([
    ['gone', true],
    ['still fading out', false],
  ])('comes back to the chart when the dialog Enter opened closes (%s)', async (_case, removeAtClose) => {
    const { points } = targets();
    let close = () => {};
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const button = document.createElement('button');
    dialog.append(button);
    document.body.append(dialog);
    onTestFinished(() => dialog.remove());
    points.onPoint = () =>
      new Promise<void>((resolve) => {
        button.focus();
        close = () => {
          if (removeAtClose) dialog.remove();
          resolve();
        };
      });
    renderChart(points);
    const chart = screen.getByRole('application', { name: '血糖趋势图' });
    chart.focus();
    await userEvent.keyboard('{End}{Enter}');
    expect(button).toHaveFocus();
    await act(async () => close());
    expect(chart).toHaveFocus();
  });

  it('stays where the user moved it meanwhile', async () => {
    const { points } = targets();
    let close = () => {};
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    onTestFinished(() => elsewhere.remove());
    points.onPoint = () => new Promise<void>((resolve) => (close = resolve));
    renderChart(points);
    const chart = screen.getByRole('application', { name: '血糖趋势图' });
    chart.focus();
    await userEvent.keyboard('{End}{Enter}');
    elsewhere.focus();
    await act(async () => close());
    expect(elsewhere).toHaveFocus();
  });
});

describe('painting near the screen', () => {
  let observed: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit }[];
  let disconnected: number;

  beforeEach(() => {
    observed = [];
    disconnected = 0;
    class FakeIntersectionObserver {
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        observed.push({ callback, options });
      }
      observe() {}
      disconnect() {
        disconnected++;
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const cross = (isIntersecting: boolean) =>
    act(() =>
      observed[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver),
    );

  it('waits until the chart comes within the margin of its list, then paints once and stops watching', () => {
    renderChart(targets().points, true);
    expect(observed).toHaveLength(1);
    expect(observed[0].options?.rootMargin).toBe('400px 0px');
    expect(paint).not.toHaveBeenCalled();
    cross(false);
    expect(paint).not.toHaveBeenCalled();
    cross(true);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(disconnected).toBeGreaterThan(0);
  });

  it('paints at once where there is no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    renderChart(targets().points, true);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(canvas.prepareCanvas).toHaveBeenCalled();
  });
});

describe('sizing', () => {
  let report: ResizeObserverCallback | null;
  beforeEach(() => {
    report = null;
    class FakeResizeObserver {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // The box as a browser lays it out: a fractional width.
    const realStyle = window.getComputedStyle.bind(window);
    const style = vi
      .spyOn(window, 'getComputedStyle')
      .mockImplementation((element, pseudo) =>
        element.classList.contains('chart-canvas')
          ? ({ width: '300.5px', height: '200px', boxSizing: 'content-box' } as CSSStyleDeclaration)
          : realStyle(element, pseudo),
      );
    onTestFinished(() => style.mockRestore());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const resize = (width: number, height: number) =>
    act(() =>
      report!(
        [{ contentBoxSize: [{ inlineSize: width, blockSize: height }] } as unknown as ResizeObserverEntry],
        {} as ResizeObserver,
      ),
    );

  it('paints as it mounts at its laid-out size, not a frame later, and again only when the size changes', () => {
    renderChart();
    expect(paint).toHaveBeenCalledTimes(1);
    expect(paint.mock.calls[0][1]).toEqual({ width: 300.5, height: 200 });
    // The observer's first report gives the same size: no second paint.
    resize(300.5, 200);
    expect(paint).toHaveBeenCalledTimes(1);
    resize(280, 200);
    expect(paint).toHaveBeenCalledTimes(2);
    expect(paint.mock.calls[1][1]).toEqual({ width: 280, height: 200 });
  });
});
