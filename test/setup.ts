import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { reduceMotion } from 'antd-mobile';
import { standInServer } from '../stand_in/node';
import { resetStandInAuth } from '../stand_in/auth';
import { resetStandInStore } from '../stand_in/store';

// jsdom has no matchMedia; antd-mobile and our tablet frame ask for it.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

if (typeof window !== 'undefined') {
  // Popups ignore pointer events while they animate; tests click at once.
  reduceMotion();
}

// Under a whole-suite run on a loaded machine a page's reply can take longer than the 1 s default.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => standInServer.listen({ onUnhandledRequest: 'error' }));
// Each test talks to the stand-in through a fresh shared client. Imported here, not at the top, so
// that a test file's own module mocks apply to the app modules it loads.
beforeEach(async () => {
  const { createMemoryStoreBackend, setDeviceStoreBackendForTesting } =
    await import('../src/platform/device_store');
  const { initApiClient, resetApiClientForTesting } = await import('../src/services/http_client');
  const { HttpInterceptorService } = await import('../src/services/http_interceptor_service');
  const { MemberNotifier } = await import('../src/services/member_notifier');
  const { BottomNavigationManager } = await import('../src/widgets/bottom_navigation_manager');
  // A clean device for every test.
  setDeviceStoreBackendForTesting(createMemoryStoreBackend());
  HttpInterceptorService.instance.resetForTesting();
  MemberNotifier.instance.resetForTesting();
  BottomNavigationManager.instance.resetForTesting();
  resetApiClientForTesting();
  initApiClient((client) => HttpInterceptorService.instance.attach(client));
});
afterEach(() => {
  if (typeof window !== 'undefined') cleanup();
  standInServer.resetHandlers();
  resetStandInStore();
  resetStandInAuth();
});
afterAll(() => standInServer.close());
