/*
 * Pushes the placeholder by route name over a root page and checks its title, back button, toolbar
 * row and argument text. The route builder hands each row's argument straight to the component, so
 * pushNamed carries only the name.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { signInForTesting } from '../../test/session';
import type { RouteName } from '../platform/route_names';
import { PlaceholderPage } from './placeholder_page';

beforeEach(async () => {
  await signInForTesting();
});

describe('PlaceholderPage', () => {
  // The rows take the argument text through its cases: no argument gives 无, the number 7 stays
  // bare, a string gains quotes and an object becomes compact JSON.
  it.each<{ route: RouteName; argument?: unknown; shown: string }>([
    { route: '/msg', shown: '无' },
    { route: '/rawDetail', argument: 7, shown: '7' },
    { route: '/receive_member', argument: 'abc123', shown: '"abc123"' },
    { route: '/medicineHistory', argument: { id: 3, name: '阿司匹林' }, shown: '{"id":3,"name":"阿司匹林"}' },
  ])(
    '$route shows its title bar with a back arrow, the toolbar row and the argument as $shown',
    ({ route, argument, shown }) => {
      const { navigatorKey } = renderPageAtRoot(() => <p>root</p>, {
        routes: { [route]: () => <PlaceholderPage routeName={route} argument={argument} /> },
      });
      // The void operator makes the callback return undefined, so act runs synchronously and the
      // pushed page can be queried on the next line.
      act(() => void navigatorKey.current!.pushNamed(route));
      expect(screen.getByRole('heading', { name: route })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
      expect(within(screen.getByRole('toolbar')).getByRole('button', { name: '首页' })).toBeInTheDocument();
      expect(screen.getByTestId('placeholder-route')).toHaveTextContent(route);
      expect(screen.getByTestId('placeholder-argument')).toHaveTextContent(shown);
    },
  );
});
