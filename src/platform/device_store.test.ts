/*
 * Checks the typed key-value store at two levels. The first suite runs the same cases over a
 * memory backend and over the default one, so both must behave alike through deviceStore. The
 * later suites look beneath it, at the raw texts in localStorage and at malformed values planted
 * directly in a backend. The backend is module-wide state, so each deviceStore suite installs its
 * own before a test, and the shared cleanup puts the default back and empties localStorage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryStoreBackend,
  deviceStore,
  setDeviceStoreBackendForTesting,
  type DeviceStoreBackend,
} from './device_store';

afterEach(() => {
  setDeviceStoreBackendForTesting(null);
  localStorage.clear();
});

describe.each([
  ['an in-memory backend', () => setDeviceStoreBackendForTesting(createMemoryStoreBackend())],
  ['Capacitor Preferences on localStorage', () => setDeviceStoreBackendForTesting(null)],
])('deviceStore on %s', (_name, install) => {
  // Installing before each test gives the memory case a new, empty map every time; the
  // localStorage case relies on the afterEach clear instead.
  beforeEach(() => {
    install();
  });

  it('keeps texts, booleans and lists, each under its own type', async () => {
    await deviceStore.setString('name', 'Alice');
    await deviceStore.setBool('agreed', true);
    await deviceStore.setBool('muted', false);
    await deviceStore.setStringList('recent', ['甲', 'b', '']);
    // Stored as '~~ds1:list:[]', which decodes to an empty list, so it stays distinct from the
    // null of an absent key.
    await deviceStore.setStringList('none', []);

    expect(await deviceStore.getString('name')).toBe('Alice');
    expect(await deviceStore.getBool('agreed')).toBe(true);
    expect(await deviceStore.getBool('muted')).toBe(false);
    expect(await deviceStore.getStringList('recent')).toEqual(['甲', 'b', '']);
    expect(await deviceStore.getStringList('none')).toEqual([]);
    // Sorted because localStorage promises no insertion order for its keys.
    expect((await deviceStore.keys()).sort()).toEqual(['agreed', 'muted', 'name', 'none', 'recent']);
  });

  it('gives null for an absent key and for a value of another type', async () => {
    // Stored without an envelope, so the boolean read, which compares with the whole text
    // '~~ds1:bool:true', doesn't take it for a boolean.
    await deviceStore.setString('text', 'true');
    await deviceStore.setBool('flag', true);
    await deviceStore.setStringList('list', ['x']);

    expect(await deviceStore.getString('absent')).toBeNull();
    expect(await deviceStore.getBool('absent')).toBeNull();
    expect(await deviceStore.getStringList('absent')).toBeNull();

    expect(await deviceStore.getBool('text')).toBeNull();
    expect(await deviceStore.getStringList('text')).toBeNull();
    expect(await deviceStore.getString('flag')).toBeNull();
    expect(await deviceStore.getStringList('flag')).toBeNull();
    expect(await deviceStore.getString('list')).toBeNull();
    expect(await deviceStore.getBool('list')).toBeNull();
  });

  it('overwrites a value of one type with another', async () => {
    // A key holds a single raw text with its type inside, so the second write replaces the type
    // along with the value.
    await deviceStore.setBool('key', true);
    await deviceStore.setString('key', 'now a text');
    expect(await deviceStore.getString('key')).toBe('now a text');
    expect(await deviceStore.getBool('key')).toBeNull();
  });

  it('keeps a text that looks like the typed envelope as a text', async () => {
    // Stored as '~~ds1:text:~~ds1:bool:true'; the text read strips only the first prefix. Without
    // that escape it would read back as the boolean true, and as null for a text.
    await deviceStore.setString('tricky', '~~ds1:bool:true');
    expect(await deviceStore.getString('tricky')).toBe('~~ds1:bool:true');
    expect(await deviceStore.getBool('tricky')).toBeNull();
  });

  it('removes one key, tells which keys it has and clears all', async () => {
    await deviceStore.setString('a', '1');
    await deviceStore.setBool('b', false);
    expect(await deviceStore.containsKey('a')).toBe(true);
    // A stored false still counts as present, because containsKey tests the raw text and not the
    // decoded value.
    expect(await deviceStore.containsKey('b')).toBe(true);
    expect(await deviceStore.containsKey('c')).toBe(false);

    await deviceStore.remove('a');
    expect(await deviceStore.containsKey('a')).toBe(false);
    expect(await deviceStore.keys()).toEqual(['b']);

    await deviceStore.clear();
    expect(await deviceStore.keys()).toEqual([]);
    expect(await deviceStore.getBool('b')).toBeNull();
  });
});

describe('deviceStore on Preferences', () => {
  beforeEach(() => setDeviceStoreBackendForTesting(null));

  it('stores a text as itself under the "CapacitorStorage." prefix, typed values in an envelope', async () => {
    await deviceStore.setString('token', 'abc');
    await deviceStore.setBool('agreed', true);
    await deviceStore.setStringList('recent', ['a', 'b']);
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('abc');
    expect(localStorage.getItem('CapacitorStorage.agreed')).toBe('~~ds1:bool:true');
    expect(localStorage.getItem('CapacitorStorage.recent')).toBe('~~ds1:list:["a","b"]');
  });

  it("shares its entries with Capacitor's own Preferences both ways, without loading its web part first", async () => {
    const { Preferences } = await import('@capacitor/preferences');
    await deviceStore.setString('token', 'abc');
    expect((await Preferences.get({ key: 'token' })).value).toBe('abc');
    // Written raw through Preferences, envelope included, so the boolean read works only if both
    // use the same localStorage entry.
    await Preferences.set({ key: 'hasShowGuide', value: '~~ds1:bool:true' });
    expect(await deviceStore.getBool('hasShowGuide')).toBe(true);
    expect((await deviceStore.keys()).sort()).toEqual((await Preferences.keys()).keys.sort());
  });

  it('reads a text that other code wrote straight into Preferences', async () => {
    localStorage.setItem('CapacitorStorage.legacy', 'hello');
    expect(await deviceStore.getString('legacy')).toBe('hello');
    expect(await deviceStore.keys()).toContain('legacy');
  });

  it('clears only its own keys from localStorage', async () => {
    localStorage.setItem('unrelated', 'stays');
    await deviceStore.setString('mine', 'goes');
    // The clear removes just the keys under the prefix; a plain localStorage.clear() would take
    // 'unrelated' with it.
    await deviceStore.clear();
    expect(localStorage.getItem('unrelated')).toBe('stays');
    expect(localStorage.getItem('CapacitorStorage.mine')).toBeNull();
  });
});

describe('malformed stored values', () => {
  let backend: DeviceStoreBackend;
  beforeEach(() => {
    // The initial values go into the map as they are, bypassing the store's encoding, which could
    // not produce these texts.
    backend = createMemoryStoreBackend({
      badJson: '~~ds1:list:[not json',
      notAList: '~~ds1:list:{"a":1}',
      notTexts: '~~ds1:list:[1,true,null]',
      mixed: '~~ds1:list:["a",2]',
      badBool: '~~ds1:bool:yes',
      unknownType: '~~ds1:date:2024-05-01',
      bareEnvelope: '~~ds1:',
    });
    setDeviceStoreBackendForTesting(backend);
  });

  // Each value fails at a different step: '[not json' makes JSON.parse throw, '{"a":1}' parses but
  // is no array, '["a",2]' has an item that is not a text, and 'date:' matches no known type.
  it.each(['badJson', 'notAList', 'notTexts', 'mixed', 'badBool', 'unknownType', 'bareEnvelope'])(
    '%s reads as null of every type',
    async (key) => {
      await expect(deviceStore.getStringList(key)).resolves.toBeNull();
      await expect(deviceStore.getBool(key)).resolves.toBeNull();
      await expect(deviceStore.getString(key)).resolves.toBeNull();
      // Unreadable is not absent: the key still exists, so a caller can't infer from a null read
      // that nothing is stored.
      await expect(deviceStore.containsKey(key)).resolves.toBe(true);
    },
  );
});

describe('createMemoryStoreBackend', () => {
  it('gives each store its own values', async () => {
    const first = createMemoryStoreBackend();
    const second = createMemoryStoreBackend();
    await first.set('k', 'v');
    expect(await first.get('k')).toBe('v');
    expect(await second.get('k')).toBeNull();
    expect(await second.keys()).toEqual([]);
  });
});
