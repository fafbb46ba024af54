/*
 * Checks how the tools page and the shared member notifier stay in step: what the toolbar shows
 * first, what the page announces after reading the stored member, and what happens when the member
 * page closes. The member tests prepare the store or the notifier before rendering, because the
 * page reads both as it mounts. Results are read from the toolbar's member button and from a
 * listener on the notifier's stream.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInForTesting } from '../../test/session';
import { Member } from '../models/user_models';
import { deviceStore } from '../platform/device_store';
import { StorageKeys } from '../services/storage_service';
import { MemberNotifier } from '../utils/member_notifier';
import { ToolsPage } from './tools_page';
import { renderPageAtRoot } from '../../test/page_harness';

const liMei = new Member({ id: 2, name: '李梅', unReadMsg: 4 });
const zhang = new Member({ id: 3, name: '张小明', unReadMsg: 0 });

/**
 * Returns the write's promise; await it before rendering or popping, or the page may read the old
 * member.
 */
const storeMember = (member: Member) =>
  deviceStore.setString(StorageKeys.currentMember, JSON.stringify(member.toJson()));

function renderTools() {
  return renderPageAtRoot(() => <ToolsPage />).navigatorKey.current!;
}

/**
 * A function rather than a value, so each call finds the button as currently rendered.
 */
const memberButton = () => within(screen.getByRole('toolbar')).getByTestId('toolbar-member');

beforeEach(async () => {
  await signInForTesting();
});

describe('ToolsPage', () => {
  it('has its title bar "工具箱" and the toolbar of the page key "tools"', () => {
    renderTools();
    expect(screen.getByRole('heading', { name: '工具箱' })).toBeInTheDocument();
    expect(within(screen.getByRole('toolbar')).getByRole('button', { name: '首页' })).toBeInTheDocument();
  });

  it('re-reads the stored member when created and announces it again', async () => {
    await storeMember(liMei);
    const heard = vi.fn();
    const stop = MemberNotifier.instance.memberStream.listen(heard);
    renderTools();
    // The page reads the store asynchronously, hence the wait. The match is by content, so a
    // member rebuilt from JSON equals liMei.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(liMei));
    expect(MemberNotifier.instance.activeMember).toEqual(liMei);
    expect(memberButton()).toHaveTextContent('李梅');
    stop();
  });

  it('starts from the member last announced and follows the announcements', async () => {
    // Announced before rendering, so the page's initial state already holds it and the button can
    // be checked without waiting.
    MemberNotifier.instance.notifyMemberChanged(zhang);
    await storeMember(zhang);
    const heard = vi.fn();
    const stop = MemberNotifier.instance.memberStream.listen(heard);
    renderTools();
    expect(memberButton()).toHaveTextContent('张小明');
    // Its own re-announcement first, then one from elsewhere.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(zhang));
    // Must follow the wait above: the page's own late announcement of 张小明 could otherwise replace
    // 李梅.
    await act(async () => MemberNotifier.instance.notifyMemberChanged(liMei));
    expect(memberButton()).toHaveTextContent('李梅');
    stop();
  });

  it('opens the member page from its member button and re-reads the member when that page closes', async () => {
    await storeMember(liMei);
    const navigator = renderTools();
    await vi.waitFor(() => expect(memberButton()).toHaveTextContent('李梅'));
    act(() => fireEvent.click(memberButton()));
    expect(navigator.currentRoute().name).toBe('/member');
    // A switch on the member page that only reached the device.
    await storeMember(zhang);
    // Popping settles the push the page is awaiting, and only then does it read the store again.
    await act(async () => navigator.pop());
    await vi.waitFor(() => expect(memberButton()).toHaveTextContent('张小明'));
    expect(MemberNotifier.instance.activeMember).toEqual(zhang);
  });
});
