import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { deviceStore } from './device_store';

/**
 * Where secrets (the sign-in tokens) live: the Keychain / Keystore on a phone. A browser has no such
 * store, so there they stay in the device store under the same keys. Values are texts; no value is
 * ever written to a log or put into an error message here.
 */
export interface SecureStore {
  /** The text under `key`; null when absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key of the store; in a browser that is every key of the device store. */
  keys(): Promise<string[]>;
  /** True in a browser, where the secrets share the device store and walking one store covers both. */
  sharesDeviceStore(): boolean;
}

const isNative = (): boolean => Capacitor.isNativePlatform();

export const secureStore: SecureStore = {
  get: async (key) => (isNative() ? await SecureStorage.getItem(key) : await deviceStore.getString(key)),
  set: (key, value) => (isNative() ? SecureStorage.setItem(key, value) : deviceStore.setString(key, value)),
  remove: (key) => (isNative() ? SecureStorage.removeItem(key) : deviceStore.remove(key)),
  keys: () => (isNative() ? SecureStorage.keys() : deviceStore.keys()),
  sharesDeviceStore: () => !isNative(),
};
