import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { appColors } from '../platform/colors';
import './pull_to_refresh_list.css';

export interface PullToRefreshListProps {
  /** Runs on a pull far enough down; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** The app's pull-to-refresh: a round spinner under the top edge, no texts. */
export function PullToRefreshList({ onRefresh, children }: PullToRefreshListProps) {
  return (
    <PullToRefresh
      onRefresh={async () => {
        await onRefresh();
      }}
      completeDelay={0}
      renderText={(status) =>
        status === 'complete' ? null : (
          <span
            className={
              status === 'refreshing'
                ? 'pull-to-refresh-list__knob is-spinning'
                : 'pull-to-refresh-list__knob'
            }
            role={status === 'refreshing' ? 'progressbar' : undefined}
            aria-label={status === 'refreshing' ? '正在刷新' : undefined}
          >
            <SpinLoading color={appColors.primary} style={{ '--size': '20px' }} />
          </span>
        )
      }
    >
      {children}
    </PullToRefresh>
  );
}
