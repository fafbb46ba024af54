/*
 * Tests the toolbar row at three depths: inside a page with a navigator, as a bare row with spied
 * callbacks, and within the whole app. The page tests check which buttons appear and how taps
 * change the route stack; the row tests check the badge and whose member is shown. A row without a
 * member prop reads the shared BottomNavigationManager, which is filled asynchronously and then
 * updated through MemberNotifier, so those tests must wait for the first read before announcing
 * someone else. Each test starts from a signed-in session.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { signInForTesting } from '../../test/session';
import { preloadPages, ReportApp } from '../main';
import { preloadTabPages } from '../app/main_navigation';
import { Member } from '../models/user_models';
import { captureDebugLogForTesting } from '../platform/debug_log';
import { navigatorKey } from '../services/http_interceptor_service';
import { BottomNavigationManager } from './bottom_navigation_manager';
import { MemberNotifier } from '../services/member_notifier';
import {
  AppBottomNavigation,
  BottomAppBarWidget,
  badgeText,
  type AppBottomNavigationProps,
  type BottomAppBarWidgetProps,
} from './app_bottom_navigation';

// The routed pages load on demand; here their code is there from the start.
beforeAll(() => Promise.all([preloadPages(), preloadTabPages()]));

/**
 * With 0 unread no badge is drawn, which keeps the text of the message button exactly "消息" in the
 * label lists.
 */
const liMei = new Member({ id: 2, name: '李梅', unReadMsg: 0 });
const zhang = new Member({ id: 3, name: '张小明', unReadMsg: 12 });

/** The visible toolbar: hidden pages are out of the accessibility tree. */
const toolbar = () => screen.getByRole('toolbar');
/**
 * Reads textContent, which includes badge digits: with 3 unread the message button would give
 * "3消息". The order is document order, so comparisons check position as well as presence.
 */
const labels = () =>
  within(toolbar())
    .getAllByRole('button')
    .map((button) => button.textContent);
/**
 * Found by test id because its label is the member's name, which changes during a test and can be
 * empty.
 */
const memberButton = () => within(toolbar()).getByTestId('toolbar-member');
/**
 * The badge is aria-hidden, so the accessible name stays "消息" whatever the count and this lookup
 * works with or without a badge.
 */
const messageButton = () => within(toolbar()).getByRole('button', { name: '消息' });
const tap = (name: string) => fireEvent.click(within(toolbar()).getByRole('button', { name }));

/** "/" shows a toolbar with the given props; "/msg" names itself over its own toolbar. */
function renderToolbar(props: AppBottomNavigationProps) {
  // This navigatorKey comes from the harness and shadows the imported one, which belongs to the
  // real app and is used in the last group.
  const { navigatorKey } = renderPageAtRoot(
    () => (
      <section aria-label="/">
        <AppBottomNavigation {...props} />
      </section>
    ),
    {
      routes: {
        '/msg': () => (
          <section aria-label="/msg">
            <AppBottomNavigation currentPage="msg" />
          </section>
        ),
      },
    },
  );
  return navigatorKey.current!;
}

/**
 * Renders the row without a navigator, so taps can be observed only through the returned spies.
 */
function renderRow(props: Partial<BottomAppBarWidgetProps> = {}) {
  const actions = {
    onMineTap: vi.fn(),
    onUploadTap: vi.fn(),
    onMemberTap: vi.fn(),
    onHelpTap: vi.fn(),
    onMessageTap: vi.fn(),
    onHomeTap: vi.fn(),
  };
  // The props are spread last and win over the defaults; a handler passed in them would leave its
  // counterpart in the returned actions uncalled.
  const view = render(<BottomAppBarWidget showMine showHome showUpload {...actions} {...props} />);
  return { ...view, actions };
}

beforeEach(async () => {
  // The stand-in's current member: 王建国 with 3 unread messages.
  await signInForTesting();
});

