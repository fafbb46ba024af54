/*
 * Checks the placeholder's frame on three routes: each has its route name as heading and a back
 * arrow, while the toolbar row is there for "/msg" and "/rawDetail" but not for "/login".
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInForTesting } from '../../test/session';
import { createNavigatorKey, Navigator, type RouteTable } from '../platform/navigator';
import { routeNames, type RouteName } from '../platform/route_names';
import { PlaceholderPage } from './placeholder_page';

beforeEach(async () => {
  await signInForTesting();
});

describe('PlaceholderPage', () => {
  it.each([
    { route: '/msg', toolbar: true },
    { route: '/rawDetail', toolbar: true },
    { route: '/login', toolbar: false },
  ] as Array<{ route: RouteName; toolbar: boolean }>)(
    '$route has its title bar, a back arrow over "/", and the toolbar row: $toolbar',
    ({ route, toolbar }) => {
      // Every route name gets a placeholder, so any of them can be pushed; Object.fromEntries
      // loses the exact keys, hence the cast.
      const routes = Object.fromEntries(
        routeNames.map((name) => [name, () => <PlaceholderPage routeName={name} />]),
      ) as unknown as RouteTable;
      const key = createNavigatorKey();
      render(<Navigator routes={routes} initialRoute="/" navigatorRef={key} />);
      // Pushing over "/" leaves a page underneath for the back arrow to return to.
      act(() => void key.current!.pushNamed(route));
      expect(screen.getByRole('heading', { name: route })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
      // queryAllByRole gives an empty array where getByRole would throw, so one line covers both
      // cases.
      expect(screen.queryAllByRole('toolbar')).toHaveLength(toolbar ? 1 : 0);
    },
  );
});
