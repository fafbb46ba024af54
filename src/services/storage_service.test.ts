/*
 * Writes through the storage service and inspects the stores beneath it, or writes to those stores
 * and reads through the service. A new in-memory device store is set up before each test, so keys
 * do not carry over. The secure storage plugin is mocked throughout: by default the tokens land in
 * the device store, and a test that calls installKeychain has them go to an in-memory map instead.
 * The clearing tests first fill the stores and then compare what is left, which pins the keep
 * lists as well as the removals.
 */
import { Capacitor } from '@capacitor/core';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { Member } from '../models/user_models';
import {
  createMemoryStoreBackend,
  deviceStore,
  setDeviceStoreBackendForTesting,
} from '../platform/device_store';
import { MemberNotifier } from './member_notifier';
import { StorageService, type PageKey } from './storage_service';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory hands out has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
  keys: vi.fn(),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

const storage = StorageService.instance;
/**
 * The type guarantees that each entry is a page key, not that the list is complete, so a key added
 * to PageKey has to be added here by hand.
 */
const pageKeys: PageKey[] = [
  'trendStartDate',
  'trendEndDate',
  'selectedMergeItems',
  'mergeTipLastShowDate',
  'camera_permission_denied_time',
];

/** A keychain in memory behind the mocked plugin. */
function installKeychain(initial: Record<string, string> = {}): Map<string, string> {
  // The returned map is the live one the mocks work on, so a test can read the keychain's contents
  // from it at any time.
  const values = new Map(Object.entries(initial));
  // Reporting a native platform is what sends the tokens to the plugin instead of the device
  // store.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // A missing key has to give null, not the undefined of Map.get, because callers compare token
  // reads with null.
  plugin.getItem.mockImplementation(async (key: string) => values.get(key) ?? null);
  plugin.setItem.mockImplementation(async (key: string, value: string) => void values.set(key, value));
  plugin.removeItem.mockImplementation(async (key: string) => void values.delete(key));
  // Spreading makes a snapshot, so a walk over the listed keys is not disturbed by the removals it
  // makes.
  plugin.keys.mockImplementation(async () => [...values.keys()]);
  return values;
}

/** Every key the application writes, plus one that nobody owns. */
async function fillDeviceStore(): Promise<void> {
  // The tokens are left to the callers: phone tests put them into the keychain, browser tests save
  // them through the service.
  await deviceStore.setString('currentMember', '{"id":1,"name":"王建国","unReadMsg":3}');
  await deviceStore.setBool('hasShowGuide', true);
  await deviceStore.setBool('hasShownPrivacyDialog', true);
  await deviceStore.setStringList('selectedDefinitionIds', ['3']);
  for (const key of pageKeys) await deviceStore.setString(key, `value of ${key}`);
  await deviceStore.setString('guideApiCalled', 'yes');
  await deviceStore.setString('timelineType', '1');
  // This key is on neither keep list, so its disappearance shows that clearing goes by what the
  // store lists and not by the keys the service knows.
  await deviceStore.setString('somethingElse', 'x');
}

beforeEach(() => {
  // A reset drops implementations as well as recorded calls, so a keychain installed by one test
  // cannot answer in the next.
  for (const fn of Object.values(plugin)) fn.mockReset();
  setDeviceStoreBackendForTesting(createMemoryStoreBackend());
});

afterEach(() => {
  setDeviceStoreBackendForTesting(null);
  MemberNotifier.instance.resetForTesting();
});

describe('StorageService', () => {
  it('keeps no copy of its own: it reads the store afresh every time', async () => {
    await storage.saveToken('t1');
    // Writes behind the service's back; a copy held in the service would still give t1.
    await deviceStore.setString('token', 't2');
    expect(await storage.getToken()).toBe('t2');
  });
});

