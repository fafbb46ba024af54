import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// The device's key-value store of texts, booleans and text lists, on Capacitor Preferences
// (SharedPreferences / UserDefaults on a phone; in a browser localStorage, keys prefixed
// "CapacitorStorage."). Preferences holds texts only, so each value's type travels with it:
//
//   a text                       is stored as itself ("Alice" → "Alice"), so code that reads the raw
//                                Preferences value sees the text;
//   a boolean                    "~~ds1:bool:true" or "~~ds1:bool:false";
//   a text list                  "~~ds1:list:" + its JSON array, e.g. '~~ds1:list:["a","b"]';
//   a text that itself begins    "~~ds1:text:" + the text (the only texts not stored as themselves).
//   with "~~ds1:"
//
// A read of the wrong type (a boolean read of a text, a text read of a list) gives null, and so does
// a malformed envelope: a read never throws for what it finds stored. The envelope is plain ASCII so
// that it is safe in an Android preferences XML file and an iOS property list alike.

const envelope = '~~ds1:';
const boolTrue = `${envelope}bool:true`;
const boolFalse = `${envelope}bool:false`;
const listPrefix = `${envelope}list:`;
const textPrefix = `${envelope}text:`;

/** Where the texts live: Preferences in the app, memory in tests. */
export interface DeviceStoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export interface DeviceStore {
  /** The text under `key`; null when absent or stored as another type. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The boolean under `key`; null when absent or stored as another type. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The text list under `key`; null when absent, stored as another type or malformed. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
  /** Whether any value, of any type, is stored under `key`. */
  containsKey(key: string): Promise<boolean>;
}

const nativeBackend: DeviceStoreBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
  keys: async () => (await Preferences.keys()).keys,
};

/** Where Preferences keeps its keys in a browser's localStorage. */
const webPrefix = 'CapacitorStorage.';

/**
 * In a browser, the same localStorage entries that Preferences' web part writes, read directly:
 * that part loads as a chunk of its own, which the start-up would otherwise wait for before it can
 * read the sign-in tokens.
 */
const webBackend: DeviceStoreBackend = {
  get: async (key) => localStorage.getItem(webPrefix + key),
  set: async (key, value) => localStorage.setItem(webPrefix + key, value),
  remove: async (key) => localStorage.removeItem(webPrefix + key),
  clear: async () => {
    for (const key of webKeys()) localStorage.removeItem(webPrefix + key);
  },
  keys: async () => webKeys(),
};

function webKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(webPrefix)) keys.push(key.slice(webPrefix.length));
  }
  return keys;
}

const preferencesBackend: DeviceStoreBackend = Capacitor.isNativePlatform() ? nativeBackend : webBackend;

/** A backend in memory, for tests that want a clean store of their own. */
export function createMemoryStoreBackend(initial: Record<string, string> = {}): DeviceStoreBackend {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
    keys: async () => [...values.keys()],
  };
}

let backend: DeviceStoreBackend = preferencesBackend;

/** Puts another backend under `deviceStore`; null puts Preferences back. */
export function setDeviceStoreBackendForTesting(next: DeviceStoreBackend | null): void {
  backend = next ?? preferencesBackend;
}

function encodeText(value: string): string {
  return value.startsWith(envelope) ? textPrefix + value : value;
}

function decodeText(raw: string): string | null {
  if (!raw.startsWith(envelope)) return raw;
  return raw.startsWith(textPrefix) ? raw.slice(textPrefix.length) : null;
}

function decodeBool(raw: string): boolean | null {
  if (raw === boolTrue) return true;
  if (raw === boolFalse) return false;
  return null;
}

function decodeList(raw: string): string[] | null {
  if (!raw.startsWith(listPrefix)) return null;
  try {
    const parsed: unknown = JSON.parse(raw.slice(listPrefix.length));
    if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed;
    return null;
  } catch {
    return null;
  }
}

async function read<T>(key: string, decode: (raw: string) => T | null): Promise<T | null> {
  const raw = await backend.get(key);
  return raw === null ? null : decode(raw);
}

export const deviceStore: DeviceStore = {
  getString: (key) => read(key, decodeText),
  setString: (key, value) => backend.set(key, encodeText(value)),
  getBool: (key) => read(key, decodeBool),
  setBool: (key, value) => backend.set(key, value ? boolTrue : boolFalse),
  getStringList: (key) => read(key, decodeList),
  setStringList: (key, values) => backend.set(key, listPrefix + JSON.stringify([...values])),
  remove: (key) => backend.remove(key),
  clear: () => backend.clear(),
  keys: () => backend.keys(),
  containsKey: async (key) => (await backend.get(key)) !== null,
};
