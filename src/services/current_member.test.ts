/*
 * Checks how the current member is read, fetched, stored, announced and cleared. A read goes to
 * the device store first and reaches the backend only when nothing is stored; a good reply is
 * stored and then announced, while a failed one clears the store and announces null. Each test
 * starts with an in-memory store that holds just a token, and answers the member route through
 * `answerWith`. Three witnesses are compared afterwards: the request count, the stored text and
 * the list of announcements, which is read only after `flushMicrotasks`.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { Member } from '../models/user_models';
import {
  createMemoryStoreBackend,
  deviceStore,
  setDeviceStoreBackendForTesting,
} from '../platform/device_store';
import * as currentMember from './current_member';
import {
  checkAndGetCurrentMember,
  clearCurrentMember,
  getCurrentMember,
  setCurrentMember,
} from './current_member';
import { MemberNotifier } from './member_notifier';

const notifier = MemberNotifier.instance;
const memberPath = '*/report/member/current';

let requests = 0;
let announced: Array<Member | null> = [];

/** Answers the member fetch with `reply`, counting the requests. */
function answerWith(reply: () => Response | Promise<Response>): void {
  standInServer.use(
    http.get(memberPath, () => {
      // Counted before the reply is made, so a reply that is an error or is still held back counts
      // as a request too.
      requests += 1;
      return reply();
    }),
  );
}

/** A member fetch that waits until the test lets it answer; `arrived` settles when it is received. */
function holdReply(body: Record<string, unknown>): { arrived: Promise<void>; release: () => void } {
  // The empty functions only give both variables a value to start with. A Promise runs its
  // executor at once, so both hold the real resolvers before the handler is set up and before
  // `release` is returned.
  let release = () => {};
  let arrive = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  answerWith(async () => {
    // Reports the arrival before waiting, so a test can act while the request is known to be open
    // and unanswered.
    arrive();
    await released;
    return HttpResponse.json(body);
  });
  return { arrived, release };
}

