import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  decodedImageCacheLimits,
  exitApp,
  orientationLockFor,
  setDecodedImageCacheLimits,
  setImmersiveFullScreen,
  setPreferredOrientations,
  setStatusBarStyle,
  type DeviceOrientation,
} from './system_ui';

const plugins = vi.hoisted(() => ({
  statusBar: {
    setStyle: vi.fn(),
    setOverlaysWebView: vi.fn(),
    setBackgroundColor: vi.fn(),
    hide: vi.fn(),
    show: vi.fn(),
  },
  app: { exitApp: vi.fn() },
}));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: plugins.statusBar,
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));

// Hoisted mocks keep their calls across tests unless reset.
beforeEach(() => {
  for (const plugin of [plugins.statusBar, plugins.app])
    for (const fn of Object.values(plugin)) fn.mockReset();
});

const unimplemented = () =>
  Promise.reject(Object.assign(new Error('Not implemented'), { code: 'UNIMPLEMENTED' }));

function themeColor(): string | null {
  return document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
}

afterEach(() => {
  document.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
});

describe('setStatusBarStyle', () => {
  it('sets the theme colour in a browser and never calls the plugin', async () => {
    await setStatusBarStyle({ transparent: true, darkIcons: true });
    expect(themeColor()).toBe('#ffffff');
    await setStatusBarStyle({ transparent: false, darkIcons: false });
    expect(themeColor()).toBe('#000000');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(plugins.statusBar.setStyle).not.toHaveBeenCalled();
  });

  it('styles the native status bar, and a failing call does not reject', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    plugins.statusBar.setStyle.mockImplementation(async () => {});
    plugins.statusBar.setOverlaysWebView.mockImplementation(unimplemented);
    plugins.statusBar.setBackgroundColor.mockImplementation(async () => {});
    await expect(setStatusBarStyle({ transparent: true, darkIcons: true })).resolves.toBeUndefined();
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });
});

describe('orientationLockFor', () => {
  it.each<[DeviceOrientation[], string | null]>([
    [[], null],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], null],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitUp'], 'portrait-primary'],
    [['portraitUp', 'landscapeLeft'], null],
  ])('%j → %s', (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});

describe('where the browser cannot', () => {
  it('resolves though the orientation lock is unavailable', async () => {
    await expect(setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    await expect(setPreferredOrientations([])).resolves.toBeUndefined();
  });

  it('asks for full screen and takes a refusal quietly', async () => {
    const request = vi.fn(() => Promise.reject(new TypeError('Permissions check failed')));
    Object.defineProperty(document.documentElement, 'requestFullscreen', {
      value: request,
      configurable: true,
    });
    try {
      await expect(setImmersiveFullScreen(true)).resolves.toBeUndefined();
      expect(request).toHaveBeenCalled();
      await expect(setImmersiveFullScreen(false)).resolves.toBeUndefined();
    } finally {
      delete (document.documentElement as { requestFullscreen?: unknown }).requestFullscreen;
    }
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['within a tap', true, true],
    ['outside a user gesture', false, false],
    ['where the browser does not tell', undefined, true],
  ])('asks for full screen only where a gesture may be under way: %s', async (_case, isActive, asked) => {
    const request = vi.fn(() => Promise.resolve());
    Object.defineProperty(document.documentElement, 'requestFullscreen', {
      value: request,
      configurable: true,
    });
    const activation = isActive === undefined ? undefined : { isActive };
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    try {
      await setImmersiveFullScreen(true);
      expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    } finally {
      delete (document.documentElement as { requestFullscreen?: unknown }).requestFullscreen;
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });

  it('does not try to close the tab', () => {
    exitApp();
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
  });

  it('only records the decoded-image cache limits', () => {
    setDecodedImageCacheLimits(200, 104857600);
    expect(decodedImageCacheLimits()).toEqual({ maxImages: 200, maxBytes: 104857600 });
  });
});

describe('on a native shell', () => {
  it('hides and shows the status bar for full screen, and leaves the app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    plugins.statusBar.hide.mockImplementation(async () => {});
    plugins.statusBar.show.mockImplementation(unimplemented);
    plugins.app.exitApp.mockImplementation(unimplemented);
    await setImmersiveFullScreen(true);
    await expect(setImmersiveFullScreen(false)).resolves.toBeUndefined();
    expect(plugins.statusBar.hide).toHaveBeenCalled();
    expect(plugins.statusBar.show).toHaveBeenCalled();
    expect(() => exitApp()).not.toThrow();
    expect(plugins.app.exitApp).toHaveBeenCalled();
  });
});
