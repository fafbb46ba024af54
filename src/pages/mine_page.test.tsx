/*
 * Checks the user's own page as the navigator's root route, with a signed-in session set up before
 * each test. One test looks at the title, toolbar and disclaimer and follows the customer-service
 * button to its route; the other taps the title bar and watches for scroll calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderPageAtRoot } from '../../test/page_harness';
import { signInForTesting } from '../../test/session';
import { disclaimerText } from '../utils/disclaimer';
import { MinePage } from './mine_page';

beforeEach(async () => {
  await signInForTesting();
});

describe('MinePage', () => {
  it('shows "我的信息" with its toolbar without "我的", the disclaimer, and opens customer service', () => {
    const navigator = renderPageAtRoot(() => <MinePage />).navigatorKey.current!;
    expect(screen.getByRole('heading', { name: '我的信息' })).toBeInTheDocument();
    const toolbar = within(screen.getByRole('toolbar'));
    expect(toolbar.queryByRole('button', { name: '我的' })).not.toBeInTheDocument();
    expect(toolbar.getByRole('button', { name: '上传报告' })).toBeInTheDocument();
    expect(screen.getByText(disclaimerText)).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '联系客服' })));
    expect(navigator.currentRoute()).toEqual({ name: '/contact', arguments: undefined });
  });

  it('brings the content back to its top on a tap on the title bar, and only when scrolled', () => {
    renderPageAtRoot(() => <MinePage />);
    const content = screen.getByTestId('mine-content');
    const calls: unknown[] = [];
    content.scrollTo = ((options: unknown) => calls.push(options)) as typeof content.scrollTo;
    fireEvent.click(screen.getByRole('heading', { name: '我的信息' }));
    expect(calls).toEqual([]);
    // The first tap came at offset 0 and left the record empty, so the single entry expected below
    // belongs to the tap at 300.
    content.scrollTop = 300;
    fireEvent.click(screen.getByRole('heading', { name: '我的信息' }));
    expect(calls).toEqual([{ top: 0, behavior: 'smooth' }]);
  });
});
