/*
 * Runs the real dynamic imports behind both loader lists and then the whole preload, so a page
 * module that can't be loaded fails here.
 */
import { describe, expect, it } from 'vitest';
import { preloadEverything } from '../main';
import { tabPageLoaders } from './main_navigation';
import { pageLoaders } from './page_loaders';

describe('the idle preload', () => {
  it.each([
    ['every page opened on top of the tabs', pageLoaders],
    ['every tab page built after the first paint', tabPageLoaders],
  ])('loads %s to a component', async (_, loaders) => {
    const components = await Promise.all(loaders.map((page) => page.preload()));
    // Picking a missing export off a loaded module gives undefined without rejecting, so awaiting
    // alone would not notice it.
    for (const component of components) expect(component).toBeTypeOf('function');
  });

  it('settles once the pages and what they draw with are loaded', async () => {
    await expect(preloadEverything()).resolves.toBeUndefined();
  });
});
