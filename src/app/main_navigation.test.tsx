import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { flushFrameCallbacksForTesting } from '../platform/lifecycle';
import { packApiUrl, request } from '../services/http_client';
import { MainNavigationPage, preloadTabPages } from './main_navigation';
import { useFirstContentShown, useShownTabIndex, useTabShown } from '../kit/tab_visibility';

// Each tab page is a probe: it numbers its mounts, sends a first load when it is created, keeps a
// counter in its state, and counts its hidden-to-shown changes.
const probes = vi.hoisted(() => ({ events: [] as string[], serial: new Map<string, number>() }));

// Vitest hoists these mocks above the imports, which is why `probes` comes from `vi.hoisted`. Each
// `index` must equal the tab's place in the bar, since `useTabShown` is given it to tell which tab
// the probe belongs to.
vi.mock('../timeline/line_page', () => ({ LinePage: () => <Probe name="line" index={0} /> }));
vi.mock('../indicators/zhibiao_page', () => ({ ZhibiaoPage: () => <Probe name="zhibiao" index={1} /> }));
vi.mock('../reports/home_page', () => ({ HomePage: () => <Probe name="home" index={2} /> }));
vi.mock('../medicines/medicine_page', () => ({ MedicinePage: () => <Probe name="medicine" index={3} /> }));
vi.mock('../account/tools_page', () => ({ ToolsPage: () => <Probe name="tools" index={4} /> }));

/**
 * Stands in for a tab page. The name and serial identify one mounted instance, so "home#2" in the
 * log means that the home page was built a second time.
 */
function Probe({ name, index }: { name: string; index: number }) {
  // The state initializer runs once per mount, not on redraws, so the serial grows only when the
  // page is built afresh.
  const [serial] = useState(() => {
    const next = (probes.serial.get(name) ?? 0) + 1;
    probes.serial.set(name, next);
    return next;
  });
  // Lives only in this instance: a rebuilt page shows "count 0" again, a kept one shows its
  // earlier count.
  const [count, setCount] = useState(0);
  const shownIndex = useShownTabIndex();
  useTabShown(index, () => probes.events.push(`shown ${name}#${serial}`));
  const firstContentShown = useFirstContentShown();
  useEffect(() => {
    probes.events.push(`mount ${name}#${serial}`);
    // Announced from the mount effect, so for the first page it comes before the main page's own
    // effect has run.
    firstContentShown();
    void request('GET', packApiUrl('/report/member/current'), { queryParameters: { page: name } });
    // The dependencies must stay the same between redraws; otherwise this cleanup would log an
    // unmount for a page that was never removed.
    return () => void probes.events.push(`unmount ${name}#${serial}`);
  }, [name, serial, firstContentShown]);
  return (
    <section aria-label={name}>
      <p data-testid="serial">{`${name}#${serial}`}</p>
      <p data-testid="shown-index">{String(shownIndex)}</p>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        count {count}
      </button>
    </section>
  );
}

/** The main screen once every tab page is built (the hidden ones come after the first paint). */
async function renderMain() {
  const result = renderPageAtRoot(() => <MainNavigationPage />);
  // Lets the work waiting for the first paint go on; the four other pages are built after it.
  act(() => flushFrameCallbacksForTesting());
  await vi.waitFor(() => expect(mounts()).toHaveLength(5), { timeout: 5000 });
  return result;
}

/**
 * In bar order, so a label's position is also its tab index: "报告管理" is 2 and "工具集" is 4.
 */
const labels = ['我的管家', '指标趋势', '报告管理', '用药记录', '工具集'];
/**
 * `act` also flushes the rebuild that a tap starts as a transition, so the tests can read the new
 * keys right after the tap.
 */
const tapTab = (label: string) => act(() => fireEvent.click(screen.getByRole('tab', { name: label })));
const pageKeys = () =>
  Array.from(document.querySelectorAll('[data-page-key]')).map((slot) => slot.getAttribute('data-page-key'));
