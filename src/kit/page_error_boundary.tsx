import type { ReactNode } from 'react';
import { ErrorBoundary } from '../widgets/error_boundary';
import { ErrorWidget } from '../widgets/error_widget';
import './page_scaffold.css';
import { MyHeader } from '../widgets/my_header';

export const pageFailedText = '页面出现问题，请重试';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** A routed page's fallback keeps a title bar, so the user can go back from it. */
  withHeader?: boolean;
}

/**
 * One page that fails to render shows an error view with "重试"; the other pages, the tabs and the
 * toolbar keep working.
 */
export function PageErrorBoundary({ children, withHeader = false }: PageErrorBoundaryProps) {
  return (
    <ErrorBoundary
      fallback={(_error, reset) => (
        <div className="page-scaffold">
          {withHeader && <MyHeader title="出错了" />}
          <main className="page-scaffold__body">
            <ErrorWidget message={pageFailedText} onRetry={reset} retryText="重试" />
          </main>
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
