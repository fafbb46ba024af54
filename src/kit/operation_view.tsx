import type { ReactNode } from 'react';
import { ErrorWidget } from '../widgets/error_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import type { Operation } from './use_operation';

// A page's body over one load: the loading view, the error view with its retry, an empty view, or
// the body drawn from the data.

export interface OperationViewProps<T> {
  /** What the view follows; only its state is read (data, isLoading, errorMessage, reload). */
  operation: Pick<Operation<T>, 'data' | 'isLoading' | 'errorMessage' | 'reload'>;
  /** The body, from the data of the last load that succeeded. */
  children: (data: T) => ReactNode;
  /** A reload (a pull) keeps the body it has (not an empty view) rather than the loading view. */
  keepBodyWhileLoading?: boolean;
  /** The loading view; the kit's spinner by default. */
  loading?: ReactNode;
  /** The line under the kit's spinner. */
  loadingMessage?: string;
  /** The error view, given its text and the retry; the kit's error view by default. */
  error?: (message: string, retry: () => void) => ReactNode;
  /** The label of the kit's error view's button. */
  retryText?: string;
  /** What the retry runs; the operation's reload by default (a page may reload more than it). */
  onRetry?: () => void;
  /** Shown when no data came (a sign-in redirect) or `isEmpty` says the data is empty. */
  empty?: ReactNode;
  isEmpty?: (data: T) => boolean;
}

export function OperationView<T>({
  operation,
  children,
  keepBodyWhileLoading = false,
  loading,
  loadingMessage,
  error,
  retryText,
  onRetry,
  empty = null,
  isEmpty,
}: OperationViewProps<T>) {
  const { data, isLoading, errorMessage } = operation;
  const hasBody = data !== undefined && data !== null && !isEmpty?.(data);
  if (isLoading && !(keepBodyWhileLoading && hasBody)) {
    return <>{loading ?? <LoadingWidget message={loadingMessage} />}</>;
  }
  if (errorMessage !== null) {
    const retry = onRetry ?? (() => void operation.reload());
    return (
      <>
        {error ? (
          error(errorMessage, retry)
        ) : (
          <ErrorWidget message={errorMessage} onRetry={retry} retryText={retryText} />
        )}
      </>
    );
  }
  if (!hasBody) return <>{empty}</>;
  return <>{children(data)}</>;
}
