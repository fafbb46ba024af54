import { debugLog } from '../platform/debug_log';
import { parseDateTime, toIsoLocal } from '../platform/value_formats';
import { errorText } from '../services/reply_reading';
import { StorageKeys, StorageService } from '../services/storage_service';

// After a refused camera permission the camera button stays locked for 48 hours, counted from the
// refusal stored on the device; the lock is read when the page opens.

export const cameraLockHours = 48;

const key = StorageKeys.cameraPermissionDeniedTime;

/** Whole hours from `since` to `now`, cut toward zero. */
export function wholeHoursBetween(since: Date, now: Date): number {
  return Math.trunc((now.getTime() - since.getTime()) / 3_600_000);
}

/** Hours left of the lock; 0 without one and once it has run out. */
export function remainingLockHours(deniedAt: Date | null, now: Date): number {
  if (deniedAt === null) return 0;
  return Math.max(0, cameraLockHours - wholeHoursBetween(deniedAt, now));
}

export function lockedMessage(hours: number): string {
  return `相机权限已被拒绝，请在 ${hours} 小时后重试`;
}

/** The refusal time while its lock holds; null once it has run out (the key is then removed). */
export async function readCameraLock(now: Date): Promise<Date | null> {
  const storage = StorageService.instance;
  try {
    const text = await storage.getPageValue(key);
    if (text === null) return null;
    const deniedAt = parseDateTime(text);
    if (deniedAt === null) throw new Error(`无法读取的时间: ${text}`);
    if (wholeHoursBetween(deniedAt, now) < cameraLockHours) return deniedAt;
    await storage.removePageValue(key);
    return null;
  } catch (error) {
    debugLog(`检查相机权限状态失败: ${errorText(error)}`);
    return null;
  }
}

/** Stores the refusal; gives its time, or null when it could not be stored (and sets no lock). */
export async function recordCameraRefusal(now: Date): Promise<Date | null> {
  try {
    await StorageService.instance.setPageValue(key, toIsoLocal(now));
    return now;
  } catch (error) {
    debugLog(`记录相机权限拒绝时间失败: ${errorText(error)}`);
    return null;
  }
}