describe('StorageService tokens in a browser', () => {
  it('keeps both tokens in the device store; absent gives null', async () => {
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();

    await storage.saveToken('t1');
    await storage.saveRefreshToken('r1');
    expect(await storage.getToken()).toBe('t1');
    expect(await storage.getRefreshToken()).toBe('r1');

    await storage.saveTokens('t2', 'r2');
    // Reads by literal key text rather than through the service, because a changed key would leave
    // tokens that are already stored out of reach.
    expect(await deviceStore.getString('token')).toBe('t2');
    expect(await deviceStore.getString('refreshToken')).toBe('r2');
  });
});

describe('StorageService tokens on a phone', () => {
  it('keeps both tokens in the keychain, token first, and none in the device store', async () => {
    const keychain = installKeychain();
    await storage.saveTokens('t1', 'r1');
    // saveTokens awaits the first write before starting the second, so the order of these calls is
    // fixed.
    expect(plugin.setItem.mock.calls).toEqual([
      ['token', 't1'],
      ['refreshToken', 'r1'],
    ]);
    expect(await storage.getToken()).toBe('t1');
    expect(await storage.getRefreshToken()).toBe('r1');
    expect([...keychain.keys()]).toEqual(['token', 'refreshToken']);
    // An empty list proves that no second copy of a token was written outside the keychain.
    expect(await deviceStore.keys()).toEqual([]);
  });

  it('clearAuthData removes the tokens from the keychain and the member from the device store', async () => {
    const keychain = installKeychain({ token: 't1', refreshToken: 'r1' });
    await fillDeviceStore();
    await storage.clearAuthData();
    expect(plugin.removeItem.mock.calls).toEqual([['token'], ['refreshToken']]);
    expect(keychain.size).toBe(0);
    expect(await deviceStore.containsKey('currentMember')).toBe(false);
    expect(await deviceStore.getBool('hasShowGuide')).toBe(true);
  });

  it('clearLoginData empties the keychain and the device store but for the privacy consent', async () => {
    const keychain = installKeychain({ token: 't1', refreshToken: 'r1' });
    await fillDeviceStore();
    await storage.clearLoginData();
    expect(keychain.size).toBe(0);
    // All twelve device keys are walked and eleven go, including the one nobody owns.
    expect(await deviceStore.keys()).toEqual(['hasShownPrivacyDialog']);
  });

  it('clearAllCache keeps the tokens in the keychain', async () => {
    const keychain = installKeychain({ token: 't1', refreshToken: 'r1' });
    await fillDeviceStore();
    await storage.clearAllCache();
    // The same keep list is applied to both stores, so the tokens survive by name in the keychain
    // just as they do in a browser.
    expect(Object.fromEntries(keychain)).toEqual({ token: 't1', refreshToken: 'r1' });
    expect(await deviceStore.containsKey('selectedDefinitionIds')).toBe(false);
    expect(await deviceStore.getString('currentMember')).not.toBeNull();
  });

  it('a failing keychain does not stop the clearing walk, and the failure is passed on', async () => {
    const keychain = installKeychain({ token: 't1', refreshToken: 'r1' });
    // Only the token refuses to go. refreshToken comes after it in the walk, so its removal shows
    // that the walk went on past the error.
    plugin.removeItem.mockImplementation(async (key: string) => {
      if (key === 'token') throw new Error('osError');
      keychain.delete(key);
    });
    await fillDeviceStore();
    // The error surfaces only after the walk has ended, which is why the device store is already
    // cleared below.
    await expect(storage.clearLoginData()).rejects.toThrow('osError');
    expect([...keychain.keys()]).toEqual(['token']);
    expect(await deviceStore.keys()).toEqual(['hasShownPrivacyDialog']);
  });

  it('a keychain that cannot list its keys still lets the device store be cleared', async () => {
    installKeychain();
    // A failed listing counts as an empty list with its error recorded: no keychain key is
    // removed, the device keys are, and the call still rejects.
    plugin.keys.mockRejectedValue(new Error('osError'));
    await fillDeviceStore();
    await expect(storage.clearLoginData()).rejects.toThrow('osError');
    expect(await deviceStore.keys()).toEqual(['hasShownPrivacyDialog']);
  });
});

