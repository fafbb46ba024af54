import { Suspense, type ReactNode } from 'react';
import { IpadLayoutWrapperWithAppBar } from '../widgets/ipad_layout_wrapper';
import { PageErrorBoundary } from './page_error_boundary';

/**
 * A page pushed as an object, framed as the route table frames its routes: the tablet frame, the
 * error boundary, and a blank page while its code loads.
 */
export function framedPage(page: ReactNode): ReactNode {
  return (
    <IpadLayoutWrapperWithAppBar>
      <PageErrorBoundary withHeader>
        <Suspense fallback={<div className="page-scaffold" />}>{page}</Suspense>
      </PageErrorBoundary>
    </IpadLayoutWrapperWithAppBar>
  );
}
