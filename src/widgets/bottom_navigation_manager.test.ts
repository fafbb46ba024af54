import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { Member } from '../models/user_models';
import {
  createMemoryStoreBackend,
  deviceStore,
  setDeviceStoreBackendForTesting,
} from '../platform/device_store';
import { BottomNavigationManager } from './bottom_navigation_manager';
import { MemberNotifier } from '../services/member_notifier';

// Lets a test make the member read throw, which the real one never does, or hold the next read back.
const failure = vi.hoisted(() => ({ error: null as Error | null, holdNext: null as Promise<void> | null }));
vi.mock('../services/current_member', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../services/current_member')>();
  return {
    ...actual,
    getCurrentMember: async () => {
      const hold = failure.holdNext;
      failure.holdNext = null;
      if (hold) await hold;
      if (failure.error) throw failure.error;
      return actual.getCurrentMember();
    },
  };
});

const manager = BottomNavigationManager.instance;
const notifier = MemberNotifier.instance;
const stored = new Member({ id: 2, name: '李梅', unReadMsg: 1 });
const other = new Member({ id: 3, name: '张小明', unReadMsg: 0 });

let requests = 0;

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  failure.error = null;
  failure.holdNext = null;
  requests = 0;
  setDeviceStoreBackendForTesting(createMemoryStoreBackend());
  await deviceStore.setString('token', 'test-token');
  standInServer.use(
    http.get('*/report/member/current', () => {
      requests += 1;
      return HttpResponse.json({ success: true, data: { id: 1, name: '王建国', unReadMsg: 3 } });
    }),
  );
});

afterEach(() => {
  manager.resetForTesting();
  notifier.resetForTesting();
  setDeviceStoreBackendForTesting(null);
});

describe('BottomNavigationManager.initialize', () => {
  it('starts with no member, not initialised and not listening', () => {
    expect([manager.activeMember, manager.isInitialized, manager.listenersSetUp]).toEqual([
      null,
      false,
      false,
    ]);
  });

  it('takes the stored member, then follows the announcements', async () => {
    await deviceStore.setString('currentMember', JSON.stringify(stored.toJson()));
    await manager.initialize();
    expect(manager.activeMember).toEqual(stored);
    expect([manager.isInitialized, manager.listenersSetUp]).toEqual([true, true]);
    expect(requests).toBe(0);

    notifier.notifyMemberChanged(other);
    await flushMicrotasks();
    expect(manager.activeMember).toBe(other);

    // Logout announces that there is no member.
    notifier.notifyMemberChanged(null);
    await flushMicrotasks();
    expect(manager.activeMember).toBeNull();
  });

  it('with nothing stored keeps the fetched member, announced before it subscribed', async () => {
    await manager.initialize();
    expect(manager.activeMember?.toJson()).toEqual({ id: 1, name: '王建国', unReadMsg: 3 });
    await flushMicrotasks();
    expect(manager.activeMember?.name).toBe('王建国');
  });

  it('overlapping runs share one fetch and subscribe once', async () => {
    const listen = vi.spyOn(notifier.memberStream, 'listen');
    await Promise.all([manager.initialize(), manager.initialize(), manager.initialize()]);
    expect(requests).toBe(1);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(manager.activeMember?.id).toBe(1);
  });

  it('a run that ends after the subscription keeps the member it has heard of since', async () => {
    await deviceStore.setString('currentMember', JSON.stringify(stored.toJson()));
    const first = manager.initialize();
    let release = () => {};
    failure.holdNext = new Promise<void>((resolve) => (release = resolve));
    const second = manager.initialize();
    await first;
    notifier.notifyMemberChanged(other);
    await flushMicrotasks();
    release();
    await second;
    expect(manager.activeMember).toBe(other);
  });

  it.each([
    ['a success', null],
    ['a failure', new Error('store gone')],
  ])('called again after %s returns at once without reading', async (_name, error) => {
    failure.error = error;
    await manager.initialize();
    const read = vi.spyOn(deviceStore, 'getString');
    failure.error = null;
    await manager.initialize();
    expect(read).not.toHaveBeenCalled();
    expect(requests).toBe(error ? 0 : 1);
  });

  it('a failed run marks the manager initialised without a member or a subscription', async () => {
    failure.error = new Error('store gone');
    await expect(manager.initialize()).resolves.toBeUndefined();
    expect([manager.activeMember, manager.isInitialized, manager.listenersSetUp]).toEqual([
      null,
      true,
      false,
    ]);
    notifier.notifyMemberChanged(other);
    await flushMicrotasks();
    expect(manager.activeMember).toBeNull();
  });
});

describe('BottomNavigationManager._setupListeners', () => {
  it('subscribes only once', async () => {
    const listen = vi.spyOn(notifier.memberStream, 'listen');
    manager._setupListeners();
    manager._setupListeners();
    expect(listen).toHaveBeenCalledTimes(1);
    expect(manager.listenersSetUp).toBe(true);
    notifier.notifyMemberChanged(stored);
    await flushMicrotasks();
    expect(manager.activeMember).toBe(stored);
  });

  it('resetForTesting drops the subscription', async () => {
    manager._setupListeners();
    manager.resetForTesting();
    notifier.notifyMemberChanged(stored);
    await flushMicrotasks();
    expect([manager.activeMember, manager.listenersSetUp]).toEqual([null, false]);
  });
});
