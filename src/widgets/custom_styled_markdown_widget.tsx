import { ErrorBoundary } from './error_boundary';
import { isTooDeeplyNested } from './markdown_nesting';
import { whenIdleAfterPaint } from '../platform/lifecycle';
import { MarkdownRenderer, markdownWarmUpSteps } from './markdown_renderer';
import './custom_styled_markdown_widget.css';

// The renderer (about 48 kB gzipped) comes with this widget, which only pages loaded on demand use:
// it stays off the first screen, and a page that shows Markdown draws it in its first frame. Its
// code is run once in small steps when the browser is idle after loading, so that this first frame
// does not pay for compiling it and a tap never waits long behind a step.
function warmUpFrom(step: number): void {
  if (step >= markdownWarmUpSteps.length) return;
  whenIdleAfterPaint(() => {
    markdownWarmUpSteps[step]();
    warmUpFrom(step + 1);
  }, 2000);
}
warmUpFrom(0);

export interface CustomStyledMarkdownWidgetProps {
  /** The Markdown source; empty (or missing) shows "暂无内容". */
  content: string | null | undefined;
  /** Take only the height of the content (true), or fill the parent's height. */
  shrinkWrap?: boolean;
  /** 'never': the enclosing list scrolls; 'auto': it scrolls by itself when it has to. */
  physics?: 'never' | 'auto';
  /**
   * For text already cleaned of tags and decoded: entities ("&lt;"…) and tags are shown as
   * written.
   */
  literalEntities?: boolean;
}

/** A block of Markdown with selectable text. */
export function CustomStyledMarkdownWidget({
  content,
  shrinkWrap = true,
  physics = 'never',
  literalEntities = false,
}: CustomStyledMarkdownWidgetProps) {
  const source = typeof content === 'string' && content.trim() !== '' ? content : '暂无内容';
  const className = [
    'markdown-body',
    shrinkWrap ? 'markdown-body--shrink-wrap' : 'markdown-body--fill',
    physics === 'auto' ? 'markdown-body--scrolls' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const plain = <p className="markdown-body__plain">{source}</p>;
  return (
    <div className={className}>
      {/* The source shows as plain text when it would nest too deep for the renderer and when
          rendering fails: the text never vanishes. */}
      {isTooDeeplyNested(source) ? (
        plain
      ) : (
        <ErrorBoundary fallback={() => plain} resetKey={source}>
          <MarkdownRenderer content={source} literalEntities={literalEntities} />
        </ErrorBoundary>
      )}
    </div>
  );
}
