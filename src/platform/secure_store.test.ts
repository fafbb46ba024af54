/*
 * Checks that secureStore picks its backend by platform: the device store in a browser, the secure
 * storage plugin on a native one. The plugin is replaced by bare mocks, so each phone test must
 * first give them behaviour, while the device store is the real module. The platform is switched
 * by spying on Capacitor.isNativePlatform, which secureStore asks on every call rather than once
 * at import.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLogForTesting } from './debug_log';
import { deviceStore } from './device_store';
import { secureStore } from './secure_store';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
  keys: vi.fn(),
  clear: vi.fn(),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

beforeEach(() => {
  // Resetting drops both recorded calls and implementations; otherwise an earlier test's calls
  // would break the "not called" checks.
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('secureStore in a browser', () => {
  it('keeps secrets in the device store under the same keys and never calls the plugin', async () => {
    await secureStore.set('token', 'secret-1');
    expect(await secureStore.get('token')).toBe('secret-1');
    expect(await deviceStore.getString('token')).toBe('secret-1');
    expect(await secureStore.get('absent')).toBeNull();

    // A key written straight to the device store shows up in secureStore.keys() too, because in a
    // browser both are one store.
    await deviceStore.setBool('flag', true);
    expect((await secureStore.keys()).sort()).toEqual(['flag', 'token']);
    expect(secureStore.sharesDeviceStore()).toBe(true);

    await secureStore.remove('token');
    await secureStore.remove('absent');
    expect(await deviceStore.containsKey('token')).toBe(false);
    for (const fn of Object.values(plugin)) expect(fn).not.toHaveBeenCalled();
  });
});

describe('secureStore on a phone', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('goes through the Keychain / Keystore plugin and leaves the device store alone', async () => {
    // A Map plays the plugin's storage, so a written value can be read back, listed and removed.
    const values = new Map<string, string>();
    plugin.getItem.mockImplementation(async (key: string) => values.get(key) ?? null);
    plugin.setItem.mockImplementation(async (key: string, value: string) => void values.set(key, value));
    plugin.removeItem.mockImplementation(async (key: string) => void values.delete(key));
    plugin.keys.mockImplementation(async () => [...values.keys()]);

    await secureStore.set('refreshToken', 'secret-2');
    expect(plugin.setItem).toHaveBeenCalledWith('refreshToken', 'secret-2');
    expect(await secureStore.get('refreshToken')).toBe('secret-2');
    expect(await secureStore.get('absent')).toBeNull();
    expect(await secureStore.keys()).toEqual(['refreshToken']);
    // Holds only while the device store starts this test empty.
    expect(await deviceStore.keys()).toEqual([]);
    expect(secureStore.sharesDeviceStore()).toBe(false);

    await secureStore.remove('refreshToken');
    expect(plugin.removeItem).toHaveBeenCalledWith('refreshToken');
    expect(await secureStore.keys()).toEqual([]);
  });

  it('passes a failure of the plugin on', async () => {
    plugin.getItem.mockRejectedValue(new Error('osError'));
    plugin.setItem.mockRejectedValue(new Error('osError'));
    await expect(secureStore.get('token')).rejects.toThrow('osError');
    await expect(secureStore.set('token', 'secret-3')).rejects.toThrow('osError');
  });
});

describe('secureStore and logs', () => {
  it.each([false, true])('writes no value to any log (native: %s)', async (native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    plugin.getItem.mockResolvedValue('secret-4');
    plugin.setItem.mockResolvedValue(undefined);
    // The spies must be in place before set and get run, or their output would go unseen.
    const consoleSpies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name),
    );
    const capture = captureDebugLogForTesting();

    await secureStore.set('token', 'secret-4');
    await secureStore.get('token');

    capture.stop();
    expect(capture.lines.join('\n')).not.toContain('secret-4');
    // Serialising the calls also finds the value nested inside a logged plain object.
    for (const spy of consoleSpies) expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-4');
  });
});
