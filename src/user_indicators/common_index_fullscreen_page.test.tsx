import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { CommonIndexDefinition, CommonIndexValue } from '../models/report_models';
import { flushFrameCallbacksForTesting } from '../platform/lifecycle';
import * as systemUi from '../platform/system_ui';
import { CommonIndexFullscreenPage } from './common_index_fullscreen_page';
import { tryParseDateTime } from './common_index_rules';

vi.mock('../platform/system_ui', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/system_ui')>();
  return {
    ...original,
    setSystemUiMode: vi.fn(() => Promise.resolve()),
    setPreferredOrientations: vi.fn(() => Promise.resolve()),
  };
});

const waist = CommonIndexDefinition.fromJson({ id: 7, name: '腰围', unit: '', rangeEnd: '90', type: 1 });
const values = [
  CommonIndexValue.fromJson({ id: 1, date: '2024-05-06 07:08:09', value: 82.5 }),
  CommonIndexValue.fromJson({ id: 2, date: '2024-06-06 07:08:09', value: null }),
];

const uiModes = () => vi.mocked(systemUi.setSystemUiMode).mock.calls.map(([mode]) => mode);
const orientations = () => vi.mocked(systemUi.setPreferredOrientations).mock.calls.map(([o]) => o);

/** The chart page over a stub detail page, as "横屏查看" pushes it. */
function openFullScreen() {
  const { navigatorKey } = renderPageAtRoot(() => <section aria-label="详情" />);
  act(() => {
    void navigatorKey.current!.push(
      <CommonIndexFullscreenPage definition={waist} values={values} parseDate={tryParseDateTime} />,
    );
  });
  return navigatorKey;
}

beforeEach(() => {
  vi.mocked(systemUi.setSystemUiMode).mockClear();
  vi.mocked(systemUi.setPreferredOrientations).mockClear();
});

describe('CommonIndexFullscreenPage', () => {
  it('leaves out an empty unit, counts every value given, and its close restores portrait', async () => {
    const navigatorKey = openFullScreen();
    const frame = await screen.findByTestId('landscape-frame');
    await act(async () => {});
    act(() => flushFrameCallbacksForTesting());
    expect(uiModes()).toEqual(['immersiveSticky']);
    expect(orientations().at(-1)).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(frame).toHaveTextContent('记录数量2');
    expect(frame).not.toHaveTextContent('单位');

    fireEvent.click(within(frame).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('landscape-frame')).toBeNull());
    act(() => flushFrameCallbacksForTesting());
    expect(navigatorKey.current!.canPop()).toBe(false);
    expect(uiModes()).toContain('edgeToEdge');
    expect(orientations().at(-1)).toEqual(['portraitUp']);
  });

  it('restores the bars and portrait when the stack is replaced under it', async () => {
    const navigatorKey = openFullScreen();
    await screen.findByTestId('landscape-frame');
    await act(async () => {});
    vi.mocked(systemUi.setSystemUiMode).mockClear();
    vi.mocked(systemUi.setPreferredOrientations).mockClear();
    act(() => {
      void navigatorKey.current!.replaceAll(<section aria-label="登录" />);
    });
    await waitFor(() => expect(screen.queryByTestId('landscape-frame')).toBeNull());
    expect(uiModes()).toContain('edgeToEdge');
    expect(orientations()).toContainEqual(['portraitUp']);
  });
});
