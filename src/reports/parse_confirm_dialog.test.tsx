/*
 * Checks the parse confirmation in two settings: opened through showParseConfirmDialog inside a
 * rendered DialogHost, where the promise's answer matters, and rendered directly with plain
 * callbacks. The tests of the first group share `open`, which mounts the host, opens the dialog
 * and gives back access to the pending answer. They then end it through a button or the system
 * back and compare the result. Dialogs still open are closed after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay } from '../platform/back_handlers';
import { closeAllDialogs, DialogHost } from '../platform/dialogs';
import { ParseConfirmDialog, parseConfirmMessage, showParseConfirmDialog } from './parse_confirm_dialog';

const confirmText = '开始高精度解析(高于99.5%)';
/**
 * Takes the last mask in document order, which is the topmost one if several dialogs are stacked.
 */
const topMask = () => [...document.querySelectorAll<HTMLElement>('.adm-mask')].at(-1)!;

function open(onConfirm?: (close: (result: boolean) => void) => void) {
  render(<DialogHost />);
  let answer!: Promise<boolean | undefined>;
  // `void` keeps the callback from returning the promise: act would take a returned promise for
  // async work that has to be awaited.
  act(() => void (answer = showParseConfirmDialog([parseConfirmMessage], onConfirm)));
  return () => answer;
}

afterEach(() => {
  act(() => closeAllDialogs());
});

describe('showParseConfirmDialog', () => {
  it.each([
    [confirmText, true],
    ['取消', false],
  ])('"%s" closes it with %s', async (button, expected) => {
    const user = userEvent.setup();
    const answer = open();
    expect(await screen.findByText(parseConfirmMessage)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: button }));
    expect(await answer()).toBe(expected);
    await waitFor(() => expect(screen.queryByText(parseConfirmMessage)).not.toBeInTheDocument());
  });

  it('stays open after a tap outside, and still answers afterwards', async () => {
    const user = userEvent.setup();
    const answer = open();
    await screen.findByText(parseConfirmMessage);
    // A pending promise cannot be inspected, so this flag records whether it has resolved.
    let settled = false;
    void answer().then(() => (settled = true));
    await user.click(topMask());
    // Lets promise callbacks run first; without this turn the flag would still be false even if
    // the tap had closed the dialog.
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByText(parseConfirmMessage)).toBeVisible();
    await user.click(screen.getByRole('button', { name: confirmText }));
    expect(await answer()).toBe(true);
  });

  it('gives no answer when the system back closes it', async () => {
    const answer = open();
    await screen.findByText(parseConfirmMessage);
    act(() => void closeTopOverlay());
    expect(await answer()).toBeUndefined();
  });

  it("hands the caller's confirm action the closer", async () => {
    const user = userEvent.setup();
    // The default action closes with true, so an answer of false can only come from this callback.
    const answer = open((close) => close(false));
    await user.click(await screen.findByRole('button', { name: confirmText }));
    expect(await answer()).toBe(false);
  });
});

describe('ParseConfirmDialog', () => {
  it('shows each line and runs the actions of its buttons', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<ParseConfirmDialog lines={['第一行', '第二行']} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText('第一行')).toBeInTheDocument();
    expect(screen.getByText('第二行')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: confirmText }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  // 399 and 400 sit on both sides of the limit: 399 < 400 gives 14px, while 400 itself already
  // gets 16px.
  it.each([
    [360, '14px'],
    [399, '14px'],
    [400, '16px'],
    [800, '16px'],
  ])('on a screen %s wide the button texts are %s', (width, size) => {
    const before = window.innerWidth;
    // Set before rendering, because the font size is worked out during render; the finally block
    // restores it even when an assertion fails.
    window.innerWidth = width;
    try {
      render(<ParseConfirmDialog lines={['行']} onConfirm={() => {}} onCancel={() => {}} />);
      expect(screen.getByRole('button', { name: confirmText })).toHaveStyle({ fontSize: size });
      expect(screen.getByRole('button', { name: '取消' })).toHaveStyle({ fontSize: size });
    } finally {
      window.innerWidth = before;
    }
  });
});
