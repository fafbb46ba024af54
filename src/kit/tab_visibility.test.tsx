/*
 * Renders small components under ShownTabProvider and checks when useTabShown fires its callback
 * and what its ref reads. The tab's own index stays fixed while rerenders change the provider's
 * index. The element tree keeps its shape between them, so React keeps the same component instance
 * and the hook's ref carries the last state over.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShownTabProvider, useShownTabIndex, useTabShown } from './tab_visibility';

function ShownIndex() {
  return <p data-testid="shown">{String(useShownTabIndex())}</p>;
}

/** A tab page at `index` that reports its hidden-to-shown changes. */
function Tab({ index, onShown }: { index: number; onShown: () => void }) {
  useTabShown(index, onShown);
  return null;
}

/** Renders the tab at `index` under each shown index of `sequence` in turn. */
function showInTurn(index: number, sequence: number[]) {
  const onShown = vi.fn();
  const view = render(
    <ShownTabProvider index={sequence[0]}>
      <Tab index={index} onShown={onShown} />
    </ShownTabProvider>,
  );
  // The first render has already used the first entry, so a sequence of one entry causes no
  // rerender.
  for (const shown of sequence.slice(1)) {
    view.rerender(
      <ShownTabProvider index={shown}>
        <Tab index={index} onShown={onShown} />
      </ShownTabProvider>,
    );
  }
  return { onShown, view };
}

describe('useShownTabIndex', () => {
  it('gives the shown index inside a main screen and null outside one', () => {
    const { rerender } = render(<ShownIndex />);
    expect(screen.getByTestId('shown')).toHaveTextContent('null');
    rerender(
      <ShownTabProvider index={3}>
        <ShownIndex />
      </ShownTabProvider>,
    );
    expect(screen.getByTestId('shown')).toHaveTextContent('3');
  });
});

describe('useTabShown', () => {
  // The hook's ref starts as true. Under [2, 1, 3, 1], index 2 turns it false silently, 1 fires, 3
  // turns it false again and 1 fires once more: two calls.
  it.each([
    { sequence: [1], calls: 0, note: 'shown from the start: no second load' },
    { sequence: [2], calls: 0, note: 'hidden from the start' },
    { sequence: [2, 1], calls: 1, note: 'hidden, then shown' },
    { sequence: [2, 1, 1], calls: 1, note: 'a rebuild while shown is no new showing' },
    { sequence: [1, 2, 1], calls: 1, note: 'shown, hidden, shown again' },
    { sequence: [2, 1, 3, 1], calls: 2, note: 'shown twice after being hidden' },
    { sequence: [2, 3, 4, 0], calls: 0, note: 'only other tabs shown' },
  ])('for tab 1 under $sequence calls onShown $calls times ($note)', ({ sequence, calls }) => {
    const { onShown } = showInTurn(1, sequence);
    expect(onShown).toHaveBeenCalledTimes(calls);
  });

  it('tells through its ref whether the tab is shown now', () => {
    const seen: Array<{ current: boolean }> = [];
    function Probe({ index }: { index: number }) {
      seen.push(useTabShown(index, () => {}));
      return null;
    }
    const { rerender } = render(
      <ShownTabProvider index={2}>
        <Probe index={0} />
      </ShownTabProvider>,
    );
    // The ref was pushed during render, while it still held true; the effect has since set it to
    // false, which is why it is read here and not inside Probe.
    expect(seen.at(-1)!.current).toBe(false);
    rerender(
      <ShownTabProvider index={0}>
        <Probe index={0} />
      </ShownTabProvider>,
    );
    expect(seen.at(-1)!.current).toBe(true);
  });

  it('calls the latest callback it was given', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <ShownTabProvider index={2}>
        <Tab index={1} onShown={first} />
      </ShownTabProvider>,
    );
    // Index and callback change in the same rerender, so the effect that sees the tab turn shown
    // must already read the new callback.
    rerender(
      <ShownTabProvider index={1}>
        <Tab index={1} onShown={latest} />
      </ShownTabProvider>,
    );
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('follows nothing outside a main screen: the page counts as shown', () => {
    const onShown = vi.fn();
    const { rerender } = render(<Tab index={1} onShown={onShown} />);
    // With no provider the context gives null, and the effect returns before it touches the ref.
    rerender(<Tab index={1} onShown={onShown} />);
    expect(onShown).not.toHaveBeenCalled();
  });
});
