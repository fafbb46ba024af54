import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogHost } from '../src/platform/dialogs';
import { createNavigatorKey, Navigator, type NavigatorKey, type RouteTable } from '../src/platform/navigator';
import { routeNames } from '../src/platform/route_names';
import { SnackBarHost } from '../src/platform/snack_bar';

/**
 * Renders a page as the root of a navigator whose other routes are stubs: each shows its name as
 * the section's label and its argument as JSON, so a test can see what the page pushed.
 */
export function renderPageAtRoot(page: () => ReactNode): RenderResult & { navigatorKey: NavigatorKey } {
  const routes = Object.fromEntries(
    routeNames.map((name) => [
      name,
      ({ arguments: argument }: { arguments: unknown }) => (
        <section aria-label={name}>{JSON.stringify(argument ?? null)}</section>
      ),
    ]),
  ) as unknown as RouteTable;
  routes['/'] = page;
  const navigatorKey = createNavigatorKey();
  const result = render(
    <>
      <Navigator routes={routes} initialRoute="/" navigatorRef={navigatorKey} />
      <SnackBarHost />
      <DialogHost />
    </>,
  );
  return { ...result, navigatorKey };
}