describe('StorageService clearing in a browser', () => {
  beforeEach(async () => {
    // The file-level beforeEach has already run, so these writes go to the new memory store. That
    // makes fourteen keys: two tokens and the twelve from fillDeviceStore.
    await storage.saveTokens('t1', 'r1');
    await fillDeviceStore();
  });

  it('clearAuthData removes the tokens and the member, in this order, and nothing else', async () => {
    // A spy without an implementation still calls the real remove, so both the calls and their
    // effect can be checked.
    const remove = vi.spyOn(deviceStore, 'remove');
    await storage.clearAuthData();
    expect(remove.mock.calls).toEqual([['token'], ['refreshToken'], ['currentMember']]);
    expect(await deviceStore.getBool('hasShowGuide')).toBe(true);
    expect(await deviceStore.getStringList('selectedDefinitionIds')).toEqual(['3']);
    expect(await deviceStore.getString('trendStartDate')).toBe('value of trendStartDate');
  });

  it('clearLoginData leaves only the privacy consent, removing each key once', async () => {
    const remove = vi.spyOn(deviceStore, 'remove');
    await storage.clearLoginData();
    expect(await deviceStore.keys()).toEqual(['hasShownPrivacyDialog']);
    expect(await storage.getHasShownPrivacyDialog()).toBe(true);
    const removed = remove.mock.calls.map(([key]) => key);
    // Equal sizes mean no key was removed twice. In a browser both stores are one, and without the
    // sharesDeviceStore check each key would be listed and removed through both.
    expect(new Set(removed).size).toBe(removed.length);
    expect(removed).toContain('token');
  });

  it('clearAllCache keeps its seven keys and removes the rest', async () => {
    await storage.clearAllCache();
    // Both sides are sorted because the order of the listing does not matter here. Of fourteen
    // keys, the selected ids, the five page keys and the unowned key are gone.
    expect((await deviceStore.keys()).sort()).toEqual(
      [
        'token',
        'refreshToken',
        'currentMember',
        'hasShowGuide',
        'guideApiCalled',
        'timelineType',
        'hasShownPrivacyDialog',
      ].sort(),
    );
    expect(await storage.getToken()).toBe('t1');
    expect(await storage.getRefreshToken()).toBe('r1');
    expect(await storage.getHasShowGuide()).toBe(true);
  });

  it('clearing an empty store is harmless', async () => {
    // The group's beforeEach has filled the store, so it is emptied first.
    await deviceStore.clear();
    await expect(storage.clearLoginData()).resolves.toBeUndefined();
    await expect(storage.clearAllCache()).resolves.toBeUndefined();
    await expect(storage.clearAuthData()).resolves.toBeUndefined();
  });
});

describe('StorageService flags', () => {
  it.each([
    ['hasShowGuide', () => storage.getHasShowGuide(), () => storage.saveHasShowGuide()],
    [
      'hasShownPrivacyDialog',
      () => storage.getHasShownPrivacyDialog(),
      () => storage.saveHasShownPrivacyDialog(),
    ],
  ])('%s reads false until it is saved as true', async (key, read, save) => {
    expect(await read()).toBe(false);
    // The text 'true' is not the boolean true, and the strict comparison in the getter keeps it
    // from counting as set.
    await deviceStore.setString(key, 'true');
    expect(await read()).toBe(false);
    await save();
    expect(await deviceStore.getBool(key)).toBe(true);
    expect(await read()).toBe(true);
  });
});

