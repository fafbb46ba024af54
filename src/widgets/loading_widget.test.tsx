/*
 * Checks the spinner's size variables, its optional message and, through the loaded stylesheet,
 * the scrolling container.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { applyStylesheet } from '../../test/stylesheet';
import { LoadingWidget } from './loading_widget';

beforeAll(() => applyStylesheet('src/widgets/loading_widget.css'));

describe('LoadingWidget', () => {
  it('shows the spinner with its line under it', () => {
    render(<LoadingWidget message="加载中..." />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveStyle({
      '--spinner-size': '48px',
      '--spinner-stroke': '3px',
    });
  });

  it('shows the spinner alone without a message, at the size asked for', () => {
    const { container } = render(<LoadingWidget size={24} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ '--spinner-size': '24px' });
    // A regular expression, because `toHaveTextContent` matches any content when given an empty
    // string; the default label must not appear as text.
    expect(container).toHaveTextContent(/^$/);
  });

  // jsdom computes no layout, so the declarations are checked. Auto margins shrink to zero when
  // space runs out, whereas centring by alignment would push the top out of scroll reach.
  it('scrolls instead of overflowing on a short screen, centred by its margins so its top stays reachable', () => {
    render(<LoadingWidget message="加载中..." />);
    const content = screen.getByRole('progressbar').parentElement!;
    expect(getComputedStyle(content.parentElement!)).toMatchObject({ height: '100%', overflowY: 'auto' });
    expect(getComputedStyle(content).margin).toBe('auto');
  });
});
