/*
 * Checks that a render error stays inside the boundary, that the fallback gets the thrown value,
 * and what makes the children render again. A module-level box decides whether the child throws,
 * so a test fills it before rendering and empties it before a retry that should succeed. Emptying
 * it changes nothing on screen by itself, because the child reads it only while rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';

// What the child throws while `broken.value` is set; the boxed undefined is a throw of undefined.
const broken = { value: null as { thrown: unknown } | null };

function Child({ label }: { label: string }) {
  if (broken.value) throw broken.value.thrown;
  return <p>{label}</p>;
}

/**
 * Both renders use the same tree shape, so React keeps the boundary instance and its failure; a
 * fresh mount would show the children without any reset.
 */
function renderBoundary(resetKey: unknown, label = '内容') {
  const fallback = vi.fn((error: unknown, reset: () => void) => (
    <button type="button" onClick={reset}>
      重试 {error instanceof Error ? error.message : String(error)}
    </button>
  ));
  const tree = (key: unknown, text: string) => (
    <div>
      <p>旁边</p>
      <ErrorBoundary fallback={fallback} resetKey={key}>
        <Child label={text} />
      </ErrorBoundary>
    </div>
  );
  const view = render(tree(resetKey, label));
  return { fallback, rerender: (key: unknown, text = label) => view.rerender(tree(key, text)) };
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    // React reports each caught render error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    broken.value = null;
  });

  it('shows its children while they render', () => {
    renderBoundary('a');
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it.each([
    ['an Error', new Error('坏了'), '重试 坏了'],
    ['a text', '文字', '重试 文字'],
    ['undefined', undefined, '重试 undefined'],
  ])('shows the fallback with the thrown value for %s, and only in its own part', (_case, thrown, shown) => {
    broken.value = { thrown };
    const { fallback } = renderBoundary('a');
    expect(screen.getByRole('button')).toHaveTextContent(shown);
    // Identity matters here: the button text alone cannot tell undefined from the string
    // 'undefined'.
    expect(fallback.mock.calls[0][0]).toBe(thrown);
    expect(screen.getByText('旁边')).toBeInTheDocument();
  });

  it('tries the children again on reset', async () => {
    broken.value = { thrown: new Error('坏了') };
    renderBoundary('a');
    broken.value = null;
    await userEvent.click(screen.getByRole('button', { name: '重试 坏了' }));
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it('tries the children again when the reset key changes, and not on other changes', () => {
    broken.value = { thrown: new Error('坏了') };
    const { rerender } = renderBoundary('a');
    broken.value = null;
    rerender('a', '别的');
    expect(screen.getByRole('button')).toBeInTheDocument();
    rerender('b', '新页');
    expect(screen.getByText('新页')).toBeInTheDocument();
  });

  it('stays on the fallback when the children fail again after a new key', () => {
    broken.value = { thrown: new Error('坏了') };
    const { rerender } = renderBoundary('a');
    // The new key clears the failure, the child throws again, and the next update compares 'b'
    // with 'b', so the boundary does not reset in a loop.
    rerender('b');
    expect(screen.getByRole('button')).toHaveTextContent('重试 坏了');
  });
});
