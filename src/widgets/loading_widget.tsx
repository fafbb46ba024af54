import { Spinner } from '../platform/spinner';
import './loading_widget.css';

export interface CircularSpinnerProps {
  /** Side of the spinner square, px. */
  size: number;
  /** Width of the ring, px. */
  strokeWidth: number;
  label?: string;
}

/** An endless circular progress ring in the primary blue. */
export function CircularSpinner({ size, strokeWidth, label = '加载中' }: CircularSpinnerProps) {
  return <Spinner size={size} strokeWidth={strokeWidth} label={label} />;
}

export interface LoadingWidgetProps {
  /** The line under the spinner; none shows the spinner alone. */
  message?: string;
  /** Side of the spinner square, px. */
  size?: number;
}

/** A page's loading state: a spinner with an optional line, centred, scrolling when space is short. */
export function LoadingWidget({ message, size = 48 }: LoadingWidgetProps) {
  return (
    <div className="state-view">
      <div className="state-view__content loading-widget">
        <CircularSpinner size={size} strokeWidth={3} label={message || '加载中'} />
        {message ? <p className="loading-widget__message">{message}</p> : null}
      </div>
    </div>
  );
}
