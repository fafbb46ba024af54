import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogHost } from '../src/platform/dialogs';
import {
  createNavigatorKey,
  Navigator,
  type NavigatorKey,
  type RouteBuilder,
  type RouteTable,
} from '../src/platform/navigator';
import { routeNames } from '../src/platform/route_names';
import { SnackBarHost } from '../src/platform/snack_bar';

/** A stub page: its route's name as the section's label and its argument as JSON. */
const showRoute: RouteBuilder = ({ name, arguments: argument }) => (
  <section aria-label={name}>{JSON.stringify(argument ?? null)}</section>
);

/**
 * A route table for a test's own navigator: every route is built by `stub` (by default a section
 * named after the route showing its argument, so a test can see what was pushed), except the ones
 * in `overrides`.
 */
export function stubRoutes(overrides: Partial<RouteTable> = {}, stub: RouteBuilder = showRoute): RouteTable {
  const routes = Object.fromEntries(routeNames.map((name) => [name, stub])) as RouteTable;
  return { ...routes, ...overrides };
}

export interface PageAtRootOptions {
  /** Routes that a test needs built its own way, over the stubs. */
  routes?: Partial<RouteTable>;
  /** Renders under React's StrictMode, which runs every effect twice on mount as `npm start` does. */
  strict?: boolean;
}

/**
 * Renders a page as the root of a navigator whose other routes are stubs (see stubRoutes), with the
 * app's snack-bar and dialog hosts.
 */
export function renderPageAtRoot(
  page: () => ReactNode,
  { routes, strict }: PageAtRootOptions = {},
): RenderResult & { navigatorKey: NavigatorKey } {
  const navigatorKey = createNavigatorKey();
  const result = render(
    <>
      <Navigator routes={stubRoutes({ ...routes, '/': page })} initialRoute="/" navigatorRef={navigatorKey} />
      <SnackBarHost />
      <DialogHost />
    </>,
    { reactStrictMode: strict },
  );
  return { ...result, navigatorKey };
}
