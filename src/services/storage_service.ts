import { Member } from '../models/user_models';
import { deviceStore } from '../platform/device_store';
import { secureStore } from '../platform/secure_store';
import { parseIntStrict } from '../platform/value_formats';

/** Every key the application stores. */
export const StorageKeys = {
  token: 'token',
  refreshToken: 'refreshToken',
  currentMember: 'currentMember',
  hasShowGuide: 'hasShowGuide',
  hasShownPrivacyDialog: 'hasShownPrivacyDialog',
  selectedDefinitionIds: 'selectedDefinitionIds',
  trendStartDate: 'trendStartDate',
  trendEndDate: 'trendEndDate',
  selectedMergeItems: 'selectedMergeItems',
  mergeTipLastShowDate: 'mergeTipLastShowDate',
  cameraPermissionDeniedTime: 'camera_permission_denied_time',
} as const;

/** The text keys that single pages own; their values and formats are the pages' business. */
export type PageKey =
  | 'trendStartDate'
  | 'trendEndDate'
  | 'selectedMergeItems'
  | 'mergeTipLastShowDate'
  | 'camera_permission_denied_time';

const loginKeepList: ReadonlySet<string> = new Set([StorageKeys.hasShownPrivacyDialog]);

const cacheKeepList: ReadonlySet<string> = new Set([
  StorageKeys.token,
  StorageKeys.refreshToken,
  StorageKeys.currentMember,
  StorageKeys.hasShowGuide,
  // Named by the keep list although nothing writes them.
  'guideApiCalled',
  'timelineType',
  StorageKeys.hasShownPrivacyDialog,
]);

/**
 * The shared wrapper of the device store for the tokens, the flags, the trend selection and the pages'
 * own keys. It holds nothing itself: every call goes to the store, so a write anywhere is seen by the
 * next read. The tokens live in the secure store, everything else in the device store.
 */
export class StorageService {
  private static _instance: StorageService | null = null;

  static get instance(): StorageService {
    return (StorageService._instance ??= new StorageService());
  }

  private constructor() {}

  getToken(): Promise<string | null> {
    return secureStore.get(StorageKeys.token);
  }

  getRefreshToken(): Promise<string | null> {
    return secureStore.get(StorageKeys.refreshToken);
  }

  saveToken(token: string): Promise<void> {
    return secureStore.set(StorageKeys.token, token);
  }

  saveRefreshToken(refreshToken: string): Promise<void> {
    return secureStore.set(StorageKeys.refreshToken, refreshToken);
  }

  async saveTokens(token: string, refreshToken: string): Promise<void> {
    await secureStore.set(StorageKeys.token, token);
    await secureStore.set(StorageKeys.refreshToken, refreshToken);
  }

  async clearAuthData(): Promise<void> {
    await secureStore.remove(StorageKeys.token);
    await secureStore.remove(StorageKeys.refreshToken);
    await deviceStore.remove(StorageKeys.currentMember);
  }

  /** Removes every key of both stores but the privacy consent. */
  clearLoginData(): Promise<void> {
    return removeAllExcept(loginKeepList);
  }

  /** Removes every key of both stores but the sign-in, the current member and the two flags. */
  clearAllCache(): Promise<void> {
    return removeAllExcept(cacheKeepList);
  }

  /** The stored member, never fetched; a stored value that cannot be read is removed. */
  /** Stores the member as the JSON the app reads back; announcing it is the caller's part. */
  async saveCurrentMember(member: Member): Promise<void> {
    await deviceStore.setString(StorageKeys.currentMember, JSON.stringify(member.toJson()));
  }

  async getCurrentMember(): Promise<Member | null> {
    const text = await deviceStore.getString(StorageKeys.currentMember);
    if (text === null) {
      // A value of another type under the key is as unreadable as bad JSON.
      if (await deviceStore.containsKey(StorageKeys.currentMember)) {
        await deviceStore.remove(StorageKeys.currentMember);
      }
      return null;
    }
    try {
      return Member.fromJson(JSON.parse(text));
    } catch {
      await deviceStore.remove(StorageKeys.currentMember);
      return null;
    }
  }

  async getHasShowGuide(): Promise<boolean> {
    return (await deviceStore.getBool(StorageKeys.hasShowGuide)) === true;
  }

  saveHasShowGuide(): Promise<void> {
    return deviceStore.setBool(StorageKeys.hasShowGuide, true);
  }

  async getHasShownPrivacyDialog(): Promise<boolean> {
    return (await deviceStore.getBool(StorageKeys.hasShownPrivacyDialog)) === true;
  }

  saveHasShownPrivacyDialog(): Promise<void> {
    return deviceStore.setBool(StorageKeys.hasShownPrivacyDialog, true);
  }

  /** The stored ids in their order; texts that are not whole numbers above 0 are dropped. */
  async getSelectedDefinitionIds(): Promise<number[]> {
    const texts = (await deviceStore.getStringList(StorageKeys.selectedDefinitionIds)) ?? [];
    return texts.map((text) => parseIntStrict(text) ?? 0).filter((id) => id > 0);
  }

  saveSelectedDefinitionIds(ids: readonly number[]): Promise<void> {
    return deviceStore.setStringList(
      StorageKeys.selectedDefinitionIds,
      ids.map((id) => String(id)),
    );
  }

  getPageValue(key: PageKey): Promise<string | null> {
    return deviceStore.getString(key);
  }

  setPageValue(key: PageKey, value: string): Promise<void> {
    return deviceStore.setString(key, value);
  }

  removePageValue(key: PageKey): Promise<void> {
    return deviceStore.remove(key);
  }
}

/**
 * Takes the keys of both stores first, then removes the others one by one. A failure (listing or
 * removing) does not stop the walk, so logout still removes what it can; the first failure is then
 * passed on rather than reported as success.
 */
async function removeAllExcept(keep: ReadonlySet<string>): Promise<void> {
  const failures: unknown[] = [];
  const keysOf = async (list: () => Promise<string[]>) => {
    try {
      return await list();
    } catch (error) {
      failures.push(error);
      return [];
    }
  };
  const secureKeys = secureStore.sharesDeviceStore() ? [] : await keysOf(() => secureStore.keys());
  const deviceKeys = await keysOf(() => deviceStore.keys());
  const walk = async (keys: string[], remove: (key: string) => Promise<void>) => {
    for (const key of keys) {
      if (keep.has(key)) continue;
      try {
        await remove(key);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await walk(secureKeys, (key) => secureStore.remove(key));
  await walk(deviceKeys, (key) => deviceStore.remove(key));
  if (failures.length > 0) throw failures[0];
}
