/*
 * Checks how the shared notifier records the current member and announces it to stream listeners.
 * The tests all use the one singleton, so the hook after each test drops its member and listeners,
 * which would otherwise carry over into the next test. An announcement sets `activeMember` at once
 * but reaches listeners in a microtask, so a typical test subscribes, announces, flushes, and then
 * compares what was heard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Member } from '../models/user_models';
import { captureDebugLogForTesting } from '../platform/debug_log';
import { MemberNotifier } from './member_notifier';

const notifier = MemberNotifier.instance;
const memberA = new Member({ id: 1, name: '王建国', unReadMsg: 3 });
const memberB = new Member({ id: 2, name: '李梅', unReadMsg: 0 });

/** Lets every queued microtask run. */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * The returned array is live: it is empty at first and grows with each delivery. Reading
 * `memberStream` here also creates the stream if none exists yet.
 */
function record(): Array<Member | null> {
  const heard: Array<Member | null> = [];
  notifier.memberStream.listen((member) => heard.push(member));
  return heard;
}

afterEach(() => {
  notifier.resetForTesting();
});

describe('MemberNotifier', () => {
  it('has no member at first', () => {
    expect(notifier.activeMember).toBeNull();
  });

  it('before anyone reads the stream, an announcement only changes activeMember', async () => {
    expect(() => notifier.notifyMemberChanged(memberA)).not.toThrow();
    expect(notifier.activeMember).toBe(memberA);
    // The stream is first created here. The announcement above found none and queued nothing, so
    // the flush has nothing to deliver.
    const heard = record();
    await flushMicrotasks();
    expect(heard).toEqual([]);
  });

  it('records at once and delivers after the current step, in order', async () => {
    const heard = record();
    notifier.notifyMemberChanged(memberA);
    // Each announcement queues its own microtask holding its own member, so `memberA` is still
    // delivered although `activeMember` has already moved on to `memberB`.
    notifier.notifyMemberChanged(memberB);
    expect(notifier.activeMember).toBe(memberB);
    expect(heard).toEqual([]);
    await flushMicrotasks();
    expect(heard).toEqual([memberA, memberB]);
  });

  it('delivers before the next event of the event loop', async () => {
    const order: string[] = [];
    notifier.memberStream.listen(() => order.push('listener'));
    // The timer is set before the announcement, yet the listener must come first, because
    // microtasks drain before the next timer callback.
    const nextEvent = new Promise<void>((resolve) =>
      setTimeout(() => {
        order.push('next event');
        resolve();
      }, 0),
    );
    notifier.notifyMemberChanged(memberA);
    await nextEvent;
    expect(order).toEqual(['listener', 'next event']);
  });

  it('announces none as null', async () => {
    const heard = record();
    notifier.notifyMemberChanged(memberA);
    notifier.notifyMemberChanged(null);
    expect(notifier.activeMember).toBeNull();
    await flushMicrotasks();
    expect(heard).toEqual([memberA, null]);
  });

  it('a listener that joins after a delivery hears only later announcements', async () => {
    record();
    notifier.notifyMemberChanged(memberA);
    // Listeners are looked up at delivery, not at announcement, so without this flush the late
    // listener would hear `memberA` too.
    await flushMicrotasks();
    const late = record();
    await flushMicrotasks();
    expect(late).toEqual([]);
    expect(notifier.activeMember).toBe(memberA);
    notifier.notifyMemberChanged(memberB);
    await flushMicrotasks();
    expect(late).toEqual([memberB]);
  });

  it('every read of memberStream is the same stream', async () => {
    expect(notifier.memberStream).toBe(notifier.memberStream);
    const first = record();
    const second = record();
    notifier.notifyMemberChanged(memberA);
    await flushMicrotasks();
    expect([first, second]).toEqual([[memberA], [memberA]]);
  });

  it('stops delivering once unsubscribed, also for an announcement still on its way', async () => {
    const heard: Array<Member | null> = [];
    const unsubscribe = notifier.memberStream.listen((member) => heard.push(member));
    notifier.notifyMemberChanged(memberA);
    unsubscribe();
    unsubscribe();
    await flushMicrotasks();
    expect(heard).toEqual([]);
  });

  it('a listener unsubscribed by an earlier one of the same delivery is not called', async () => {
    const heard: string[] = [];
    notifier.memberStream.listen(() => {
      heard.push('first');
      // Runs only during the flush, when the constant declared below is already set. Delivery
      // walks a copy of the subscriptions, so the second is still visited and its cleared `active`
      // flag is what skips it.
      unsubscribeSecond();
    });
    const unsubscribeSecond = notifier.memberStream.listen(() => heard.push('second'));
    notifier.notifyMemberChanged(memberA);
    await flushMicrotasks();
    expect(heard).toEqual(['first']);
  });

  it('gives the same function two subscriptions when it listens twice', async () => {
    const heard: Array<Member | null> = [];
    const listener = (member: Member | null) => heard.push(member);
    const unsubscribe = notifier.memberStream.listen(listener);
    notifier.memberStream.listen(listener);
    // Ends one of the two subscriptions, so `memberA` is heard once, not twice or not at all.
    unsubscribe();
    notifier.notifyMemberChanged(memberA);
    await flushMicrotasks();
    expect(heard).toEqual([memberA]);
  });

  it('logs a failing listener and still delivers to the others', async () => {
    const capture = captureDebugLogForTesting();
    const before = record();
    notifier.memberStream.listen(() => {
      throw new Error('boom');
    });
    const after = record();
    expect(() => notifier.notifyMemberChanged(memberA)).not.toThrow();
    await flushMicrotasks();
    // Stopped only after the flush, since the failure is logged during delivery and not while
    // announcing.
    capture.stop();
    expect([before, after]).toEqual([[memberA], [memberA]]);
    expect(capture.lines).toEqual(['[MemberNotifier] Error adding member to stream: boom']);
  });

  it('resetForTesting forgets the member, the listeners and announcements on their way', async () => {
    const heard = record();
    notifier.notifyMemberChanged(memberA);
    notifier.resetForTesting();
    expect(notifier.activeMember).toBeNull();
    await flushMicrotasks();
    // No stream has been read since the reset, so this only sets `activeMember`.
    notifier.notifyMemberChanged(memberB);
    await flushMicrotasks();
    expect(heard).toEqual([]);
  });
});
