import { CustomStyledMarkdownWidget } from '../widgets/custom_styled_markdown_widget';
import {
  isMarkdownContent,
  isShortContent,
  markdownSource,
  type DisplayMode,
  type DisplayModeKey,
} from './processed_detail_rules';

/** The "内容展示" card: one chip per offered mode, the current one filled. */
export function DisplayModeTabs({
  modes,
  current,
  onSelect,
}: {
  modes: readonly DisplayMode[];
  current: DisplayModeKey;
  onSelect: (key: DisplayModeKey) => void;
}) {
  return (
    <section className="processed-card" aria-labelledby="processed-modes-title">
      <h2 id="processed-modes-title" className="processed-card__title processed-card__title--small">
        内容展示
      </h2>
      <div className="processed-modes" role="group" aria-label="内容展示">
        {modes.map((mode) => (
          <button
            key={mode.key}
            type="button"
            className={mode.key === current ? 'processed-mode is-current' : 'processed-mode'}
            aria-pressed={mode.key === current}
            onClick={() => onSelect(mode.key)}
          >
            {mode.title}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The "报告内容" card: Markdown when the text reads as Markdown (raw HTML in it stays text, links
 * never navigate the app), plain text otherwise; short texts in larger type.
 */
export function ReportContentCard({ content }: { content: string }) {
  const size = isShortContent(content) ? 'short' : 'long';
  return (
    <section className="processed-card" aria-labelledby="processed-content-title">
      <h2 id="processed-content-title" className="processed-card__title">
        报告内容
      </h2>
      <div className={`processed-content processed-content--${size}`} data-testid="report-content">
        {isMarkdownContent(content) ? (
          <CustomStyledMarkdownWidget content={markdownSource(content)} />
        ) : (
          <p className="processed-content__plain">{content}</p>
        )}
      </div>
    </section>
  );
}