describe('AppBottomNavigation buttons', () => {
  // Only "首页" depends on the page key, being hidden for "home". The "mine" and "upload" pages lose
  // their own button through the flags given here, not through their key.
  it.each([
    { page: 'home', showMine: true, showUpload: true, shown: ['我的', '上传报告', '李梅', '帮助', '消息'] },
    {
      page: 'tools',
      showMine: true,
      showUpload: true,
      shown: ['我的', '上传报告', '李梅', '帮助', '消息', '首页'],
    },
    { page: 'mine', showMine: false, showUpload: true, shown: ['上传报告', '李梅', '帮助', '消息', '首页'] },
    { page: 'upload', showMine: true, showUpload: false, shown: ['我的', '李梅', '帮助', '消息', '首页'] },
  ])('on the page "$page" shows $shown', ({ page, showMine, showUpload, shown }) => {
    renderToolbar({ currentPage: page, showMine, showUpload, member: liMei });
    expect(labels()).toEqual(shown);
  });

  it('shows both optional buttons unless told otherwise', () => {
    renderToolbar({ currentPage: 'msg', member: liMei });
    expect(labels()).toEqual(['我的', '上传报告', '李梅', '帮助', '消息', '首页']);
  });

  it('puts "我的" alone at the start and the rest at the end', () => {
    renderToolbar({ currentPage: 'zhibiao', member: liMei });
    // Relies on the toolbar having its two groups as direct children, the left one first.
    const [left, right] = Array.from(toolbar().children);
    expect(
      within(left as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['我的']);
    // The five are upload, member, help, messages and home.
    expect(within(right as HTMLElement).getAllByRole('button')).toHaveLength(5);
  });

  it.each([
    ['我的', '/mine'],
    ['上传报告', '/upload'],
    ['李梅', '/member'],
    ['帮助', '/qa'],
    ['消息', '/msg'],
  ])('"%s" pushes %s over the page by default', (label, route) => {
    const navigator = renderToolbar({ currentPage: 'tools', member: liMei });
    act(() => tap(label));
    expect(navigator.currentRoute().name).toBe(route);
    expect(screen.getByRole('region', { name: route })).toBeInTheDocument();
    act(() => navigator.pop());
    // One pop empties the stack down to the first page, so the tap pushed exactly one route.
    expect(navigator.canPop()).toBe(false);
  });

  it('runs the page own upload and member actions instead of the pushes', () => {
    const onUploadTap = vi.fn();
    const onMemberTap = vi.fn();
    const navigator = renderToolbar({ currentPage: 'home', member: liMei, onUploadTap, onMemberTap });
    act(() => tap('上传报告'));
    act(() => tap('李梅'));
    expect(onUploadTap).toHaveBeenCalledTimes(1);
    expect(onMemberTap).toHaveBeenCalledTimes(1);
    // Nothing to pop means that the default pushes did not run alongside the handlers.
    expect(navigator.canPop()).toBe(false);
  });

  it('"首页" replaces only the page it is on with "/"', () => {
    const navigator = renderToolbar({ currentPage: 'tools', member: liMei });
    act(() => tap('消息'));
    // The stack goes from "/" to "/", "/msg" and then to "/", "/": the top entry is replaced and
    // the first stays. The tap reaches the toolbar of "/msg" because the covered page is out of
    // the accessibility tree.
    act(() => tap('首页'));
    expect(navigator.currentRoute().name).toBe('/');
    // The first "/" is still below the new one.
    expect(navigator.canPop()).toBe(true);
    act(() => navigator.pop());
    expect(navigator.canPop()).toBe(false);
  });
});

describe('the unread badge', () => {
  // The edges are 1, where the badge and the red begin, and 100, where the text becomes "99+".
  // Zero and negative counts both fall under the row's test for at least 1, so they stay grey
  // without a badge.
  it.each([
    { unread: 0, badge: null, color: '#64748B' },
    { unread: 1, badge: '1', color: '#EF4444' },
    { unread: 5, badge: '5', color: '#EF4444' },
    { unread: 99, badge: '99', color: '#EF4444' },
    { unread: 100, badge: '99+', color: '#EF4444' },
    { unread: 250, badge: '99+', color: '#EF4444' },
    { unread: -1, badge: null, color: '#64748B' },
  ])(
    'with $unread unread messages shows the badge $badge and a $color envelope',
    ({ unread, badge, color }) => {
      renderRow({ member: new Member({ id: 1, name: '王建国', unReadMsg: unread }) });
      const found = within(messageButton()).queryByTestId('unread-badge');
      // Turns a missing badge into null, so one comparison covers the rows with and without a
      // badge.
      expect(found?.textContent ?? null).toBe(badge);
      expect(within(messageButton()).getByTestId('toolbar-icon')).toHaveStyle({ color });
    },
  );

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('writes %i as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('shows no badge and an empty name without a member, and the member button still works', async () => {
    const { actions } = renderRow();
    // Before the holder has read the member, and after an announcement of none.
    expect(memberButton()).toHaveTextContent('');
    // Waits for the holder's first read; without it the empty name checked after the announcement
    // could simply be the one from before the read.
    await screen.findByText('王建国');
    // The row redraws in a microtask after an announcement, so the async act is needed to let that
    // redraw finish before the next check.
    await act(async () => MemberNotifier.instance.notifyMemberChanged(null));
    expect(memberButton()).toHaveTextContent('');
    expect(within(messageButton()).queryByTestId('unread-badge')).toBeNull();
    fireEvent.click(memberButton());
    expect(actions.onMemberTap).toHaveBeenCalledTimes(1);
  });
});