/**
 * Yields five times to the microtask queue, enough for short promise chains that are already under
 * way. It does not wait for timers or the network.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  requests = 0;
  // The listener below pushes to whatever array this variable holds, so replacing the array gives
  // each test an empty record.
  announced = [];
  // The store must be replaced before the token is written, or the token would land in the
  // previous backend.
  setDeviceStoreBackendForTesting(createMemoryStoreBackend());
  // So that the request is sent whatever the client's interceptor asks for; the stand-in's token
  // check is bypassed by the overriding handlers.
  await deviceStore.setString('token', 'test-token');
  notifier.memberStream.listen((member) => announced.push(member));
});

afterEach(() => {
  setDeviceStoreBackendForTesting(null);
  // The notifier is one instance for the whole file and keeps the last member announced. Tests
  // that expect `activeMember` to be null without clearing it depend on this reset.
  notifier.resetForTesting();
});

describe('getCurrentMember with a stored member', () => {
  it('gives the stored member without a request', async () => {
    // A valid reply with another id: a fetch made by mistake would show both as id 9 in the result
    // and as a count of 1.
    answerWith(() => HttpResponse.json({ success: true, data: { id: 9, name: 'x', unReadMsg: 0 } }));
    await deviceStore.setString('currentMember', '{"id":2,"name":"李梅","unReadMsg":1}');
    const member = await getCurrentMember();
    expect(member?.toJson()).toEqual({ id: 2, name: '李梅', unReadMsg: 1 });
    expect(requests).toBe(0);
  });

  // The first text already fails in `JSON.parse`; the other two parse but are refused by
  // `Member.fromJson`. Both errors end in the same catch, and as the stored text is not null, the
  // fetch branch is never entered.
  it.each(['not json', '[1]', '{"id":"2"}'])(
    'gives null for the unreadable text %j, keeps it and sends no request',
    async (text) => {
      answerWith(() => HttpResponse.json({ success: true, data: { id: 9 } }));
      await deviceStore.setString('currentMember', text);
      expect(await getCurrentMember()).toBeNull();
      expect(await deviceStore.getString('currentMember')).toBe(text);
      expect(requests).toBe(0);
    },
  );
});

describe('getCurrentMember with nothing stored', () => {
  it('fetches, stores and announces the member', async () => {
    answerWith(() => HttpResponse.json({ success: true, data: { id: 1, name: '王建国', unReadMsg: 3 } }));
    const member = await getCurrentMember();
    expect(member?.toJson()).toEqual({ id: 1, name: '王建国', unReadMsg: 3 });
    expect(await deviceStore.getString('currentMember')).toBe('{"id":1,"name":"王建国","unReadMsg":3}');
    // The very object that was fetched is handed to the notifier and to the caller, hence `toBe`
    // and not a comparison of fields.
    expect(notifier.activeMember).toBe(member);
    await flushMicrotasks();
    expect(announced).toEqual([member]);
  });

  // An empty object still converts to a member, and that member is truthy, so it takes the success
  // path with id 0 and an empty name. A missing or null `data` counts as a failure instead.
  it('reads an empty "data" object as the member with defaults', async () => {
    answerWith(() => HttpResponse.json({ success: true, data: {} }));
    const member = await getCurrentMember();
    expect(member?.toJson()).toEqual({ id: 0, name: '', unReadMsg: 0 });
    expect(await deviceStore.getString('currentMember')).toBe('{"id":0,"name":"","unReadMsg":0}');
    await flushMicrotasks();
    expect(announced).toEqual([member]);
  });

  it('shares one request, one store write and one announcement among concurrent callers', async () => {
    const write = vi.spyOn(deviceStore, 'setString');
    const { arrived, release } = holdReply({ success: true, data: { id: 1, name: '王建国', unReadMsg: 3 } });
    const first = getCurrentMember();
    const second = getCurrentMember();
    // From here the request is open at the server, so the third caller surely joins a running
    // fetch and not one about to start.
    await arrived;
    expect(currentMember.currentMemberRequest).not.toBeNull();
    // Skips the look into the store and goes straight to the shared promise, the other way in
    // which a caller can join.
    const third = checkAndGetCurrentMember();
    release();
    const [a, b, c] = await Promise.all([first, second, third]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(requests).toBe(1);
    // The spy sees writes of every key, so only those for the member are counted.
    expect(write.mock.calls.filter(([key]) => key === 'currentMember')).toHaveLength(1);
    await flushMicrotasks();
    expect(announced).toEqual([a]);
    // Callers wait for the promise that `finally` returns, so the field is already null when they
    // get their answer.
    expect(currentMember.currentMemberRequest).toBeNull();
  });

  // The calls run one after the other, so each finds no open request and sends its own: 2
  // requests, where two concurrent callers would cause 1.
  it('starts a new fetch once the last one has ended and the store is empty again', async () => {
    answerWith(() => HttpResponse.json({ success: false, errorMessage: '失败' }));
    expect(await getCurrentMember()).toBeNull();
    expect(await getCurrentMember()).toBeNull();
    expect(requests).toBe(2);
  });
});

describe('a failed fetch of the current member', () => {
  // Each row is a function, so its response is built when the request arrives. Whether the
  // operation yields no data or throws, `fetchCurrentMember` goes on to the same clearing step.
  // The rows with "true" and 1 pin down that `success` must be the boolean itself.
  it.each<[string, () => Response]>([
    [
      'the local answer without a token',
      () => HttpResponse.json({ success: false, errorMessage: 'Authentication required' }),
    ],
    ['a failure envelope', () => HttpResponse.json({ success: false, errorMessage: '成员不存在' })],
    ['success without "data"', () => HttpResponse.json({ success: true })],
    ['success with "data" null', () => HttpResponse.json({ success: true, data: null })],
    ['"success" as the text "true"', () => HttpResponse.json({ success: 'true', data: { id: 1 } })],
    ['"success" as the number 1', () => HttpResponse.json({ success: 1, data: { id: 1 } })],
    ['an id sent as text', () => HttpResponse.json({ success: true, data: { id: '1', name: 'x' } })],
    ['"data" that is a list', () => HttpResponse.json({ success: true, data: [{ id: 1 }] })],
    ['a body that is not JSON', () => HttpResponse.text('<html>oops</html>')],
    ['a body that is a JSON list', () => HttpResponse.json([{ success: true }])],
    [
      'a server error',
      () => HttpResponse.json({ success: false, errorMessage: '服务器错误' }, { status: 500 }),
    ],
    ['a broken connection', () => HttpResponse.error()],
  ])('after %s clears the member, announces none and gives null to every caller', async (_name, reply) => {
    // The store holds no member from the start, so its absence afterwards proves little; the spy
    // shows that the removal was really asked for.
    const remove = vi.spyOn(deviceStore, 'remove');
    answerWith(reply);
    const [a, b] = await Promise.all([getCurrentMember(), getCurrentMember()]);
    expect([a, b]).toEqual([null, null]);
    expect(requests).toBe(1);
    expect(remove).toHaveBeenCalledWith('currentMember');
    expect(await deviceStore.containsKey('currentMember')).toBe(false);
    expect(notifier.activeMember).toBeNull();
    await flushMicrotasks();
    // One null for two callers: they share the clearing as well as the request.
    expect(announced).toEqual([null]);
    expect(currentMember.currentMemberRequest).toBeNull();
  });

  it('gives null also when the store cannot take the fetched member', async () => {
    answerWith(() => HttpResponse.json({ success: true, data: { id: 1, name: '王建国', unReadMsg: 3 } }));
    // The write fails inside `setCurrentMember`, before its announcement. The fetched member is
    // therefore never announced, and the clearing that follows announces null alone.
    vi.spyOn(deviceStore, 'setString').mockRejectedValue(new Error('disk full'));
    expect(await getCurrentMember()).toBeNull();
    await flushMicrotasks();
    expect(announced).toEqual([null]);
  });

  it('gives null when even the clearing fails', async () => {
    answerWith(() => HttpResponse.json({ success: false }));
    // A failing removal also skips the announcement of null, but the error is swallowed so that
    // waiting callers still get an answer.
    vi.spyOn(deviceStore, 'remove').mockRejectedValue(new Error('disk gone'));
    expect(await getCurrentMember()).toBeNull();
    expect(currentMember.currentMemberRequest).toBeNull();
  });
});

describe('setCurrentMember and clearCurrentMember', () => {
  it('stores the compact JSON in the key order id, name, unReadMsg, then announces', async () => {
    // The keys come in another order than the one expected in the store, which shows that the
    // stored order does not depend on the input.
    const member = Member.fromJson({ unReadMsg: 2, name: '张小明', id: 5 });
    const write = vi.spyOn(deviceStore, 'setString');
    const announce = vi.spyOn(notifier, 'notifyMemberChanged');
    await setCurrentMember(member);
    expect(await deviceStore.getString('currentMember')).toBe('{"id":5,"name":"张小明","unReadMsg":2}');
    // Call order numbers are shared by all mocks, so the smaller one came first. A listener that
    // reads the store on an announcement thus finds the new member there.
    expect(write.mock.invocationCallOrder[0]).toBeLessThan(announce.mock.invocationCallOrder[0]);
    expect(notifier.activeMember).toBe(member);
    await flushMicrotasks();
    expect(announced).toEqual([member]);
  });

  it('announces nothing when the store does not take the member', async () => {
    vi.spyOn(deviceStore, 'setString').mockRejectedValue(new Error('disk full'));
    // Unlike `getCurrentMember`, which turns errors into null, the setter passes a storage error
    // on to its caller.
    await expect(setCurrentMember(new Member({ id: 1, name: 'a', unReadMsg: 0 }))).rejects.toThrow(
      'disk full',
    );
    expect(notifier.activeMember).toBeNull();
    await flushMicrotasks();
    expect(announced).toEqual([]);
  });

  it('clearCurrentMember removes the member and announces none', async () => {
    await setCurrentMember(new Member({ id: 1, name: 'a', unReadMsg: 0 }));
    await clearCurrentMember();
    expect(await deviceStore.containsKey('currentMember')).toBe(false);
    // Only the member's own key is removed; the sign-in token stays.
    expect(await deviceStore.getString('token')).toBe('test-token');
    expect(notifier.activeMember).toBeNull();
    await flushMicrotasks();
    // The stream has heard the stored member before the null, so only the last entry is compared.
    expect(announced.at(-1)).toBeNull();
  });
});
