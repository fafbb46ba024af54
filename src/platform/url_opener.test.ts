/*
 * Checks which addresses count as web URLs and how they are routed: through window.open or the
 * Browser plugin in a browser, and through AppLauncher on a native shell. Both plugin modules are
 * replaced by shared mocks, while Capacitor itself stays real and is spied on just for the native
 * case. The list of refused texts feeds both the predicate and the opening tests, so a text added
 * there is checked in both modes.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { canOpenUrl, isWebUrl, openUrl } from './url_opener';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const plugins = vi.hoisted(() => ({
  browser: { open: vi.fn() },
  launcher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.launcher }));

// Hoisted mocks keep their calls across tests unless reset.
beforeEach(() => {
  for (const plugin of [plugins.browser, plugins.launcher])
    for (const fn of Object.values(plugin)) fn.mockReset();
});

/**
 * The last three have no scheme, so `new URL` throws on them; the others parse and are refused for
 * their protocol.
 */
const notWeb = [
  'javascript:alert(1)',
  'file:///etc/passwd',
  'intent://x#Intent;end',
  'mailto:a@b.c',
  '/report/x',
  'example.com',
  '',
];

describe('isWebUrl', () => {
  // The upper-case row passes because the URL parser lower-cases the scheme before it is compared.
  it.each(['http://example.com', 'https://example.com/a?b=c', 'HTTPS://EXAMPLE.COM'])('%s is one', (url) => {
    expect(isWebUrl(url)).toBe(true);
  });
  it.each(notWeb)('%j is not', (url) => {
    expect(isWebUrl(url)).toBe(false);
  });
});

describe('in a browser', () => {
  it('can open only http(s) URLs', async () => {
    expect(await canOpenUrl('https://example.com')).toBe(true);
    expect(await canOpenUrl('weixin://')).toBe(false);
    expect(plugins.launcher.canOpenUrl).not.toHaveBeenCalled();
  });

  it('opens an external URL in a new tab without opener', async () => {
    // Null is what a real window.open gives with "noopener", so the true below can't depend on a
    // returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl('https://example.com/p', 'external')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/p', '_blank', 'noopener,noreferrer');
  });

  it('opens an in-app URL through Browser', async () => {
    plugins.browser.open.mockResolvedValue(undefined);
    expect(await openUrl('http://example.com', 'inApp')).toBe(true);
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'http://example.com' });
  });

  it('gives false when the in-app browser fails', async () => {
    plugins.browser.open.mockRejectedValue(new Error('no'));
    expect(await openUrl('https://example.com', 'inApp')).toBe(false);
  });

  it.each(notWeb)('never opens %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const page = window.location.href;
    expect(await openUrl(url, 'external')).toBe(false);
    expect(await openUrl(url, 'inApp')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(plugins.browser.open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(page);
  });
});

describe('on a native shell', () => {
  it('asks AppLauncher', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    plugins.launcher.canOpenUrl.mockResolvedValue({ value: true });
    plugins.launcher.openUrl.mockResolvedValue({ completed: true });
    const open = vi.spyOn(window, 'open');
    expect(await canOpenUrl('weixin://')).toBe(true);
    expect(await openUrl('https://example.com', 'external')).toBe(true);
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.com' });
    expect(open).not.toHaveBeenCalled();

    plugins.launcher.canOpenUrl.mockRejectedValue(new Error('no'));
    expect(await canOpenUrl('weixin://')).toBe(false);
    // The launcher's openUrl mock still resolves to completed: true, so this false comes from the
    // isWebUrl check ahead of it.
    expect(await openUrl('weixin://', 'external')).toBe(false);
  });
});