describe('StorageService selected definition ids', () => {
  it('stores decimal texts in the given order and reads them back', async () => {
    // The ids are deliberately unsorted, so sorting them on either path would show.
    await storage.saveSelectedDefinitionIds([12, 7, 40]);
    expect(await deviceStore.getStringList('selectedDefinitionIds')).toEqual(['12', '7', '40']);
    expect(await storage.getSelectedDefinitionIds()).toEqual([12, 7, 40]);
    await storage.saveSelectedDefinitionIds([]);
    expect(await storage.getSelectedDefinitionIds()).toEqual([]);
  });

  // Texts that do not parse become 0 and are dropped with the real zeros and negatives: of '5',
  // 'abc', '0' and '-3' only 5 stays. Number() would read '2e3' as 2000 and '0x10' as 16, but the
  // strict parser refuses both, while a plus sign and leading zeros are accepted.
  it.each<[string[] | null, number[]]>([
    [null, []],
    [['5', 'abc', '0', '-3'], [5]],
    [['1.5', '', '4 4', '2e3', '0x10', '99999999999999999999'], []],
    [
      ['+8', '007', '3'],
      [8, 7, 3],
    ],
  ])('reads %j as %j', async (stored, expected) => {
    // A null row writes nothing, which covers the absent key.
    if (stored) await deviceStore.setStringList('selectedDefinitionIds', stored);
    expect(await storage.getSelectedDefinitionIds()).toEqual(expected);
  });
});

describe('StorageService.getCurrentMember', () => {
  let requests = 0;
  const announced: Array<Member | null> = [];

  beforeEach(() => {
    requests = 0;
    // Emptied in place, since the array is a constant shared by the listener and the tests.
    announced.length = 0;
    // A fetch would be counted and would also bring a member with id 9, so it could not pass
    // unnoticed.
    standInServer.use(
      http.get('*/report/member/current', () => {
        requests += 1;
        return HttpResponse.json({ success: true, data: { id: 9, name: '不该取', unReadMsg: 0 } });
      }),
    );
    MemberNotifier.instance.memberStream.listen((member) => announced.push(member));
  });

  it('reads the stored member without fetching or announcing', async () => {
    await deviceStore.setString('currentMember', '{"name":"李梅","id":2,"unReadMsg":1}');
    const member = await storage.getCurrentMember();
    expect(member?.toJson()).toEqual({ id: 2, name: '李梅', unReadMsg: 1 });
    // Lets an announcement delivered in a microtask arrive before the empty list is taken as
    // proof.
    await Promise.resolve();
    expect(announced).toEqual([]);
  });

  it('gives null with nothing stored and fetches nothing', async () => {
    expect(await storage.getCurrentMember()).toBeNull();
    expect(requests).toBe(0);
  });

  // The first text fails in JSON.parse, the others are valid JSON that Member.fromJson refuses.
  // Both kinds end in the same catch, which removes the value.
  it.each(['not json', '[1]', '"text"', 'null', '{"id":"1"}', '{"id":1.5}'])(
    'removes the unreadable text %j and gives null',
    async (text) => {
      await deviceStore.setString('currentMember', text);
      expect(await storage.getCurrentMember()).toBeNull();
      expect(await deviceStore.containsKey('currentMember')).toBe(false);
      expect(requests).toBe(0);
    },
  );

  it('removes a value of another type under the key', async () => {
    // A text read of a boolean gives null, just like an absent key; the service tells the two
    // apart with containsKey and removes the value.
    await deviceStore.setBool('currentMember', true);
    expect(await storage.getCurrentMember()).toBeNull();
    expect(await deviceStore.containsKey('currentMember')).toBe(false);
  });
});

describe('StorageService page values', () => {
  // The same date text serves for all five keys, because the service passes page values through
  // without interpreting them.
  it.each(pageKeys)('gets, sets and removes %s as a text', async (key) => {
    expect(await storage.getPageValue(key)).toBeNull();
    await storage.setPageValue(key, '2024-01-31');
    expect(await deviceStore.getString(key)).toBe('2024-01-31');
    expect(await storage.getPageValue(key)).toBe('2024-01-31');
    await storage.removePageValue(key);
    expect(await deviceStore.containsKey(key)).toBe(false);
  });
});
