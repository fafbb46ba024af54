/*
 * Shows a route's name, as the title and in the body, above its argument turned into text.
 */
import type { RouteName } from '../platform/route_names';
import { PageScaffold } from '../kit/page_scaffold';
import './placeholder_page.css';

function describeArgument(argument: unknown): string {
  // Tested by identity, not truthiness, so 0 and false still print as arguments.
  if (argument === undefined || argument === null) return '无';
  // The quotes tell the string "7" from the number 7; they are added by hand, so quotes inside the
  // string stay unescaped.
  return typeof argument === 'string' ? `"${argument}"` : JSON.stringify(argument);
}

/** Stands in for a page that is still to be built: its route's name and its parsed argument. */
export function PlaceholderPage({ routeName, argument }: { routeName: RouteName; argument?: unknown }) {
  return (
    <PageScaffold title={routeName} toolbar={{ currentPage: 'placeholder' }}>
      <div className="placeholder-page__body">
        <p className="app-title-medium">页面建设中</p>
        <dl className="placeholder-page__facts">
          <dt>路由</dt>
          <dd data-testid="placeholder-route">{routeName}</dd>
          <dt>参数</dt>
          <dd data-testid="placeholder-argument">{describeArgument(argument)}</dd>
        </dl>
      </div>
    </PageScaffold>
  );
}