/** The one tab page that is shown: the hidden ones are out of the accessibility tree. */
const shownPage = () => screen.getByRole('region');
/**
 * `startsWith` leaves out the "unmount" entries, which also contain "mount".
 */
const mounts = () => probes.events.filter((e) => e.startsWith('mount'));

// With the lazy pages' code loaded beforehand, the tests don't depend on import time.
beforeAll(() => preloadTabPages());

beforeEach(async () => {
  // Emptied in place, because the probes and the tests hold the same array.
  probes.events.length = 0;
  probes.serial.clear();
  await signInForTesting();
});

describe('MainNavigationPage', () => {
  it('opens on "报告管理" built at once; the other four follow the first paint, each sending its first load', async () => {
    const recorder = recordRequests();
    renderPageAtRoot(() => <MainNavigationPage />);
    // Read straight after rendering and before any frame callback, so only the opening tab can
    // have mounted.
    expect(probes.events).toEqual(['mount home#1']);
    act(() => flushFrameCallbacksForTesting());
    // The pages' effects run after they are drawn: wait for all five to have mounted.
    await vi.waitFor(() => expect(mounts()).toHaveLength(5), { timeout: 5000 });
    expect(
      screen.getAllByRole('tab').map((tab) => tab.querySelector('.main-navigation__label')?.textContent),
    ).toEqual(labels);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('报告管理');
    expect(pageKeys()).toEqual(['line_0', 'zhibiao_0', 'home_0', 'medicine_0', 'tools']);
    // Sorted because the order in which the other four mount is not part of the check.
    expect(mounts().sort()).toEqual([
      'mount home#1',
      'mount line#1',
      'mount medicine#1',
      'mount tools#1',
      'mount zhibiao#1',
    ]);
    expect(shownPage()).toHaveAccessibleName('home');
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(5), { timeout: 5000 });
    recorder.stop();
  });

  it('builds the other four after the first paint when the first page announces its content as it mounts, not after the fallback wait', async () => {
    // Only the timers: the fallback would build them after three seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderPageAtRoot(() => <MainNavigationPage />);
      expect(probes.events).toEqual(['mount home#1']);
      act(() => flushFrameCallbacksForTesting());
      // 100 ms is far below the 3000 ms fallback, so five mounts here can only come from the
      // announced content. The home probe announces it before the main page starts watching, which
      // covers the case where that early call must be remembered.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(mounts()).toHaveLength(5);
    } finally {
      // In `finally`, so a failed check doesn't leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('keeps the hidden tab pages laid out, only not painted', async () => {
    await renderMain();
    const slots = Array.from(document.querySelectorAll<HTMLElement>('[data-page-key]'));
    // The empty string at position 2 is the opening tab, which gets no inline style.
    expect(slots.map((slot) => slot.style.visibility)).toEqual(['hidden', 'hidden', '', 'hidden', 'hidden']);
    for (const slot of slots.filter((_, i) => i !== 2)) {
      expect(slot).toHaveAttribute('inert');
      expect(slot.style.display).not.toBe('none');
    }
  });

  it.each([
    { taps: ['报告管理'], keys: ['line_0', 'zhibiao_0', 'home_1', 'medicine_0', 'tools'], shown: 'home' },
    {
      taps: ['报告管理', '报告管理'],
      keys: ['line_0', 'zhibiao_0', 'home_2', 'medicine_0', 'tools'],
      shown: 'home',
    },
    { taps: ['指标趋势'], keys: ['line_0', 'zhibiao_1', 'home_0', 'medicine_0', 'tools'], shown: 'zhibiao' },
    {
      taps: ['指标趋势', '报告管理'],
      keys: ['line_0', 'zhibiao_1', 'home_1', 'medicine_0', 'tools'],
      shown: 'home',
    },
    {
      taps: ['我的管家', '用药记录', '工具集'],
      keys: ['line_1', 'zhibiao_0', 'home_0', 'medicine_1', 'tools'],
      shown: 'tools',
    },
    {
      taps: ['工具集', '工具集', '工具集'],
      keys: ['line_0', 'zhibiao_0', 'home_0', 'medicine_0', 'tools'],
      shown: 'tools',
    },
  ])('after the taps $taps has the keys $keys and shows $shown', async ({ taps, keys, shown }) => {
    // Each tap on one of the first four tabs adds one to that tab's counter only. For "我的管家",
    // "用药记录", "工具集" the line and medicine keys go from 0 to 1, while "tools" has no counter and
    // stays as it is.
    await renderMain();
    for (const label of taps) tapTab(label);
    expect(pageKeys()).toEqual(keys);
    expect(shownPage()).toHaveAccessibleName(shown);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(taps.at(-1)!);
  });

  it('builds the shown tab afresh on a tap, with a fresh first load, and leaves the others alone', async () => {
    const recorder = recordRequests();
    await renderMain();
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(5), { timeout: 5000 });
    tapTab('报告管理');
    // The first five entries are the initial mounts; what follows comes from the tap alone.
    expect(probes.events.slice(5)).toEqual(['unmount home#1', 'mount home#2']);
    expect(within(shownPage()).getByTestId('serial')).toHaveTextContent('home#2');
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(6), { timeout: 5000 });
    // Index 5 is the sixth request, the first one after the five initial loads.
    expect(recorder.requests[5].query).toEqual([['page', 'home']]);
    recorder.stop();
  });

  it('throws away the state of a tapped tab page and keeps the state of the others', async () => {
    await renderMain();
    tapTab('用药记录');
    // This tap lands on medicine#2, already rebuilt by the tab tap. The later return builds
    // medicine#3, whose count is 0, while tools#1 keeps the 1 it got in between.
    fireEvent.click(within(shownPage()).getByRole('button', { name: 'count 0' }));
    tapTab('工具集');
    fireEvent.click(within(shownPage()).getByRole('button', { name: 'count 0' }));
    // Back to the medicines by the bar: a fresh list.
    tapTab('用药记录');
    expect(within(shownPage()).getByRole('button', { name: 'count 0' })).toBeInTheDocument();
    tapTab('工具集');
    expect(within(shownPage()).getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('never rebuilds the tools page', async () => {
    await renderMain();
    for (let i = 0; i < 3; i += 1) tapTab('工具集');
    tapTab('报告管理');
    tapTab('工具集');
    // "unmount tools" contains "mount tools" too, so this single entry proves that the page was
    // neither built again nor removed.
    expect(probes.events.filter((e) => e.includes('mount tools'))).toEqual(['mount tools#1']);
    expect(screen.getAllByTestId('serial').map((serial) => serial.textContent)).toContain('tools#1');
  });

  it('tells each tab page the shown index; a page kept alive hears when it is shown again', async () => {
    await renderMain();
    expect(within(shownPage()).getByTestId('shown-index')).toHaveTextContent('2');
    tapTab('工具集');
    expect(within(shownPage()).getByTestId('shown-index')).toHaveTextContent('4');
    // The tapped tabs are built afresh and shown at once: their first display is no "shown again".
    tapTab('指标趋势');
    tapTab('工具集');
    // Announced indexes run 2, 4, 1, 4. The tools page goes from hidden to shown twice and logs
    // both, while zhibiao#2 is new when index 1 is announced and logs nothing.
    expect(probes.events.filter((e) => e.startsWith('shown'))).toEqual(['shown tools#1', 'shown tools#1']);
  });

  it('a tab tapped before the others are built is built at once, shown and loading', async () => {
    renderPageAtRoot(() => <MainNavigationPage />);
    // No frame callback has been flushed yet, so the medicine page isn't built, and this tap shows
    // and builds it in one state update.
    tapTab('用药记录');
    expect(await screen.findByRole('region', { name: 'medicine' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('用药记录');
    // Only now are the remaining pages let through; the medicine page must come out of it still
    // mounted once.
    act(() => flushFrameCallbacksForTesting());
    await vi.waitFor(() => expect(mounts()).toHaveLength(5), { timeout: 5000 });
    // Built once: the later building of the others does not build it again.
    expect(probes.events.filter((e) => e.includes('mount medicine'))).toEqual(['mount medicine#1']);
  });
});
