import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';
import { Spinner } from '../platform/spinner';
import { PageScaffold } from '../kit/page_scaffold';
import './tool_action_page.css';

export interface ToolActionPageProps {
  title: string;
  badge: ReactNode;
  /** CSS colour of the badge's icon and ring. */
  tint: string;
  card: ReactNode;
  actionText: string;
  /** CSS colour of the action button. */
  actionColor: string;
  onAction: () => void;
  /** The action runs: both buttons are disabled and the action shows a spinner. */
  busy: boolean;
}

/** The frame of the tools' one-action pages: a badge, the explanation card, the action and "取消". */
export function ToolActionPage({
  title,
  badge,
  tint,
  card,
  actionText,
  actionColor,
  onAction,
  busy,
}: ToolActionPageProps) {
  const navigator = useNavigator();
  return (
    <PageScaffold title={title} toolbar={{ currentPage: 'tools' }} className="tool-action-page">
      <div className="tool-action-page__scroll">
        <div className="tool-action-page__badge" style={{ color: tint }} aria-hidden="true">
          {badge}
        </div>
        <section className="tool-action-page__card">{card}</section>
        <button
          type="button"
          className="tool-action-page__action"
          style={{ background: actionColor }}
          disabled={busy}
          onClick={onAction}
          aria-busy={busy}
        >
          {busy ? <Spinner size={20} strokeWidth={2} color="#FFFFFF" label={actionText} /> : actionText}
        </button>
        <Button
          className="tool-action-page__cancel"
          fill="none"
          disabled={busy}
          onClick={() => navigator.pop()}
        >
          取消
        </Button>
      </div>
    </PageScaffold>
  );
}

/** One line of an explanation card: an icon in a tinted circle, a title and a description. */
export function ToolCardItem({
  icon,
  tint,
  title,
  description,
}: {
  icon: ReactNode;
  tint: string;
  title: string;
  description: string;
}) {
  return (
    <div className="tool-card-item">
      <span
        className="tool-card-item__icon"
        style={{ color: tint, background: `${tint}1F` }}
        aria-hidden="true"
      >
        {icon}
      </span>
      <span className="tool-card-item__text">
        <span className="tool-card-item__title">{title}</span>
        <span className="tool-card-item__description">{description}</span>
      </span>
    </div>
  );
}
