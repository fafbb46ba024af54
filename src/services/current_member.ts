import { Member } from '../models/user_models';
import { deviceStore } from '../platform/device_store';
import { MemberNotifier } from './member_notifier';
import { memberOperations } from './operations/member_operations';
import { StorageKeys, StorageService } from './storage_service';

// The one owner of the current member: it is stored and announced here, by the pages, the
// interceptor and the sign-out alike.

/** The fetch of the current member while one runs; callers that arrive meanwhile share it. */
export let currentMemberRequest: Promise<Member | null> | null = null;

/**
 * The stored current member; with none stored, the one fetched from the backend (or null). A stored
 * text that cannot be read gives null, stays stored and causes no fetch. Never throws.
 */
export async function getCurrentMember(): Promise<Member | null> {
  let text: string | null;
  try {
    text = await deviceStore.getString(StorageKeys.currentMember);
  } catch {
    return null;
  }
  if (text === null) {
    try {
      return await checkAndGetCurrentMember();
    } catch {
      return null;
    }
  }
  try {
    return Member.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Fetches the current member, stores and announces it; any failure clears the stored member,
 * announces none and gives null. Concurrent callers share one request and one outcome.
 */
export function checkAndGetCurrentMember(): Promise<Member | null> {
  if (currentMemberRequest) return currentMemberRequest;
  const pending = fetchCurrentMember().finally(() => {
    if (currentMemberRequest === pending) currentMemberRequest = null;
  });
  currentMemberRequest = pending;
  return pending;
}

async function fetchCurrentMember(): Promise<Member | null> {
  try {
    const current = await memberOperations.current();
    if (current.data) {
      await setCurrentMember(current.data);
      return current.data;
    }
  } catch {
    // A failed request, a body that is not an envelope or a member that does not convert.
  }
  try {
    await clearCurrentMember();
  } catch {
    // Every waiting caller still gets its answer.
  }
  return null;
}

/** Stores the member, then announces it. */
export async function setCurrentMember(member: Member): Promise<void> {
  await StorageService.instance.saveCurrentMember(member);
  MemberNotifier.instance.notifyMemberChanged(member);
}

/** Tells every listener the member again, as it is stored. */
export function announceCurrentMember(member: Member): void {
  MemberNotifier.instance.notifyMemberChanged(member);
}

/** Removes the stored member, then announces that there is none. */
export async function clearCurrentMember(): Promise<void> {
  await deviceStore.remove(StorageKeys.currentMember);
  MemberNotifier.instance.notifyMemberChanged(null);
}