describe('the member the row shows', () => {
  it('starts the shared holder and shows the member it reads, with the unread badge', async () => {
    // The holder is one instance shared by the tests, so this holds only if whatever earlier tests
    // left in it has been reset.
    expect(BottomNavigationManager.instance.isInitialized).toBe(false);
    renderRow();
    expect(await screen.findByText('王建国')).toBeInTheDocument();
    expect(BottomNavigationManager.instance.isInitialized).toBe(true);
    expect(within(messageButton()).getByTestId('unread-badge')).toHaveTextContent('3');
  });

  it('follows every announcement, in every mounted row', async () => {
    render(
      <>
        <BottomAppBarWidget
          showMine
          showHome
          showUpload
          onMineTap={() => {}}
          onUploadTap={() => {}}
          onMemberTap={() => {}}
          onHelpTap={() => {}}
          onMessageTap={() => {}}
          onHomeTap={() => {}}
        />
        <BottomAppBarWidget
          showMine={false}
          showHome={false}
          showUpload={false}
          onMineTap={() => {}}
          onUploadTap={() => {}}
          onMemberTap={() => {}}
          onHelpTap={() => {}}
          onMessageTap={() => {}}
          onHomeTap={() => {}}
        />
      </>,
    );
    // Both rows mount before the read ends, so each one starts initialize and redraws when its own
    // run finishes.
    await waitFor(() => expect(screen.getAllByText('王建国')).toHaveLength(2));
    await act(async () => MemberNotifier.instance.notifyMemberChanged(zhang));
    expect(screen.getAllByText('张小明')).toHaveLength(2);
    expect(screen.getAllByTestId('unread-badge').map((b) => b.textContent)).toEqual(['12', '12']);
    // Checks identity, not equality: the announced object itself is stored, whether the holder's
    // listener or a row's writes it last.
    expect(BottomNavigationManager.instance.activeMember).toBe(zhang);
  });

  it('shows the member handed to it over the holder one', async () => {
    const { rerender, actions } = renderRow({ member: liMei });
    // Makes sure the holder has its member before the check, so seeing 李梅 proves that the prop
    // takes precedence and not merely that the read is still pending.
    await act(async () => BottomNavigationManager.instance.initialize());
    expect(memberButton()).toHaveTextContent('李梅');
    expect(BottomNavigationManager.instance.activeMember?.name).toBe('王建国');
    // A page whose own copy is none falls back to the holder's member.
    rerender(<BottomAppBarWidget showMine showHome showUpload {...actions} member={null} />);
    expect(memberButton()).toHaveTextContent('王建国');
  });

  it('stops listening when it is unmounted', async () => {
    const { unmount } = renderRow();
    await screen.findByText('王建国');
    // Capture starts before the unmount. A row still subscribed afterwards would log that it was
    // disposed when the announcement arrives, and the filter below would find that line.
    const log = captureDebugLogForTesting();
    unmount();
    await act(async () => MemberNotifier.instance.notifyMemberChanged(zhang));
    log.stop();
    // The shared holder follows on by itself; the unmounted row neither updates nor complains.
    expect(BottomNavigationManager.instance.activeMember).toBe(zhang);
    expect(log.lines.filter((line) => line.startsWith('[BottomAppBarWidget]'))).toEqual([]);
  });
});

describe('"首页" on the real main screen', () => {
  function renderApp() {
    render(<ReportApp />);
    // This is the imported key that the real app attaches its navigator to, so it can be read only
    // after the render.
    return navigatorKey.current!;
  }
  // Covered screens are out of the accessibility tree, so this finds the selected tab of the top
  // main screen even when another main screen lies below.
  const shownTab = () => screen.getByRole('tab', { selected: true });

  it('on a tab replaces the whole main screen by a fresh one on the reports tab', async () => {
    const navigator = renderApp();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '工具集' })));
    expect(shownTab()).toHaveTextContent('工具集');
    await screen.findByRole('heading', { name: '工具箱' });
    act(() => tap('首页'));
    expect(shownTab()).toHaveTextContent('报告管理');
    // The main screen was the sole entry and was replaced, not covered, so there is nothing to go
    // back to.
    expect(navigator.canPop()).toBe(false);
    // The reports tab has no "首页" and, at the bottom of the stack, no back arrow.
    expect(labels()).not.toContain('首页');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('on a pushed page leaves the earlier main screen below the new one', async () => {
    const navigator = renderApp();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '工具集' })));
    await screen.findByRole('heading', { name: '工具箱' });
    act(() => tap('消息'));
    expect(await screen.findByRole('heading', { name: '消息中心' })).toBeInTheDocument();
    // Replaces the message page, leaving two main screens: the earlier one on 工具集 and a new one
    // that starts on 报告管理.
    act(() => tap('首页'));

    expect(navigator.currentRoute().name).toBe('/');
    expect(shownTab()).toHaveTextContent('报告管理');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));

    // Back on the earlier main screen, still on the tab it showed.
    expect(navigator.canPop()).toBe(false);
    // The earlier screen kept its state while covered; a rebuilt one would show 报告管理, as the new
    // one did.
    expect(shownTab()).toHaveTextContent('工具集');
    expect(screen.getByRole('heading', { name: '工具箱' })).toBeInTheDocument();
  });
});
